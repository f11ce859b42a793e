// Salaires et avances hors de tout moteur : lignes du mois, fiches, mouvements et soldes composés
// à partir des lignes lues, valeurs rangées d'une saisie. Montants rangés en centimes entiers.
import { ErreurMetier } from '../../contexte';
import { enCentimes, enEuros } from '../jours';
import { comparerNoms } from './noms';

export interface LigneSalaire {
  technicien: string;
  mois: string;
  montant: number;
  paye: boolean;
  datePaiement: string;
  remarque: string;
  nbDossiers: number;
}

/** Une ligne de salaire vue par le technicien lui-même. */
export type FicheSalaire = Omit<LigneSalaire, 'technicien'>;

export interface SaisieSalaire {
  mois: string;
  technicien: string;
  montant: number;
  paye: boolean;
  datePaiement: string;
  remarque: string;
}

export type TypeMouvement = 'avance' | 'remboursement';

export interface Mouvement {
  id: string;
  technicien: string;
  type: TypeMouvement;
  date: string;
  montant: number;
  motif: string;
}

export interface SaisieMouvement {
  technicien: string;
  type: TypeMouvement;
  date: string;
  montant: number;
  motif: string;
}

/** Colonnes d'une fiche de salaire telles que les deux moteurs les lisent. */
export interface LigneSalaireBase {
  montant_centimes: number;
  paye: number;
  date_paiement: string;
  remarque: string;
}

export interface LigneMouvement {
  id: number;
  technicien: string;
  type: TypeMouvement;
  date: string;
  montant_centimes: number;
  motif: string;
}

/**
 * Une ligne par technicien (triée par nom, à égalité dans l'ordre donné), avec le salaire du mois
 * s'il est saisi ; un technicien désactivé seulement les mois où il a un salaire saisi ou des
 * dossiers.
 */
export function lignesSalaires(
  mois: string,
  techniciens: { id: number; nom: string; actif: number }[],
  fiches: (LigneSalaireBase & { technicien_id: number })[],
  nbDossiers: Map<number, number>,
): LigneSalaire[] {
  const parTechnicien = new Map(fiches.map((f) => [f.technicien_id, f]));
  return techniciens
    .filter((t) => t.actif === 1 || parTechnicien.has(t.id) || nbDossiers.has(t.id))
    .sort((a, b) => comparerNoms(a.nom, b.nom))
    .map((t) => {
      const f = parTechnicien.get(t.id);
      return {
        technicien: t.nom,
        mois,
        montant: f ? enEuros(f.montant_centimes) : 0,
        paye: f ? f.paye === 1 : false,
        datePaiement: f?.date_paiement ?? '',
        remarque: f?.remarque ?? '',
        nbDossiers: nbDossiers.get(t.id) ?? 0,
      };
    });
}

export function versFiche(
  f: LigneSalaireBase & { mois: string },
  nbDossiers: number,
): FicheSalaire {
  return {
    mois: f.mois,
    montant: enEuros(f.montant_centimes),
    paye: f.paye === 1,
    datePaiement: f.date_paiement,
    remarque: f.remarque,
    nbDossiers,
  };
}

/** Valeurs rangées d'un salaire saisi : montant en centimes, payé, date de paiement, remarque. */
export function valeursSalaire(s: SaisieSalaire): [number, number, string, string] {
  return [
    enCentimes(s.montant),
    s.paye ? 1 : 0,
    // un salaire non payé n'a pas de date de paiement
    s.paye ? s.datePaiement : '',
    s.remarque.trim(),
  ];
}

export const versMouvement = (l: LigneMouvement): Mouvement => ({
  id: String(l.id),
  technicien: l.technicien,
  type: l.type,
  date: l.date,
  montant: enEuros(l.montant_centimes),
  motif: l.motif,
});

const signe = (l: LigneMouvement) => (l.type === 'avance' ? 1 : -1);

/** Mouvements (du plus récent au plus ancien) et solde par technicien, en euros. */
export function mouvementsEtSoldes(lignes: LigneMouvement[]): {
  mouvements: Mouvement[];
  soldes: Record<string, number>;
} {
  const centimes = new Map<string, number>();
  for (const l of lignes) {
    centimes.set(l.technicien, (centimes.get(l.technicien) ?? 0) + signe(l) * l.montant_centimes);
  }
  const soldes: Record<string, number> = {};
  for (const nom of [...centimes.keys()].sort(comparerNoms))
    soldes[nom] = enEuros(centimes.get(nom)!);
  return { mouvements: lignes.map(versMouvement), soldes };
}

/** Le compte d'un seul technicien : son solde et ses mouvements. */
export function compteAvances(lignes: LigneMouvement[]): {
  solde: number;
  mouvements: Mouvement[];
} {
  const solde = lignes.reduce((s, l) => s + signe(l) * l.montant_centimes, 0);
  return { solde: enEuros(solde), mouvements: lignes.map(versMouvement) };
}

/** Montant d'un mouvement en centimes ; refusé s'il n'est pas positif. */
export function centimesMouvement(m: SaisieMouvement): number {
  const centimes = enCentimes(m.montant);
  if (centimes <= 0) throw new ErreurMetier('invalide', 'Le montant doit être un nombre positif.');
  return centimes;
}
