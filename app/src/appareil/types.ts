// Interface du magasin de l'appareil : ce qui doit survivre à un rechargement ou à l'absence de réseau.
// Une seule forme pour le web (IndexedDB) et les téléphones (SQLite + dossier des documents).

export type Table = 'boiteEnvoi' | 'brouillons' | 'listes' | 'flux';
export const TABLES: readonly Table[] = ['boiteEnvoi', 'brouillons', 'listes', 'flux'];

export type Octets = { octets: Uint8Array; type: string };
export type Entree<T> = { cle: string; valeur: T };

export interface MagasinAppareil {
  lire<T>(table: Table, cle: string): Promise<T | undefined>;
  /** valeur : sérialisable en JSON */
  ecrire(table: Table, cle: string, valeur: unknown): Promise<void>;
  /** plusieurs écritures et suppressions en une seule transaction (tout ou rien) */
  ecrireLot(table: Table, ecritures: Entree<unknown>[], suppressions?: string[]): Promise<void>;
  supprimer(table: Table, cle: string): Promise<void>;
  /** triées par clé */
  lister<T>(table: Table, prefixe?: string): Promise<Entree<T>[]>;
  vider(table: Table, prefixe?: string): Promise<void>;
  /** octets d'une photo */
  ecrireOctets(cle: string, donnees: Octets): Promise<void>;
  lireOctets(cle: string): Promise<Octets | undefined>;
  supprimerOctets(cle: string): Promise<void>;
  listerOctets(prefixe?: string): Promise<string[]>;
}

export function commencePar(cle: string, prefixe: string | undefined): boolean {
  return !prefixe || cle.startsWith(prefixe);
}

/** Ordre des clés partout le même : celui des unités UTF-16, comme IndexedDB. */
export function comparerCles(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
