// Retrait de la démonstration hors de tout moteur : son bilan, les fichiers à effacer après la
// validation, et ce qui distingue un technicien semé d'un technicien qui a servi pour de vrai.

export interface BilanRetrait {
  techniciens: string[];
  /** techniciens de la démo gardés parce qu'ils ont servi après le semis */
  gardes: string[];
  dossiers: number;
  vehicules: number;
  documents: number;
  grilles: number;
  partenaires: number;
  fichiers: number;
}

/** Fichier qu'une ligne retirée nommait, à effacer une fois le retrait validé. */
export interface FichierDemo {
  categorie: 'photos' | 'documents';
  nom: string;
}

export interface Retrait {
  bilan: BilanRetrait;
  fichiers: FichierDemo[];
}

// Au-delà de cette marge après le dernier technicien semé, une saisie n'est plus du semis
const MARGE_SEMIS_MS = 10 * 60_000;

/** Instant après lequel une saisie d'un technicien semé n'est plus du semis. */
export const finDuSemis = (dernierSeme: number | null): number =>
  (dernierSeme ?? 0) + MARGE_SEMIS_MS;

export const retraitVide = (): Retrait => ({
  bilan: {
    techniciens: [],
    gardes: [],
    dossiers: 0,
    vehicules: 0,
    documents: 0,
    grilles: 0,
    partenaires: 0,
    fichiers: 0,
  },
  fichiers: [],
});

/** Tables qu'une base déjà servie remplit : on ne sème pas par-dessus. */
export const TABLES_PEUPLEES = ['techniciens', 'dossiers', 'vehicules', 'documents'] as const;
