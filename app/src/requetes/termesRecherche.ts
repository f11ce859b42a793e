// Termes particuliers d'une recherche de dossiers, lus par `lireTermes` de `vorlin-champs` comme
// le serveur les lit, appliqués ici aux dossiers du magasin ; le reste du texte va à la recherche
// plein texte (`correspond`).
import { lireTermes, type TermesRecherche } from 'vorlin-champs';

import type { Dossier } from '../api';

export { lireTermes };

function dansPeriode(date: string, p: string): boolean {
  if (p.startsWith('--')) return date.slice(5, 7) === p.slice(2);
  if (p.length === 7) return date.slice(0, 7) === p;
  return date === p;
}

/** Le dossier répond-il aux termes particuliers (sans regarder le texte restant) ? */
export function repondAuxTermes(d: Dossier, t: TermesRecherche): boolean {
  if (t.periodes.length && !t.periodes.some((p) => dansPeriode(d.date, p))) return false;
  return t.etats.length === 0 || t.etats.includes(d.etatBox);
}
