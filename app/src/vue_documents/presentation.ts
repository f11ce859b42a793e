// Règles pures de la rubrique Documents : groupes par propriétaire, jours restants, pastilles, dates.
import type { DocumentTech } from '../api';
import { couleursEtat, couleursJours } from '../theme/couleurs';

export type Groupe = { cle: string; titre: string; documents: DocumentTech[] };

/** Clé du groupe, sans ambiguïté entre un partenaire et un technicien de même nom. */
export function cleGroupe(d: DocumentTech): string {
  const p = d.proprietaire;
  return p.genre === 'entreprise' ? '' : `${p.genre}:${p.nom}`;
}

export function titreGroupe(d: DocumentTech): string {
  const p = d.proprietaire;
  if (p.genre === 'partenaire') return `Partenaire — ${p.nom}`;
  return p.genre === 'entreprise' ? "Documents de l'entreprise" : p.nom;
}

/** Groupes dans l'ordre de leur premier document ; chaque groupe garde l'ordre reçu. */
export function grouper(documents: readonly DocumentTech[]): Groupe[] {
  const groupes = new Map<string, Groupe>();
  for (const d of documents) {
    const cle = cleGroupe(d);
    let g = groupes.get(cle);
    if (!g) {
      g = { cle, titre: titreGroupe(d), documents: [] };
      groupes.set(cle, g);
    }
    g.documents.push(d);
  }
  return [...groupes.values()];
}

export function texteJours(jours: number | null): string {
  if (jours === null) return '';
  if (jours === 0) return "aujourd'hui";
  return jours > 0 ? `dans ${jours} j` : `en retard de ${Math.abs(jours)} j`;
}

/** Couleur du délai : rouge dépassé, vert au-delà de 60 jours, ambre de 0 à 60 ; null sans délai. */
export function couleurJours(jours: number | null): string | null {
  if (jours === null) return null;
  if (jours < 0) return couleursJours.depasse;
  return jours > 60 ? couleursJours.lointain : couleursJours.proche;
}

export type Pastille = { texte: string; fond: string; couleur: string };

const ETATS = new Map<string, { texte: string; paire: readonly [string, string] }>([
  ['valide', { texte: 'Valable', paire: couleursEtat.valide }],
  ['bientot', { texte: 'Expire bientôt', paire: couleursEtat.bientot }],
  ['expire', { texte: 'Expiré', paire: couleursEtat.expire }],
  ['permanent', { texte: 'Sans échéance', paire: couleursEtat.neutre }],
]);

/** Pastille d'échéance ; un état inconnu donne une pastille grise vide. */
export function pastilleEtat(etat: string): Pastille {
  const e = ETATS.get(etat) ?? { texte: '', paire: couleursEtat.neutre };
  return { texte: e.texte, fond: e.paire[0], couleur: e.paire[1] };
}

/** Date de la rubrique : "" donne « — », aaaa-mm-jj donne jj/mm/aaaa, le reste tel quel. */
export function dateDocument(texte: string): string {
  if (texte === '') return '—';
  const morceaux = texte.split('-');
  return morceaux.length === 3 ? `${morceaux[2]}/${morceaux[1]}/${morceaux[0]}` : texte;
}

/** Ligne du fichier : son nom (ou « Fichier joint ») et sa taille lisible. */
export function ligneFichier(d: DocumentTech): string {
  const nom = d.nomOrigine || 'Fichier joint';
  const taille = d.tailleLisible;
  return taille ? `${nom} · ${taille}` : nom;
}

/** Texte du dialogue de suppression. */
export function texteSuppression(d: DocumentTech): string {
  const qui = d.technicien ? `${d.type} — ${d.technicien}` : d.type;
  return `${qui}\nLe fichier sera définitivement effacé.`;
}

/** Noms chargés, complétés par la valeur retenue quand elle n'en fait pas partie. */
export function nomsAvecRetenu(noms: readonly string[], retenu: string): string[] {
  return retenu !== '' && !noms.includes(retenu) ? [...noms, retenu] : [...noms];
}
