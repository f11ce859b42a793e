// Magasin chiffré (AES-GCM) : la clé n'est jamais exportable, seuls l'IV et le chiffré sont
// rangés dans le stockage de texte. Indépendant du navigateur pour être testé sous Node.
import type { MagasinCles } from '../../api';

/** Texte persistant (localStorage dans un navigateur). */
export interface StockageTexte {
  getItem(cle: string): string | null;
  setItem(cle: string, valeur: string): void;
  removeItem(cle: string): void;
}

export interface DependancesChiffre {
  subtle: SubtleCrypto;
  aleatoire: (octets: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  /** Rend la clé unique de l'appli, créée au premier appel puis conservée. */
  cle: () => Promise<CryptoKey>;
  stockage: StockageTexte;
  prefixe?: string;
}

const encodeur = new TextEncoder();
const decodeur = new TextDecoder();

function versBase64(octets: Uint8Array): string {
  let binaire = '';
  for (const o of octets) binaire += String.fromCharCode(o);
  return btoa(binaire);
}

function depuisBase64(texte: string): Uint8Array<ArrayBuffer> {
  const binaire = atob(texte);
  const octets = new Uint8Array(binaire.length);
  for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
  return octets;
}

/** Crée une clé AES-GCM 256 bits non exportable. */
export function genererCle(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export function creerMagasinChiffre(d: DependancesChiffre): MagasinCles {
  const prefixe = d.prefixe ?? 'vorlin.securise.';
  return {
    async getItem(nom) {
      const brut = d.stockage.getItem(prefixe + nom);
      if (brut === null) return null;
      try {
        const { iv, donnees } = JSON.parse(brut) as { iv: string; donnees: string };
        const clair = await d.subtle.decrypt(
          // Le nom de l'entrée est authentifié : une valeur recopiée sous un autre nom est refusée
          { name: 'AES-GCM', iv: depuisBase64(iv), additionalData: encodeur.encode(nom) },
          await d.cle(),
          depuisBase64(donnees),
        );
        return decodeur.decode(clair);
      } catch {
        // Clé perdue ou entrée altérée : on l'oublie, l'utilisateur se reconnectera
        d.stockage.removeItem(prefixe + nom);
        return null;
      }
    },
    async setItem(nom, valeur) {
      const iv = d.aleatoire(new Uint8Array(12));
      const chiffre = await d.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encodeur.encode(nom) },
        await d.cle(),
        encodeur.encode(valeur),
      );
      d.stockage.setItem(
        prefixe + nom,
        JSON.stringify({ iv: versBase64(iv), donnees: versBase64(new Uint8Array(chiffre)) }),
      );
    },
    async removeItem(nom) {
      d.stockage.removeItem(prefixe + nom);
    },
  };
}

/** Repli sans chiffrement possible (page hors contexte sécurisé) : mémoire seule, rien d'écrit. */
export function creerMagasinMemoire(): MagasinCles {
  const valeurs = new Map<string, string>();
  return {
    getItem: async (nom) => valeurs.get(nom) ?? null,
    setItem: async (nom, valeur) => {
      valeurs.set(nom, valeur);
    },
    removeItem: async (nom) => {
      valeurs.delete(nom);
    },
  };
}
