// Ce que partagent les limiteurs des essais de codes, en mémoire : sur SQLite un seul processus
// sert la base (le fichier de pid l'assure), ses limiteurs (un par application montée) n'ont
// personne d'autre avec qui partager. Bornée : au-delà de `CLES_MAX` clés, celles écrites le
// moins récemment sont oubliées ; ce qui ne compte plus part à chaque élagage.
import type { DepotLimites, EchecsNotes } from './interface';

const CLES_MAX = 60_000;

/** Réinsère en dernier (la table suit l'ordre des écritures) et oublie la plus ancienne au-delà. */
function poser<V>(table: Map<string, V>, cle: string, valeur: V): void {
  table.delete(cle);
  table.set(cle, valeur);
  if (table.size > CLES_MAX) table.delete(table.keys().next().value!);
}

function sousTable<K, L, V>(table: Map<K, Map<L, V>>, cle: K): Map<L, V> {
  let m = table.get(cle);
  if (!m) table.set(cle, (m = new Map()));
  return m;
}

export function limitesEnMemoire(): DepotLimites {
  // clé → limiteur → tranche → nombre et fin du compte
  const echecs = new Map<string, Map<string, Map<number, { n: number; expire: number }>>>();
  const blocages = new Map<string, number>();
  // adresse → limiteur → porteur → instant, du plus ancien au plus récent
  const succes = new Map<string, Map<string, Map<string, number>>>();

  return {
    async echecs(moi, cles, t) {
      const notes = new Map<string, EchecsNotes>();
      for (const cle of cles) {
        const parTranche = new Map<number, number>();
        for (const [qui, tranches] of echecs.get(cle) ?? []) {
          if (qui === moi) continue;
          for (const [tranche, v] of tranches) {
            if (v.expire > t) parTranche.set(tranche, (parTranche.get(tranche) ?? 0) + v.n);
          }
        }
        const bloque = blocages.get(cle) ?? 0;
        notes.set(cle, { tranches: [...parTranche], bloqueJusqua: bloque > t ? bloque : 0 });
      }
      return notes;
    },

    async noter(moi, nouveaux, poses) {
      for (const { cle, tranche, expire } of nouveaux) {
        const parLimiteur =
          echecs.get(cle) ?? new Map<string, Map<number, { n: number; expire: number }>>();
        const tranches = sousTable(parLimiteur, moi);
        tranches.set(tranche, { n: (tranches.get(tranche)?.n ?? 0) + 1, expire });
        poser(echecs, cle, parLimiteur);
      }
      for (const { cle, jusqua } of poses)
        poser(blocages, cle, Math.max(blocages.get(cle) ?? 0, jusqua));
    },

    async porteurs(moi, adresse, depuis) {
      const vus = new Set<string>();
      for (const [qui, parPorteur] of succes.get(adresse) ?? []) {
        // un limiteur dont le dernier succès ici est trop vieux ne compte plus
        if (qui === moi || Math.max(...parPorteur.values()) <= depuis) continue;
        for (const p of parPorteur.keys()) vus.add(p);
      }
      return [...vus];
    },

    async noterSucces(moi, adresse, porteur, t, max) {
      const parLimiteur = succes.get(adresse) ?? new Map<string, Map<string, number>>();
      const parPorteur = sousTable(parLimiteur, moi);
      parPorteur.delete(porteur);
      parPorteur.set(porteur, t);
      if (parPorteur.size > max) parPorteur.delete(parPorteur.keys().next().value!);
      poser(succes, adresse, parLimiteur);
    },

    async elaguer(t, depuisSucces) {
      for (const [cle, parLimiteur] of echecs) {
        for (const [qui, tranches] of parLimiteur) {
          for (const [tranche, v] of tranches) if (v.expire <= t) tranches.delete(tranche);
          if (tranches.size === 0) parLimiteur.delete(qui);
        }
        if (parLimiteur.size === 0) echecs.delete(cle);
      }
      for (const [cle, jusqua] of blocages) if (jusqua <= t) blocages.delete(cle);
      for (const [adresse, parLimiteur] of succes) {
        for (const [qui, parPorteur] of parLimiteur) {
          if (Math.max(...parPorteur.values()) <= depuisSucces) parLimiteur.delete(qui);
        }
        if (parLimiteur.size === 0) succes.delete(adresse);
      }
    },
  };
}
