// Magasin de l'appareil sur le web : une base IndexedDB (bibliothèque `idb`), une table par usage et
// une pour les octets des photos, gardés en ArrayBuffer (jamais une adresse `blob:`).
import { openDB, type IDBPDatabase } from 'idb';

import { garder } from './erreurs';
import { TABLES, type Entree, type MagasinAppareil, type Table } from './types';

export type { Entree, MagasinAppareil, Octets, Table } from './types';

const BASE = 'vorlin-appareil';
const VERSION = 1;
const OCTETS = 'octets';
type Magasins = Table | typeof OCTETS;
type OctetsRanges = { octets: ArrayBuffer; type: string };

/** Ouvre la base nommée ; exporté pour les tests (une base par test). */
export function creerMagasinWeb(nom = BASE): MagasinAppareil {
  let connexion: Promise<IDBPDatabase> | undefined;

  const base = () => {
    connexion ??= openDB(nom, VERSION, {
      upgrade(db) {
        for (const t of [...TABLES, OCTETS]) {
          if (!db.objectStoreNames.contains(t)) db.createObjectStore(t);
        }
      },
      // Une nouvelle version de l'appli (autre onglet) veut mettre la base à jour : on lui cède la
      // place, la prochaine opération rouvrira.
      blocking() {
        void connexion?.then((db) => db.close());
        connexion = undefined;
      },
      terminated() {
        connexion = undefined;
      },
    }).catch((e: unknown) => {
      connexion = undefined;
      throw e;
    });
    return connexion;
  };

  const plage = (prefixe?: string) =>
    prefixe ? IDBKeyRange.bound(prefixe, `${prefixe}\uffff`) : undefined;

  const enJson = (valeur: unknown) => {
    const texte = JSON.stringify(valeur);
    if (texte === undefined) throw new Error('Valeur non enregistrable');
    return texte;
  };

  const clesDe = async (magasin: Magasins, prefixe?: string) =>
    (await (await base()).getAllKeys(magasin, plage(prefixe))) as string[];

  return {
    lire: <T>(table: Table, cle: string) =>
      garder('lecture', async () => {
        const texte = (await (await base()).get(table, cle)) as string | undefined;
        return texte === undefined ? undefined : (JSON.parse(texte) as T);
      }),
    ecrire: (table, cle, valeur) =>
      garder('écriture', async () => {
        await (await base()).put(table, enJson(valeur), cle);
      }),
    ecrireLot: (table, ecritures, suppressions = []) =>
      garder('écriture', async () => {
        const textes = ecritures.map((e) => [e.cle, enJson(e.valeur)] as const);
        const tx = (await base()).transaction(table, 'readwrite');
        // requêtes lancées ensemble, attendues avec la fin de la transaction (tout ou rien)
        const operations: Promise<unknown>[] = [
          ...textes.map(([c, v]) => tx.store.put(v, c)),
          ...suppressions.map((c) => tx.store.delete(c)),
        ];
        await Promise.all([...operations, tx.done]);
      }),
    supprimer: (table, cle) =>
      garder('suppression', async () => {
        await (await base()).delete(table, cle);
      }),
    lister: <T>(table: Table, prefixe?: string) =>
      garder('lecture', async () => {
        const tx = (await base()).transaction(table);
        const [cles, textes] = await Promise.all([
          tx.store.getAllKeys(plage(prefixe)),
          tx.store.getAll(plage(prefixe)),
          tx.done,
        ]);
        return cles.map((c, i): Entree<T> => ({
          cle: c as string,
          valeur: JSON.parse(textes[i] as string) as T,
        }));
      }),
    vider: (table, prefixe) =>
      garder('suppression', async () => {
        const db = await base();
        const p = plage(prefixe);
        await (p ? db.delete(table, p) : db.clear(table));
      }),
    ecrireOctets: (cle, donnees) =>
      garder('écriture', async () => {
        // copie exacte de la vue (une vue peut ne couvrir qu'une partie de son tampon)
        const valeur: OctetsRanges = { octets: donnees.octets.slice().buffer, type: donnees.type };
        await (await base()).put(OCTETS, valeur, cle);
      }),
    lireOctets: (cle) =>
      garder('lecture', async () => {
        const v = (await (await base()).get(OCTETS, cle)) as OctetsRanges | undefined;
        return v && { octets: new Uint8Array(v.octets), type: v.type };
      }),
    supprimerOctets: (cle) =>
      garder('suppression', async () => {
        await (await base()).delete(OCTETS, cle);
      }),
    listerOctets: (prefixe) => garder('lecture', () => clesDe(OCTETS, prefixe)),
  };
}

export const magasin: MagasinAppareil = creerMagasinWeb();
