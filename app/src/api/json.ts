// Lecture des réponses JSON : décodage strict et contrôle de forme (TypeError si mal formée).
import { decoderUtf8 } from './utf8';

/** Objet JSON lu clé par clé par les écrans (partenaires, grilles, techniciens…). */
export type ObjetJson = Record<string, unknown>;

/** Décode un corps en UTF-8 strict puis l'analyse en JSON. */
export function lireJson(octets: Uint8Array): unknown {
  return JSON.parse(decoderUtf8(octets));
}

export function estObjet(valeur: unknown): valeur is ObjetJson {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

/** Exige un objet JSON. */
export function objetJson(valeur: unknown): ObjetJson {
  if (!estObjet(valeur)) throw new TypeError('Réponse inattendue : objet JSON attendu');
  return valeur;
}

/** Exige un tableau d'objets JSON, dans l'ordre du serveur. */
export function tableauObjets(valeur: unknown): ObjetJson[] {
  if (!Array.isArray(valeur)) throw new TypeError('Réponse inattendue : tableau JSON attendu');
  return valeur.map(objetJson);
}

/** Texte strict : absent ou null donne "", tout autre type rend la réponse illisible. */
export function texteStrict(objet: ObjetJson, cle: string): string {
  const valeur = objet[cle];
  if (valeur === undefined || valeur === null) return '';
  if (typeof valeur !== 'string')
    throw new TypeError(`Réponse inattendue : « ${cle} » n'est pas un texte`);
  return valeur;
}

/** Entier strict : absent ou null donne 0, tout autre type ou un décimal rend la réponse illisible. */
export function entierStrict(objet: ObjetJson, cle: string): number {
  const valeur = objet[cle];
  if (valeur === undefined || valeur === null) return 0;
  if (typeof valeur !== 'number' || !Number.isInteger(valeur)) {
    throw new TypeError(`Réponse inattendue : « ${cle} » n'est pas un entier`);
  }
  return valeur;
}

/** Nombre strict (entier ou décimal) : absent ou null donne 0, un texte rend la réponse illisible. */
export function nombreStrict(objet: ObjetJson, cle: string): number {
  const valeur = objet[cle];
  if (valeur === undefined || valeur === null) return 0;
  if (typeof valeur !== 'number') {
    throw new TypeError(`Réponse inattendue : « ${cle} » n'est pas un nombre`);
  }
  return valeur;
}

// Lecteurs tolérants, pour les écrans qui lisent les objets JSON clé par clé

/** Texte d'une clé ; "" quand elle est absente, nulle ou d'un autre type. */
export function texteJson(objet: ObjetJson, cle: string): string {
  const valeur = objet[cle];
  return typeof valeur === 'string' ? valeur : '';
}

/** Entier d'une clé ; 0 quand elle est absente, nulle ou n'est pas un entier. */
export function entierJson(objet: ObjetJson, cle: string): number {
  const valeur = objet[cle];
  return typeof valeur === 'number' && Number.isInteger(valeur) ? valeur : 0;
}

/** Valeur d'une clé prête à afficher (un compteur) ; "0" quand elle est absente ou nulle. */
export function compteJson(objet: ObjetJson, cle: string): string {
  const valeur = objet[cle];
  if (valeur === undefined || valeur === null) return '0';
  return typeof valeur === 'string' ? valeur : JSON.stringify(valeur);
}

/** Identifiant d'une fiche : lève TypeError s'il manque, pour échouer avant toute requête. */
export function idJson(objet: ObjetJson): string {
  const valeur = objet.id;
  if (typeof valeur !== 'string') throw new TypeError('Fiche sans identifiant');
  return valeur;
}
