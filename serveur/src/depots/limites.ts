// Limiteur des essais de codes sur SQLite : un seul processus sert la base (le fichier de pid
// l'assure), ce qu'il aurait à partager reste dans sa mémoire. Bornée : au-delà de `CLES_MAX`
// clés, celles écrites le moins récemment sont oubliées.
import type { DepotLimites, EchecsNotes, SuccesNotes } from './interface';

const CLES_MAX = 60_000;
const ADRESSES_MAX = 20_000;

/** Réinsère en dernier (la table suit l'ordre des écritures) et oublie la plus ancienne au-delà. */
function poser<K, V>(table: Map<K, V>, cle: K, valeur: V, max: number): void {
  table.delete(cle);
  table.set(cle, valeur);
  if (table.size > max) table.delete(table.keys().next().value!);
}

export function limitesEnMemoire(): DepotLimites {
  // clé → tranche → nombre et fin du compte
  const echecs = new Map<string, Map<number, { n: number; expire: number }>>();
  const blocages = new Map<string, number>();
  const succes = new Map<string, SuccesNotes>();

  const tranches = (cle: string, t: number): EchecsNotes['tranches'] => {
    const parTranche = echecs.get(cle);
    if (!parTranche) return [];
    const r: EchecsNotes['tranches'] = [];
    for (const [tranche, v] of parTranche) if (v.expire > t) r.push([tranche, v.n]);
    return r;
  };

  return {
    async echecs(cles, t) {
      const notes = new Map<string, EchecsNotes>();
      for (const cle of cles) {
        const bloque = blocages.get(cle) ?? 0;
        notes.set(cle, { tranches: tranches(cle, t), bloqueJusqua: bloque > t ? bloque : 0 });
      }
      return notes;
    },

    async noterEchec(cle, tranche, expire, t) {
      const parTranche = echecs.get(cle) ?? new Map<number, { n: number; expire: number }>();
      for (const [k, v] of parTranche) if (v.expire <= t) parTranche.delete(k);
      const v = parTranche.get(tranche);
      parTranche.set(tranche, { n: (v?.n ?? 0) + 1, expire });
      poser(echecs, cle, parTranche, CLES_MAX);
      return tranches(cle, t);
    },

    async bloquer(cle, jusqua) {
      echecs.delete(cle);
      poser(blocages, cle, jusqua, CLES_MAX);
    },

    async succes(adresse, depuis) {
      const s = succes.get(adresse);
      return s && s.dernier > depuis ? { dernier: s.dernier, porteurs: [...s.porteurs] } : null;
    },

    async noterSucces(adresse, porteur, t, max) {
      const porteurs = (succes.get(adresse)?.porteurs ?? []).filter((p) => p !== porteur);
      porteurs.push(porteur);
      poser(succes, adresse, { dernier: t, porteurs: porteurs.slice(-max) }, ADRESSES_MAX);
    },

    async elaguer(t, depuisSucces) {
      for (const [cle, parTranche] of echecs) {
        for (const [k, v] of parTranche) if (v.expire <= t) parTranche.delete(k);
        if (parTranche.size === 0) echecs.delete(cle);
      }
      for (const [cle, jusqua] of blocages) if (jusqua <= t) blocages.delete(cle);
      for (const [adresse, s] of succes) if (s.dernier <= depuisSucces) succes.delete(adresse);
    },
  };
}
