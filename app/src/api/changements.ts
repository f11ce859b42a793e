// Flux des changements : une page de ce qui a changé depuis un curseur, pour la portée du code.
// Les lignes gardent leur forme JSON (celle des listes) : l'appareil les garde telles quelles et
// chaque espace en tire ses enregistrements par les lecteurs `depuisJson` habituels.
import { ClientApi, DELAIS } from './client';
import { estObjet, lireJson, objetJson, tableauObjets, texteStrict, type ObjetJson } from './json';

/** Types de lignes du flux, dans l'ordre où l'appareil les range. */
export const TYPES_FLUX = [
  'dossiers',
  'techniciens',
  'grilles',
  'partenaires',
  'vehicules',
  'salaires',
  'avances',
  'documents',
] as const;

export type TypeFlux = (typeof TYPES_FLUX)[number];

export interface PageChangements {
  /** à renvoyer tel quel pour la page suivante */
  readonly curseur: string;
  /** d'autres pages suivent : les demander aussitôt */
  readonly suite: boolean;
  /** jour local du serveur (aaaa-mm-jj) */
  readonly jour: string;
  /** instant du serveur (ms) : l'écart avec l'horloge de l'appareil */
  readonly maintenant: number;
  /** dossiers de la portée, donné pendant le premier chargement */
  readonly total: number | null;
  readonly lignes: Readonly<Partial<Record<TypeFlux, readonly ObjetJson[]>>>;
  /** stock du technicien, s'il a changé */
  readonly stock: ObjetJson | null;
  readonly supprimes: Readonly<Partial<Record<TypeFlux, readonly string[]>>>;
}

/** Statut d'un curseur que le serveur ne reconnaît plus : tout recharger. */
export const STATUT_CURSEUR_PERIME = 410;

function idsDe(valeur: unknown): string[] {
  if (!Array.isArray(valeur) || !valeur.every((v) => typeof v === 'string')) {
    throw new TypeError('Réponse inattendue : identifiants supprimés illisibles');
  }
  return valeur;
}

/** Lit une page ; une forme inattendue lève TypeError. */
export function lirePage(json: unknown): PageChangements {
  const o = objetJson(json);
  const curseur = texteStrict(o, 'curseur');
  if (curseur === '' || typeof o.suite !== 'boolean') {
    throw new TypeError('Réponse inattendue : curseur du flux absent');
  }
  const lignes: Partial<Record<TypeFlux, ObjetJson[]>> = {};
  const supprimes: Partial<Record<TypeFlux, string[]>> = {};
  const brutes = o.lignes === undefined ? {} : objetJson(o.lignes);
  const morts = o.supprimes === undefined ? {} : objetJson(o.supprimes);
  for (const t of TYPES_FLUX) {
    if (brutes[t] !== undefined) lignes[t] = tableauObjets(brutes[t]);
    if (morts[t] !== undefined) supprimes[t] = idsDe(morts[t]);
  }
  return {
    curseur,
    suite: o.suite,
    jour: texteStrict(o, 'jour'),
    maintenant: typeof o.maintenant === 'number' ? o.maintenant : Date.now(),
    total: typeof o.total === 'number' ? o.total : null,
    lignes,
    stock: estObjet(o.stock) ? o.stock : null,
    supprimes,
  };
}

/** Une page du flux ; `depuis` absent : depuis le début. Un curseur périmé lève ErreurApi 410. */
export function changements(
  client: ClientApi,
  depuis: string | null,
  limite?: number,
): Promise<PageChangements> {
  const parametres: [string, string][] = [];
  if (depuis !== null) parametres.push(['depuis', depuis]);
  if (limite !== undefined) parametres.push(['limite', String(limite)]);
  // Jamais conditionnelle : le curseur dans l'adresse dit déjà ce que l'appareil connaît
  return client
    ._json({
      methode: 'GET',
      chemin: '/api/changements',
      parametres: parametres.length ? parametres : undefined,
      delai: DELAIS.lourd,
      statuts: [200],
    })
    .then((r) => lirePage(lireJson(r.corps)));
}
