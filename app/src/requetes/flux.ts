// Les listes d'un espace servies par son magasin de flux : chaque requête de liste lit le magasin
// après le battement, et chaque page appliquée pousse dans le cache les listes qu'elle change.
// Toutes les requêtes d'un battement partagent une seule lecture du flux.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { estAccesRefuse, type Api, type TypeFlux } from '../api';
import { espaceAppareil } from '../appareil/espace';
import type { MagasinAppareil } from '../appareil/types';
import { DossiersTries } from './dossiersTries';
import { FluxEspace, oublierFlux, type Changement } from './fluxEspace';

/** Une liste tirée du magasin : ses clés (préfixe), les types qui la changent, sa lecture. */
export interface Projection {
  prefixe: QueryKey;
  types: readonly (TypeFlux | 'stock')[];
  donnees(espace: EspaceFlux, cle: QueryKey): unknown;
}

// Lignes par page : un premier chargement de 60 000 dossiers en 60 pages d'environ 50 Ko
const LIMITE = 1000;

export class EspaceFlux {
  readonly flux: FluxEspace;
  /** les dossiers en enregistrements, triés, tenus à jour pièce par pièce */
  readonly dossiers: DossiersTries;
  private aPousser: { types: Set<TypeFlux | 'stock'>; complet: boolean } | null = null;
  private ouverture: Promise<boolean> | null = null;
  private premiere: Promise<void> | null = null;

  constructor(
    api: Api,
    private readonly client: QueryClient,
    private readonly projections: readonly Projection[],
    magasin: MagasinAppareil,
  ) {
    this.flux = new FluxEspace(api, magasin, espaceAppareil(api.serveur, api.code), LIMITE);
    this.dossiers = new DossiersTries(this.flux);
    this.flux.abonner((c) => this.noter(c));
  }

  /** L'appareil relu une seule fois par session. */
  ouvrir(): Promise<boolean> {
    this.ouverture ??= this.flux.ouvrir().catch(() => false);
    return this.ouverture;
  }

  /**
   * Lecture d'une liste (fonction de requête) : le battement d'abord, partagé par toutes les
   * listes de l'espace. Pendant le premier chargement, la liste vient dès la première page ; les
   * suivantes arrivent par le cache. Un échec laisse la copie de l'appareil dans le cache, la
   * requête échoue ensuite comme avant (bandeau hors ligne, texte du refus).
   */
  async lire(cle: QueryKey): Promise<unknown> {
    const gardee = await this.ouvrir();
    const projection = this.projectionDe(cle);
    try {
      if (this.flux.complet) await this.flux.battre();
      else await this.premierePage();
    } catch (err) {
      if ((gardee || this.flux.curseur !== null) && !estAccesRefuse(err)) {
        this.client.setQueryData(cle, projection.donnees(this, cle));
      }
      throw err;
    }
    return projection.donnees(this, cle);
  }

  /** Le premier chargement en arrière-plan ; rendu dès sa première page appliquée. */
  private premierePage(): Promise<void> {
    if (!this.premiere) {
      let appliquee: () => void = () => undefined;
      const vue = new Promise<void>((r) => (appliquee = r));
      const fin = this.flux.abonner(() => appliquee());
      const tout = this.flux.battre().finally(() => {
        fin();
        this.premiere = null;
      });
      this.premiere = Promise.race([vue, tout]);
      tout.catch(() => undefined);
    }
    return this.premiere;
  }

  private projectionDe(cle: QueryKey): Projection {
    const p = this.projections.find((x) => estPrefixe(x.prefixe, cle));
    if (!p) throw new Error(`Liste sans projection du flux : ${JSON.stringify(cle)}`);
    return p;
  }

  /** Changements regroupés : les pages d'un même battement ne poussent qu'une fois. */
  private noter(c: Changement): void {
    if (!this.aPousser) {
      this.aPousser = { types: new Set(), complet: false };
      queueMicrotask(() => this.pousser());
    }
    for (const t of c.types) this.aPousser.types.add(t);
    this.aPousser.complet ||= c.complet;
  }

  /** Les listes en cache que les pages ont changées reçoivent leur nouvelle valeur. */
  private pousser(): void {
    const c = this.aPousser!;
    this.aPousser = null;
    for (const p of this.projections) {
      if (!p.types.some((t) => c.types.has(t))) continue;
      for (const q of this.client.getQueryCache().findAll({ queryKey: p.prefixe })) {
        if (q.state.data === undefined && !c.complet) continue;
        this.client.setQueryData(q.queryKey, p.donnees(this, q.queryKey));
      }
    }
  }

  /** Déconnexion : le magasin de l'espace quitte l'appareil. */
  oublier(): Promise<void> {
    return this.flux.oublier();
  }
}

function estPrefixe(prefixe: QueryKey, cle: QueryKey): boolean {
  return prefixe.every((p, i) => p === cle[i]);
}

const espaces = new WeakMap<Api, EspaceFlux>();

/** L'espace de flux d'une session (une Api par connexion). */
export function espaceFlux(
  api: Api,
  client: QueryClient,
  magasin: MagasinAppareil,
  projections: () => readonly Projection[],
): EspaceFlux {
  let e = espaces.get(api);
  if (!e) {
    e = new EspaceFlux(api, client, projections(), magasin);
    espaces.set(api, e);
  }
  return e;
}

/** À la déconnexion d'une session : plus rien de ses listes sur l'appareil. */
export function oublierEspaceFlux(api: Api, magasin: MagasinAppareil): Promise<void> {
  const e = espaces.get(api);
  espaces.delete(api);
  return e ? e.oublier() : oublierFlux(magasin, espaceAppareil(api.serveur, api.code));
}
