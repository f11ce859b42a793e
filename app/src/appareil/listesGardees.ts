// Dernière bonne copie des listes sur l'appareil (table `listes`), par espace (serveur + code) :
// montrée aussitôt au démarrage, même sans réseau. S'appuie sur la persistance de TanStack Query ;
// chaque requête gardée est une entrée à part, réécrite seulement quand ses données changent.
import {
  persistQueryClient,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import type { DehydratedState, QueryClient, QueryKey } from '@tanstack/react-query';

import type { MagasinAppareil } from './types';

/** Passage d'une liste (objets des enregistrements) à sa forme JSON, et retour. */
export type CodecListe = {
  /** par défaut : la valeur telle quelle (ses champs propres passent en JSON) */
  versJson?(donnees: unknown): unknown;
  depuisJson(json: unknown): unknown;
};

export type ReglagesListesGardees = {
  magasin: MagasinAppareil;
  /** `espaceAppareil(serveur, code)` */
  espace: string;
  /** Codec des listes gardées ; `undefined` : cette requête ne va pas sur l'appareil. */
  codec(cle: QueryKey): CodecListe | undefined;
};

type EntreeListe = { cle: QueryKey; maj: number; donnees: unknown };
type RequeteDeshydratee = DehydratedState['queries'][number];

// Format des entrées : une version future qui le change ignore les anciennes plutôt que de planter
const FORMAT = 'listes-1';
const prefixeDe = (espace: string) => `${espace}rq|`;

/** Persisteur TanStack sur le magasin : écritures regroupées, une seule à la fois. */
export function creerPersisteurListes(reglages: ReglagesListesGardees) {
  const { magasin, espace, codec } = reglages;
  const prefixe = prefixeDe(espace);
  // données déjà sur l'appareil, par requête : seules celles qui changent sont réécrites (le
  // partage structurel garde le même objet quand une réponse est égale, un 304 aussi)
  const ecrites = new Map<string, unknown>();
  let enAttente: PersistedClient | undefined;
  let enCours: Promise<void> | undefined;
  let arrete = false;

  const ecrireChangements = async (client: PersistedClient) => {
    const ecritures: { cle: string; valeur: EntreeListe }[] = [];
    const nouvelles: [string, unknown][] = [];
    const presentes = new Set<string>();
    for (const q of client.clientState.queries) {
      presentes.add(q.queryHash);
      const c = codec(q.queryKey);
      const data = q.state.data;
      if (!c || data === undefined || ecrites.get(q.queryHash) === data) continue;
      const donnees = c.versJson ? c.versJson(data) : data;
      const valeur: EntreeListe = { cle: q.queryKey, maj: q.state.dataUpdatedAt, donnees };
      ecritures.push({ cle: prefixe + q.queryHash, valeur });
      nouvelles.push([q.queryHash, data]);
    }
    // une requête sortie du cache reste sur l'appareil ; inutile d'en retenir l'objet
    for (const h of ecrites.keys()) if (!presentes.has(h)) ecrites.delete(h);
    if (ecritures.length === 0) return;
    await magasin.ecrireLot('listes', ecritures);
    for (const [h, data] of nouvelles) ecrites.set(h, data);
  };

  const vider = async (): Promise<void> => {
    while (enAttente && !arrete) {
      const client = enAttente;
      enAttente = undefined;
      // un échec (place, base fermée) n'arrête pas les suivantes : la prochaine reprendra l'écart
      await ecrireChangements(client).catch(() => undefined);
    }
    enCours = undefined;
  };

  const persisteur: Persister = {
    persistClient(client) {
      if (arrete) return;
      enAttente = client;
      enCours ??= Promise.resolve().then(vider);
      return enCours;
    },
    async restoreClient() {
      let entrees;
      try {
        entrees = await magasin.lister<EntreeListe>('listes', prefixe);
      } catch {
        // magasin illisible à cet instant : on démarre sans, sans rien effacer
        return undefined;
      }
      const queries: RequeteDeshydratee[] = [];
      for (const { cle, valeur } of entrees) {
        const c = codec(valeur.cle);
        if (!c) continue;
        let data: unknown;
        try {
          data = c.depuisJson(valeur.donnees);
        } catch {
          continue;
        }
        const queryHash = cle.slice(prefixe.length);
        ecrites.set(queryHash, data);
        queries.push({
          queryKey: valeur.cle,
          queryHash,
          state: etatReussi(data, valeur.maj),
          dehydratedAt: Date.now(),
        });
      }
      return { timestamp: Date.now(), buster: FORMAT, clientState: { queries, mutations: [] } };
    },
    async removeClient() {
      ecrites.clear();
      await magasin.vider('listes', prefixe);
    },
  };

  /** La copie de l'appareil d'une requête, relue quand le cache l'a oubliée entre-temps. */
  const relire = async (queryHash: string, cle: QueryKey) => {
    const c = codec(cle);
    if (!c || arrete) return undefined;
    const entree = await magasin
      .lire<EntreeListe>('listes', prefixe + queryHash)
      .catch(() => undefined);
    if (!entree || arrete) return undefined;
    try {
      const data = c.depuisJson(entree.donnees);
      ecrites.set(queryHash, data);
      return { data, maj: entree.maj };
    } catch {
      return undefined;
    }
  };

  return {
    persisteur,
    relire,
    /** Plus rien n'est écrit ; rend la main quand l'écriture en cours est finie. */
    async arreter() {
      arrete = true;
      await enCours;
    },
  };
}

function etatReussi(data: unknown, maj: number): RequeteDeshydratee['state'] {
  return {
    data,
    dataUpdateCount: 1,
    dataUpdatedAt: maj,
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    isInvalidated: false,
    status: 'success',
    fetchStatus: 'idle',
  };
}

export type ListesGardees = {
  /** résolue quand la copie de l'appareil est dans le cache (ou qu'il n'y en avait pas) */
  restauration: Promise<void>;
  /** cesse d'écrire (fin de session) ; attend l'écriture en cours */
  arreter(): Promise<void>;
};

/**
 * Remet dans le cache les listes gardées pour cet espace, puis garde chaque nouvelle réponse.
 * Les requêtes sorties du cache restent sur l'appareil : c'est la dernière bonne copie.
 */
export function garderListes(client: QueryClient, reglages: ReglagesListesGardees): ListesGardees {
  const { persisteur, relire, arreter } = creerPersisteurListes(reglages);
  const [desabonner, restauration] = persistQueryClient({
    queryClient: client,
    persister: persisteur,
    buster: FORMAT,
    // la copie reste valable tant que la session dure : effacée à la déconnexion seulement
    maxAge: Number.POSITIVE_INFINITY,
    dehydrateOptions: {
      shouldDehydrateQuery: (q) => q.state.data !== undefined && !!reglages.codec(q.queryKey),
      shouldDehydrateMutation: () => false,
    },
  });
  // Une liste sortie du cache (plus affichée depuis un moment) et demandée de nouveau reprend sa
  // copie de l'appareil aussitôt : sans réseau, le formulaire ou l'onglet la montre quand même
  const desabonnerOublis = client.getQueryCache().subscribe((evenement) => {
    if (evenement.type !== 'added' || evenement.query.state.data !== undefined) return;
    const { queryHash, queryKey } = evenement.query;
    void relire(queryHash, queryKey).then((copie) => {
      const q = client.getQueryCache().get(queryHash);
      // une réponse du serveur arrivée entre-temps l'emporte
      if (copie && q && q.state.data === undefined) {
        client.setQueryData(queryKey, copie.data, { updatedAt: copie.maj });
      }
    });
  });
  return {
    restauration: restauration.catch(() => undefined),
    async arreter() {
      desabonner();
      desabonnerOublis();
      await arreter();
    },
  };
}

/** À la déconnexion : les listes de l'espace quittent l'appareil (la boîte d'envoi reste). */
export async function effacerListes(magasin: MagasinAppareil, espace: string): Promise<void> {
  await magasin.vider('listes', prefixeDe(espace));
}
