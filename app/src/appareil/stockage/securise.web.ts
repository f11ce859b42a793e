// Code d'accès sur le web : chiffré par une clé non exportable gardée dans IndexedDB ;
// localStorage ne voit que l'IV et le chiffré.
import type { MagasinCles } from '../../api';
import { creerMagasinChiffre, creerMagasinMemoire, genererCle } from './chiffre';

const BASE = 'vorlin';
const TABLE = 'cles';
const ID_CLE = 'code-acces';

function requete<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, ko) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => ko(r.error);
  });
}

function ouvrirBase(): Promise<IDBDatabase> {
  const r = indexedDB.open(BASE, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(TABLE);
  return requete(r);
}

async function lireOuCreerCle(subtle: SubtleCrypto): Promise<CryptoKey> {
  const base = await ouvrirBase();
  try {
    const existante = await requete<CryptoKey | undefined>(
      base.transaction(TABLE).objectStore(TABLE).get(ID_CLE),
    );
    if (existante) return existante;
    const neuve = await genererCle(subtle);
    try {
      // add échoue si un autre onglet a rangé sa clé entre-temps : on garde alors la sienne
      await requete(base.transaction(TABLE, 'readwrite').objectStore(TABLE).add(neuve, ID_CLE));
      return neuve;
    } catch {
      const gagnante = await requete<CryptoKey | undefined>(
        base.transaction(TABLE).objectStore(TABLE).get(ID_CLE),
      );
      if (!gagnante) throw new Error('Clé de chiffrement introuvable');
      return gagnante;
    }
  } finally {
    base.close();
  }
}

function creer(): MagasinCles {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || typeof indexedDB === 'undefined' || typeof localStorage === 'undefined') {
    // Hors contexte sécurisé (http:// autre que 127.0.0.1/localhost) WebCrypto manque :
    // le code ne reste alors qu'en mémoire, jamais en clair sur le disque
    return creerMagasinMemoire();
  }
  let cle: Promise<CryptoKey> | null = null;
  return creerMagasinChiffre({
    subtle,
    aleatoire: (octets) => globalThis.crypto.getRandomValues(octets),
    cle: () => {
      cle ??= lireOuCreerCle(subtle).catch((e: unknown) => {
        cle = null;
        throw e;
      });
      return cle;
    },
    stockage: localStorage,
  });
}

export const securise: MagasinCles = creer();
