// Magasin d'un espace tenu par le flux des changements : les lignes de ses listes, gardées sur
// l'appareil (table « flux », préfixe de l'espace) avec le curseur qui va avec, et mises à jour
// page par page. Au repos, un battement est une seule requête de quelques octets.
import {
  ErreurApi,
  STATUT_CURSEUR_PERIME,
  TYPES_FLUX,
  type ObjetJson,
  type PageChangements,
  type TypeFlux,
} from '../api';
import type { Entree, MagasinAppareil } from '../appareil/types';

/** Ce que le flux demande de l'Api : une page depuis un curseur. */
export interface SourceFlux {
  changements(depuis: string | null, limite?: number): Promise<PageChangements>;
}

/** Ce qu'une page a changé, pour que les vues ne refassent que cela. */
export interface Changement {
  /** types dont au moins une ligne a changé ou disparu */
  types: ReadonlySet<TypeFlux | 'stock'>;
  /** lignes écrites (nouvelles ou modifiées), par type */
  ecrites: ReadonlyMap<TypeFlux, readonly ObjetJson[]>;
  /** identifiants retirés, par type, avec la ligne d'avant */
  retirees: ReadonlyMap<TypeFlux, readonly ObjetJson[]>;
  /** tout a été remplacé (lecture de l'appareil, curseur périmé) */
  complet: boolean;
}

export interface Avancement {
  /** dossiers déjà reçus */
  charges: number;
  /** dossiers de la portée ; null tant que le serveur ne l'a pas dit */
  total: number | null;
}

interface EtatGarde {
  format: typeof FORMAT;
  curseur: string | null;
  jour: string;
  ecartHorloge: number;
  /** premier chargement fini : le magasin montre tout */
  complet: boolean;
  total: number | null;
  stock: ObjetJson | null;
}

// Format des entrées : une version future qui le change repart de zéro plutôt que de mal lire
const FORMAT = 'flux-1';
// Les dossiers vont par paquets d'identifiants voisins : un changement réécrit un paquet, une
// relecture en lit quelques centaines au lieu de centaines de milliers d'entrées
const TAILLE_PAQUET = 500;

export const prefixeFlux = (espace: string) => `${espace}flux|`;

function paquetDe(type: TypeFlux, id: string): string {
  if (type !== 'dossiers') return '0';
  const n = Number(id);
  return Number.isInteger(n) ? String(Math.floor(n / TAILLE_PAQUET)).padStart(9, '0') : 'x';
}

const idDe = (l: ObjetJson) => (typeof l.id === 'string' ? l.id : String(l.id ?? ''));

const pause = () => new Promise<void>((r) => setTimeout(r, 0));

export class FluxEspace {
  readonly lignes = new Map<TypeFlux, Map<string, ObjetJson>>(
    TYPES_FLUX.map((t) => [t, new Map()]),
  );
  stock: ObjetJson | null = null;
  curseur: string | null = null;
  jour = '';
  /** instant du serveur moins celui de l'appareil (ms) */
  ecartHorloge = 0;
  complet = false;
  total: number | null = null;

  /** lignes par paquet gardé (« type|paquet ») : un paquet se réécrit sans parcourir le reste */
  private readonly paquets = new Map<string, Map<string, ObjetJson>>();
  private readonly abonnes = new Set<(c: Changement) => void>();
  private readonly sales = new Set<string>();
  private enCours: Promise<void> | null = null;
  private ecriture: Promise<void> = Promise.resolve();
  private oublie = false;

  constructor(
    private readonly source: SourceFlux,
    private readonly magasin: MagasinAppareil,
    private readonly espace: string,
    private readonly limite?: number,
  ) {}

  /** Dossiers reçus et total annoncé, pour « Chargement des dossiers… 12 000 / 60 000 ». */
  get avancement(): Avancement {
    return { charges: this.lignes.get('dossiers')!.size, total: this.total };
  }

  abonner(f: (c: Changement) => void): () => void {
    this.abonnes.add(f);
    return () => this.abonnes.delete(f);
  }

  /** Reprend ce que l'appareil garde ; vrai s'il gardait quelque chose. */
  async ouvrir(): Promise<boolean> {
    const entrees = await this.magasin.lister<unknown>('flux', prefixeFlux(this.espace));
    const etat = entrees.find((e) => e.cle === this.cleEtat())?.valeur as EtatGarde | undefined;
    if (!etat || etat.format !== FORMAT) return false;
    for (const e of entrees) {
      const [type] = e.cle.slice(prefixeFlux(this.espace).length).split('|');
      const lignes = this.lignes.get(type as TypeFlux);
      if (!lignes || !Array.isArray(e.valeur)) continue;
      for (const l of e.valeur as ObjetJson[]) this.poser(type as TypeFlux, l);
    }
    Object.assign(this, {
      curseur: etat.curseur,
      jour: etat.jour,
      ecartHorloge: etat.ecartHorloge,
      complet: etat.complet,
      total: etat.total,
      stock: etat.stock,
    });
    this.annoncer(this.changementComplet());
    return true;
  }

  /**
   * Un battement : les pages depuis le curseur jusqu'à la dernière. Un battement déjà en cours
   * est partagé, jamais doublé ; un curseur périmé (410) fait tout oublier et tout recharger.
   */
  battre(): Promise<void> {
    this.enCours ??= this.lireTout().finally(() => {
      this.enCours = null;
    });
    return this.enCours;
  }

