// Texte libre de « q » : chaque mot doit figurer, tel quel une fois replié (casse, accents), dans
// le texte de recherche du dossier. Un mot de trois caractères ou plus passe par l'index de
// trigrammes (`dossiers_recherche`, gardé à jour par ses déclencheurs) : le coût suit le nombre
// de dossiers trouvés, non la taille de l'historique. Plus court, il n'a pas de trigramme : il
// se vérifie ligne à ligne, sur ce que les autres mots ont déjà retenu.
import { normaliserRecherche } from '../base/textes';

export interface ConditionTexte {
  /** condition sur `d` (la table dossiers) */
  sql: string;
  valeurs: string[];
}

/** Motif LIKE (échappement par la barre oblique inverse) d'un mot cherché comme une sous-chaîne. */
export function motifLike(mot: string): string {
  return `%${mot.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// Expression FTS5 : chaque mot entre guillemets (doublés à l'intérieur), une suite de trigrammes
// contigus, c'est-à-dire une sous-chaîne exacte
const phrase = (mot: string) => `"${mot.replace(/"/g, '""')}"`;

/** Condition que doivent tenir les dossiers pour ce texte libre ; null s'il est vide. */
export function conditionTexte(texte: string): ConditionTexte | null {
  const mots = motsCherches(texte);
  if (!mots) return null;
  const { longs, courts } = mots;
  const conditions: string[] = [];
  const valeurs: string[] = [];
  if (longs.length) {
    conditions.push(
      'd.id IN (SELECT rowid FROM dossiers_recherche WHERE dossiers_recherche MATCH ?)',
    );
    valeurs.push(longs.map(phrase).join(' AND '));
  }
  // Un mot sans trigramme : le même motif qu'avant l'index
  for (const mot of courts) {
    conditions.push(`d.recherche LIKE ? ESCAPE '\\'`);
    valeurs.push(motifLike(mot));
  }
  return { sql: conditions.join(' AND '), valeurs };
}

/**
 * Mots du texte libre, repliés : ceux qui ont des trigrammes (trois caractères ou plus) et les
 * plus courts ; null sans aucun mot.
 */
export function motsCherches(texte: string): { longs: string[]; courts: string[] } | null {
  const mots = normaliserRecherche(texte).split(/\s+/).filter(Boolean);
  if (mots.length === 0) return null;
  // Longueur en caractères, comme les compte le découpage en trigrammes
  return {
    longs: mots.filter((m) => [...m].length >= 3),
    courts: mots.filter((m) => [...m].length < 3),
  };
}
