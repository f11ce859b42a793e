// Texte libre de « q » sur PostgreSQL : chaque mot doit figurer, tel quel une fois replié, dans le
// texte de recherche du dossier (replié à l'écriture par le serveur). Un mot de trois caractères
// ou plus passe par l'index de trigrammes (`dossiers_recherche`, pg_trgm) ; plus court, il n'a pas
// de trigramme et se vérifie ligne à ligne (strpos, que l'index ne prend pas), sur ce que les
// autres conditions ont retenu. Même sens que la recherche de SQLite : une sous-chaîne exacte.
import { motifLike, motsCherches, type ConditionTexte } from '../rechercheTexte';

/** Condition sur `d` (la table dossiers), paramètres en « ? » ; null sans aucun mot. */
export function conditionTextePostgres(texte: string): ConditionTexte | null {
  const mots = motsCherches(texte);
  if (!mots) return null;
  const conditions: string[] = [];
  const valeurs: string[] = [];
  for (const mot of mots.longs) {
    conditions.push(`d.recherche LIKE ? ESCAPE '\\'`);
    valeurs.push(motifLike(mot));
  }
  for (const mot of mots.courts) {
    conditions.push('strpos(d.recherche, ?) > 0');
    valeurs.push(mot);
  }
  return { sql: conditions.join(' AND '), valeurs };
}

/** Paramètres « ? » d'une requête écrite pour les deux moteurs, numérotés comme les veut pg. */
export function numeroter(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}