  private async lireTout(): Promise<void> {
    for (let premiere = true; ; premiere = false) {
      let page: PageChangements;
      try {
        page = await this.source.changements(this.curseur, this.limite);
      } catch (err) {
        if (!(err instanceof ErreurApi) || err.statut !== STATUT_CURSEUR_PERIME) throw err;
        await this.repartir();
        continue;
      }
      if (this.oublie) return;
      this.appliquer(page);
      if (!page.suite) return;
      // Entre deux pages, le fil principal respire : l'écran reste utilisable pendant le chargement
      if (!premiere) await pause();
    }
  }

  /** Curseur inconnu du serveur : rien de ce qui est gardé ne vaut plus. */
  private async repartir(): Promise<void> {
    for (const l of this.lignes.values()) l.clear();
    this.paquets.clear();
    Object.assign(this, { curseur: null, complet: false, total: null, stock: null });
    this.sales.clear();
    await this.enFile(() => this.magasin.vider('flux', prefixeFlux(this.espace)));
    this.annoncer(this.changementComplet());
  }

  /** Applique une page : suppressions d'abord, puis lignes ; puis la garde sur l'appareil. */
  appliquer(page: PageChangements): void {
    const types = new Set<TypeFlux | 'stock'>();
    const ecrites = new Map<TypeFlux, readonly ObjetJson[]>();
    const retirees = new Map<TypeFlux, ObjetJson[]>();
    for (const t of TYPES_FLUX) {
      const lignes = this.lignes.get(t)!;
      for (const id of page.supprimes[t] ?? []) {
        const avant = lignes.get(id);
        if (!avant) continue;
        lignes.delete(id);
        this.paquets.get(`${t}|${paquetDe(t, id)}`)?.delete(id);
        retirees.set(t, [...(retirees.get(t) ?? []), avant]);
        this.sales.add(`${t}|${paquetDe(t, id)}`);
        types.add(t);
      }
      const nouvelles = page.lignes[t] ?? [];
      for (const l of nouvelles) this.sales.add(this.poser(t, l));
      if (nouvelles.length) {
        ecrites.set(t, nouvelles);
        types.add(t);
      }
    }
    if (page.stock) {
      this.stock = page.stock;
      types.add('stock');
    }
    this.curseur = page.curseur;
    this.jour = page.jour;
    this.ecartHorloge = page.maintenant - Date.now();
    if (page.total !== null) this.total = page.total;
    if (!page.suite) this.complet = true;
    void this.garder();
    if (types.size) this.annoncer({ types, ecrites, retirees, complet: false });
  }

  /** Écrit les paquets changés et le curseur ensemble : l'appareil n'a jamais l'un sans l'autre. */
  private garder(): Promise<void> {
    return this.enFile(async () => {
      if (this.oublie) return;
      const paquets = [...this.sales];
      const ecritures: Entree<unknown>[] = [];
      const suppressions: string[] = [];
      for (const p of paquets) {
        const lignes = [...(this.paquets.get(p)?.values() ?? [])];
        const cle = `${prefixeFlux(this.espace)}${p}`;
        if (lignes.length) ecritures.push({ cle, valeur: lignes });
        else suppressions.push(cle);
      }
      const etat: EtatGarde = {
        format: FORMAT,
        curseur: this.curseur,
        jour: this.jour,
        ecartHorloge: this.ecartHorloge,
        complet: this.complet,
        total: this.total,
        stock: this.stock,
      };
      ecritures.push({ cle: this.cleEtat(), valeur: etat });
      // Un échec (place, base fermée) garde les paquets à réécrire : le prochain essai rattrape
      await this.magasin.ecrireLot('flux', ecritures, suppressions);
      for (const p of paquets) this.sales.delete(p);
    }).catch(() => undefined);
  }

  /** Attend que tout ce qui a été reçu soit sur l'appareil. */
  async garde(): Promise<void> {
    await this.ecriture;
  }

  /** Déconnexion : plus rien de l'espace sur l'appareil (la boîte d'envoi a sa propre table). */
  async oublier(): Promise<void> {
    this.oublie = true;
    await this.enFile(() => this.magasin.vider('flux', prefixeFlux(this.espace)));
  }

  /** Range une ligne ; rend son paquet. */
  private poser(type: TypeFlux, l: ObjetJson): string {
    const id = idDe(l);
    const paquet = `${type}|${paquetDe(type, id)}`;
    this.lignes.get(type)!.set(id, l);
    let p = this.paquets.get(paquet);
    if (!p) this.paquets.set(paquet, (p = new Map()));
    p.set(id, l);
    return paquet;
  }

  private enFile(f: () => Promise<void>): Promise<void> {
    const suite = this.ecriture.then(f, f);
    this.ecriture = suite.catch(() => undefined);
    return suite;
  }

  private cleEtat(): string {
    return `${prefixeFlux(this.espace)}etat`;
  }

  private changementComplet(): Changement {
    return {
      types: new Set([...TYPES_FLUX, 'stock']),
      ecrites: new Map(),
      retirees: new Map(),
      complet: true,
    };
  }

  private annoncer(c: Changement): void {
    for (const f of this.abonnes) f(c);
  }
}

/** Efface le magasin d'un espace sans l'avoir ouvert (déconnexion depuis un autre écran). */
export function oublierFlux(magasin: MagasinAppareil, espace: string): Promise<void> {
  return magasin.vider('flux', prefixeFlux(espace));
}
