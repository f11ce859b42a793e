// Magasin en mémoire, même contrat que celui de l'appareil : pour les tests (Jest), injecté là où le
// code prend un magasin. Les valeurs passent par JSON comme sur disque : une valeur non sérialisable
// ou modifiée après écriture se voit dans les tests.
import { ErreurStockage, versErreurStockage } from './erreurs';
import {
  TABLES,
  commencePar,
  comparerCles,
  type Entree,
  type MagasinAppareil,
  type Octets,
  type Table,
} from './types';

export type OptionsMagasinMemoire = {
  /** Place totale en octets (JSON + photos) ; au-delà, ErreurStockage avec quota. */
  plafond?: number;
};

export type MagasinMemoire = MagasinAppareil & {
  /** Place occupée (octets), pour les tests de quota. */
  tailleOccupee(): number;
};

function enJson(valeur: unknown): string {
  let texte: string | undefined;
  try {
    texte = JSON.stringify(valeur);
  } catch (e) {
    throw versErreurStockage(e, 'écriture');
  }
  if (texte === undefined) throw new ErreurStockage('Valeur non enregistrable');
  return texte;
}

export function creerMagasinMemoire(options: OptionsMagasinMemoire = {}): MagasinMemoire {
  const tables = new Map<Table, Map<string, string>>(TABLES.map((t) => [t, new Map()]));
  const octets = new Map<string, { octets: Uint8Array; type: string }>();

  const table = (t: Table) => {
    const m = tables.get(t);
    if (!m) throw new ErreurStockage(`Table inconnue : ${String(t)}`);
    return m;
  };
  const tailleOccupee = () => {
    let total = 0;
    for (const m of tables.values()) for (const [c, v] of m) total += c.length + v.length;
    for (const [c, o] of octets) total += c.length + o.octets.byteLength;
    return total;
  };
  const verifierPlace = (ajout: number) => {
    if (options.plafond !== undefined && tailleOccupee() + ajout > options.plafond) {
      throw new ErreurStockage('Espace de stockage insuffisant', { quota: true });
    }
  };
  const cles = (m: Map<string, unknown>, prefixe?: string) =>
    [...m.keys()].filter((c) => commencePar(c, prefixe)).sort(comparerCles);

  return {
    async lire<T>(t: Table, cle: string) {
      const texte = table(t).get(cle);
      return texte === undefined ? undefined : (JSON.parse(texte) as T);
    },
    async ecrire(t, cle, valeur) {
      const texte = enJson(valeur);
      verifierPlace(cle.length + texte.length);
      table(t).set(cle, texte);
    },
    async ecrireLot(t, ecritures, suppressions = []) {
      const m = table(t);
      // tout préparer avant de toucher la table : un échec n'écrit rien
      const textes = ecritures.map((e) => [e.cle, enJson(e.valeur)] as const);
      verifierPlace(textes.reduce((n, [c, v]) => n + c.length + v.length, 0));
      for (const [c, v] of textes) m.set(c, v);
      for (const c of suppressions) m.delete(c);
    },
    async supprimer(t, cle) {
      table(t).delete(cle);
    },
    async lister<T>(t: Table, prefixe?: string) {
      const m = table(t);
      return cles(m, prefixe).map((c): Entree<T> => ({
        cle: c,
        valeur: JSON.parse(m.get(c)!) as T,
      }));
    },
    async vider(t, prefixe) {
      const m = table(t);
      for (const c of cles(m, prefixe)) m.delete(c);
    },
    async ecrireOctets(cle, donnees: Octets) {
      verifierPlace(cle.length + donnees.octets.byteLength);
      octets.set(cle, { octets: donnees.octets.slice(), type: donnees.type });
    },
    async lireOctets(cle) {
      const o = octets.get(cle);
      return o && { octets: o.octets.slice(), type: o.type };
    },
    async supprimerOctets(cle) {
      octets.delete(cle);
    },
    async listerOctets(prefixe) {
      return cles(octets, prefixe);
    },
    tailleOccupee,
  };
}
