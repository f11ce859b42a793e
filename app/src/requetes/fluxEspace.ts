// Magasin d'un espace tenu par le flux des changements : les lignes de ses listes, gardées sur
// l'appareil (table « flux », préfixe de l'espace) avec le curseur qui va avec, et mises à jour
// page par page. Au repos, un battement est une seule requête de quelques octets.
import {
  Dossier,
  ErreurApi,
  STATUT_CURSEUR_PERIME,
  TYPES_FLUX,
  type ObjetJson,
  type PageChangements,
  type TypeFlux,
} from '../api';
import type { Entree, MagasinAppareil } from '../appareil/types';
import { comparerDossiers } from './vuesFlux';

/** Ce que le flux demande de l'Api : une page depuis un curseur. */
export interface SourceFlux {
  changements(depuis: string | null, limite?: number): Promise<PageChangements>;
}

/** Types de lignes gardées telles quelles (les dossiers sont gardés lus, en `Dossier`). */
export type TypeLigne = Exclude<TypeFlux, 'dossiers'>;
const TYPES_LIGNES = TYPES_FLUX.filter((t): t is TypeLigne => t !== 'dossiers');

/** Dossiers d'un changement. */
export interface ChangementDossiers {
  /** dossiers écrits (nouveaux ou corrigés), un seul par identifiant */
  ecrits: readonly Dossier[];
  /** identifiants retirés */
  retires: readonly string[];
  /** les objets d'avant, remplacés ou retirés : ceux que les listes tenaient */
  anciens: readonly Dossier[];
}

/** Ce qu'une page a changé, pour que les vues ne refassent que cela. */
export interface Changement {
  /** types dont au moins une ligne a changé ou disparu */
  types: ReadonlySet<TypeFlux | 'stock'>;
  dossiers: ChangementDossiers;
  /** tout a été remplacé (lecture de l'appareil, curseur périmé) */
  complet: boolean;
}

export interface Avancement {
  /** dossiers déjà reçus (ou relus de l'appareil) */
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
  /** dossiers gardés, et le plus haut paquet : la relecture va du plus récent au plus ancien */
  nombre: number;
  paquetMax: number;
}

// Format des entrées : un autre format est effacé et rechargé plutôt que mal lu
const FORMAT = 'flux-2';
// Les dossiers vont par paquets d'identifiants voisins : un changement réécrit un paquet, une
// relecture en lit quelques centaines au lieu de centaines de milliers d'entrées
const TAILLE_PAQUET = 250;
// Relecture de l'appareil par dix paquets (2 500 dossiers, une tâche courte) : la clé d'un paquet
// a neuf chiffres, les huit premiers désignent sa dizaine
const CHIFFRES = 9;
const PAQUET_MAX = 10 ** CHIFFRES - 1;
const HORS_PAQUETS = 'x';
const VIDE: ChangementDossiers = { ecrits: [], retires: [], anciens: [] };

export const prefixeFlux = (espace: string) => `${espace}flux|`;

/** Mois d'un dossier dans l'index, comme le regroupent les vues (les sept premiers caractères). */
const moisIndex = (d: Dossier) => d.date.slice(0, 7);
const cleMois = (espace: string, mois: string) => `${prefixeFlux(espace)}mois|${mois}`;

/** Paquet d'un dossier ; un identifiant qui n'est pas un entier écrit simplement va à part. */
function paquetDossier(id: string): number | null {
  const n = Number(id);
  if (!Number.isSafeInteger(n) || n < 0 || String(n) !== id) return null;
  const p = Math.floor(n / TAILLE_PAQUET);
  return p <= PAQUET_MAX ? p : null;
}

const nomPaquet = (p: number | null) =>
  p === null ? HORS_PAQUETS : String(p).padStart(CHIFFRES, '0');

const idDe = (l: ObjetJson) => (typeof l.id === 'string' ? l.id : String(l.id ?? ''));

const pause = () => new Promise<void>((r) => setTimeout(r, 0));

export class FluxEspace {
  readonly lignes = new Map<TypeLigne, Map<string, ObjetJson>>(
    TYPES_LIGNES.map((t) => [t, new Map()]),
  );
  /** dossiers lus une fois pour toutes : l'appareil les garde dans cette forme */
  readonly dossiers = new Map<string, Dossier>();
  /** les mêmes par paquet, à leur rang dans le paquet : un paquet se réécrit sans chercher ses 250 identifiants */
  private readonly paquets = new Map<number, (Dossier | undefined)[]>();
  /** index des mois : paquets qui tiennent des dossiers de chaque mois (aaaa-mm), et combien */
  private readonly indexMois = new Map<string, Map<string, number>>();
  private readonly moisSales = new Set<string>();
  stock: ObjetJson | null = null;
  curseur: string | null = null;
  jour = '';
  /** instant du serveur moins celui de l'appareil (ms) */
  ecartHorloge = 0;
  complet = false;
  total: number | null = null;

  private readonly abonnes = new Set<(c: Changement) => void>();
  /** numéro du dernier changement de chaque type : une vue tirée d'un type inchangé se garde */
  private readonly revisions = new Map<TypeFlux | 'stock', number>();
  private changements = 0;
  /** paquets à réécrire (« dossiers|000000012 », « techniciens|0 ») */
  private readonly sales = new Set<string>();
  private paquetMax = -1;
  private enCours: Promise<void> | null = null;
  /** relecture de l'appareil en cours : aucune page ne s'applique avant qu'elle soit finie */
  private relecture: Promise<void> = Promise.resolve();
  private relisant = false;
  private ecriture: Promise<void> = Promise.resolve();
  /** une écriture des paquets attend son tour : elle prendra aussi ce que les pages suivantes salissent */
  private gardePrevue = false;
  private oublie = false;

  constructor(
    private readonly source: SourceFlux,
    private readonly magasin: MagasinAppareil,
    private readonly espace: string,
    private readonly limite?: number,
    /** lignes des pages suivantes d'un même battement (premier chargement) : moins de pas */
    private readonly limiteSuite = limite,
  ) {}

  /** Relecture de l'appareil en cours : les listes ne sont pas encore une réponse du serveur. */
  get enRelecture(): boolean {
    return this.relisant;
  }

  /** Dossiers reçus et total annoncé, pour « Chargement des dossiers… 12 000 / 60 000 ». */
  get avancement(): Avancement {
    return { charges: this.dossiers.size, total: this.total };
  }

  abonner(f: (c: Changement) => void): () => void {
    this.abonnes.add(f);
    return () => this.abonnes.delete(f);
  }

  /**
   * Reprend ce que l'appareil garde ; vrai s'il gardait quelque chose. Rend la main dès les
   * dossiers les plus récents relus : le reste suit en arrière-plan, dix paquets à la fois, avec
   * l'avancement du chargement ; les pages du serveur attendent la fin de cette relecture.
   */
  async ouvrir(): Promise<boolean> {
    const prefixe = prefixeFlux(this.espace);
    const etat = await this.magasin.lire<EtatGarde>('flux', this.cleEtat());
    if (!etat || etat.format !== FORMAT) {
      // Rien, ou une forme d'une autre version : on repart du serveur sur une place nette
      if (etat) await this.enFile(() => this.magasin.vider('flux', prefixe));
      return false;
    }
    for (const t of TYPES_LIGNES) {
      for (const e of await this.magasin.lister<ObjetJson[]>('flux', `${prefixe}${t}|`)) {
        for (const l of e.valeur) this.lignes.get(t)!.set(idDe(l), l);
      }
    }
    const dizaines = [HORS_PAQUETS];
    for (let d = Math.floor(etat.paquetMax / 10); d >= 0; d--) {
      dizaines.push(String(d).padStart(CHIFFRES - 1, '0'));
    }
    const relire = async (dizaine: string) => {
      const lus: Dossier[] = [];
      for (const e of await this.magasin.lister<ObjetJson[]>(
        'flux',
        `${prefixe}dossiers|${dizaine}`,
      )) {
        for (const l of e.valeur) lus.push(Dossier.depuisJson(l));
      }
      for (const d of lus) this.poser(d);
      return lus;
    };
    // Les plus récents d'abord (hors paquets, puis la plus haute dizaine)
    for (const d of dizaines.slice(0, 2)) await relire(d);
    Object.assign(this, {
      curseur: etat.curseur,
      jour: etat.jour,
      ecartHorloge: etat.ecartHorloge,
      complet: false,
      total: etat.nombre,
      stock: etat.stock,
      paquetMax: etat.paquetMax,
    });
    const suite = dizaines.slice(2);
    this.relisant = true;
    this.relecture = this.relireSuite(suite, relire, etat).catch(() => this.repartir());
    if (suite.length === 0) await this.relecture;
    this.annoncer(this.changementComplet());
    return true;
  }

  private async relireSuite(
    dizaines: readonly string[],
    relire: (d: string) => Promise<Dossier[]>,
    etat: EtatGarde,
  ): Promise<void> {
    try {
      await this.relireLots(dizaines, relire);
    } finally {
      this.relisant = false;
    }
    if (this.oublie) return;
    this.complet = etat.complet;
    this.total = etat.total;
    // Plus de dossiers à venir de l'appareil : l'avancement disparaît, les listes se relisent
    this.annoncer({ types: new Set(), dossiers: VIDE, complet: false });
  }

  private async relireLots(
    dizaines: readonly string[],
    relire: (d: string) => Promise<Dossier[]>,
  ): Promise<void> {
    for (const d of dizaines) {
      // Le fil principal respire entre deux lots : l'écran reste utilisable pendant la relecture
      await pause();
      if (this.oublie) return;
      const ecrits = await relire(d);
      if (ecrits.length) this.annoncerDossiers({ ecrits, retires: [], anciens: [] });
    }
  }

  /** Attend la fin de la relecture de l'appareil. */
  relu(): Promise<void> {
    return this.relecture;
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
    await this.relecture;
    for (let premiere = true; ; premiere = false) {
      let page: PageChangements;
      try {
        page = await this.source.changements(
          this.curseur,
          premiere ? this.limite : this.limiteSuite,
        );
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

  /** Curseur inconnu du serveur, ou appareil illisible : rien de ce qui est gardé ne vaut plus. */
  private async repartir(): Promise<void> {
    for (const l of this.lignes.values()) l.clear();
    this.dossiers.clear();
    this.paquets.clear();
    this.indexMois.clear();
    this.moisSales.clear();
    Object.assign(this, { curseur: null, complet: false, total: null, stock: null, paquetMax: -1 });
    this.sales.clear();
    await this.enFile(() => this.magasin.vider('flux', prefixeFlux(this.espace)));
    this.annoncer(this.changementComplet());
  }

  /** Applique une page : suppressions d'abord, puis lignes ; puis la garde sur l'appareil. */
  appliquer(page: PageChangements): void {
    const types = new Set<TypeFlux | 'stock'>();
    // Dossiers : l'objet d'avant la page, et le dernier écrit de chaque identifiant
    const anciens = new Map<string, Dossier>();
    const ecrits = new Map<string, Dossier>();
    const retires = new Set<string>();
    // Paquets touchés par la page, marqués une fois chacun
    const sales = new Set<number | null>();
    for (const id of page.supprimes.dossiers ?? []) {
      const avant = this.dossiers.get(id);
      if (!avant) continue;
      anciens.set(id, avant);
      retires.add(id);
      this.oter(id);
      sales.add(paquetDossier(id));
    }
    for (const l of page.lignes.dossiers ?? []) {
      const d = Dossier.depuisJson(l);
      const avant = this.dossiers.get(d.id);
      if (avant && !anciens.has(d.id) && !ecrits.has(d.id)) anciens.set(d.id, avant);
      retires.delete(d.id);
      ecrits.set(d.id, d);
      this.poser(d);
      sales.add(paquetDossier(d.id));
    }
    for (const p of sales) this.salirPaquet(p);
    if (anciens.size || ecrits.size) types.add('dossiers');
    for (const t of TYPES_LIGNES) {
      const lignes = this.lignes.get(t)!;
      for (const id of page.supprimes[t] ?? []) {
        if (!lignes.delete(id)) continue;
        this.salir(t, id);
        types.add(t);
      }
      for (const l of page.lignes[t] ?? []) {
        lignes.set(idDe(l), l);
        this.salir(t, idDe(l));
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
    this.garder();
    if (types.size) {
      const dossiers = {
        ecrits: [...ecrits.values()],
        retires: [...retires],
        anciens: [...anciens.values()],
      };
      this.annoncer({ types, dossiers, complet: false });
    }
  }

  private salir(type: TypeFlux, id: string): void {
    if (type !== 'dossiers') return void this.sales.add(`${type}|0`);
    this.salirPaquet(paquetDossier(id));
  }

  private salirPaquet(p: number | null): void {
    if (p !== null && p > this.paquetMax) this.paquetMax = p;
    this.sales.add(`dossiers|${nomPaquet(p)}`);
  }

  private poser(d: Dossier): void {
    const avant = this.dossiers.get(d.id);
    if (avant) this.indexer(avant, -1);
    this.dossiers.set(d.id, d);
    this.indexer(d, 1);
    const p = paquetDossier(d.id);
    if (p === null) return;
    let paquet = this.paquets.get(p);
    if (!paquet) this.paquets.set(p, (paquet = []));
    paquet[Number(d.id) - p * TAILLE_PAQUET] = d;
  }

  private oter(id: string): void {
    const avant = this.dossiers.get(id);
    if (avant) this.indexer(avant, -1);
    this.dossiers.delete(id);
    const p = paquetDossier(id);
    const paquet = p === null ? undefined : this.paquets.get(p);
    if (paquet) paquet[Number(id) - p! * TAILLE_PAQUET] = undefined;
  }

  /** Compte (sens 1) ou décompte (-1) un dossier dans l'index des mois ; son mois est à réécrire. */
  private indexer(d: Dossier, sens: 1 | -1): void {
    const mois = moisIndex(d);
    let paquets = this.indexMois.get(mois);
    if (!paquets) this.indexMois.set(mois, (paquets = new Map()));
    const nom = nomPaquet(paquetDossier(d.id));
    const n = (paquets.get(nom) ?? 0) + sens;
    if (n > 0) paquets.set(nom, n);
    else paquets.delete(nom);
    if (paquets.size === 0) this.indexMois.delete(mois);
    this.moisSales.add(mois);
  }

  /** Lignes d'un paquet gardé, tirées de la mémoire (un paquet de dossiers : 250 identifiants). */
  private contenuPaquet(paquet: string): unknown[] {
    const [type, nom] = paquet.split('|');
    if (type !== 'dossiers') return [...(this.lignes.get(type as TypeLigne)?.values() ?? [])];
    if (nom === HORS_PAQUETS) {
      return [...this.dossiers.values()].filter((d) => paquetDossier(d.id) === null);
    }
    const lignes: Dossier[] = [];
    for (const d of this.paquets.get(Number(nom)) ?? []) if (d) lignes.push(d);
    return lignes;
  }

  /** Écrit les paquets changés et le curseur ensemble : l'appareil n'a jamais l'un sans l'autre. */
  private garder(): void {
    // Pages reçues plus vite que l'appareil n'écrit : une seule transaction pour elles toutes
    if (this.gardePrevue) return;
    this.gardePrevue = true;
    void this.enFile(async () => {
      this.gardePrevue = false;
      if (this.oublie) return;
      const paquets = [...this.sales];
      const ecritures: Entree<unknown>[] = [];
      const suppressions: string[] = [];
      for (const p of paquets) {
        const lignes = this.contenuPaquet(p);
        const cle = `${prefixeFlux(this.espace)}${p}`;
        if (lignes.length) ecritures.push({ cle, valeur: lignes });
        else suppressions.push(cle);
      }
      // L'index des mois touchés, écrit avec leurs paquets
      const mois = [...this.moisSales];
      for (const m of mois) {
        const cle = cleMois(this.espace, m);
        const paquets = this.indexMois.get(m);
        if (paquets) ecritures.push({ cle, valeur: [...paquets] });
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
        nombre: this.dossiers.size,
        paquetMax: this.paquetMax,
      };
      ecritures.push({ cle: this.cleEtat(), valeur: etat });
      // Ce que salit une page reçue pendant l'écriture reste à écrire : on retire avant d'attendre
      this.sales.clear();
      this.moisSales.clear();
      try {
        await this.magasin.ecrireLot('flux', ecritures, suppressions);
      } catch (e) {
        // Un échec (place, base fermée) garde les paquets à réécrire : le prochain essai rattrape
        for (const p of paquets) this.sales.add(p);
        for (const m of mois) this.moisSales.add(m);
        throw e;
      }
    }).catch(() => undefined);
  }

  /** Les dossiers d'un mois (aaaa-mm), lus dans le magasin de l'appareil par son index. */
  async lireMois(mois: string): Promise<Dossier[]> {
    await this.garde();
    return lireMoisGarde(this.magasin, this.espace, mois);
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

  private enFile(f: () => Promise<void>): Promise<void> {
    const suite = this.ecriture.then(f, f);
    this.ecriture = suite.catch(() => undefined);
    return suite;
  }

  private cleEtat(): string {
    return `${prefixeFlux(this.espace)}etat`;
  }

  private changementComplet(): Changement {
    return { types: new Set([...TYPES_FLUX, 'stock']), dossiers: VIDE, complet: true };
  }

  private annoncerDossiers(dossiers: ChangementDossiers): void {
    this.annoncer({ types: new Set(['dossiers']), dossiers, complet: false });
  }

  /** Numéro du dernier changement du type (0 : jamais changé). */
  revision(type: TypeFlux | 'stock'): number {
    return this.revisions.get(type) ?? 0;
  }

  private annoncer(c: Changement): void {
    this.changements += 1;
    for (const t of c.types) this.revisions.set(t, this.changements);
    for (const f of this.abonnes) f(c);
  }
}

/** Efface le magasin d'un espace sans l'avoir ouvert (déconnexion depuis un autre écran). */
export function oublierFlux(magasin: MagasinAppareil, espace: string): Promise<void> {
  return magasin.vider('flux', prefixeFlux(espace));
}

/**
 * Les dossiers d'un mois (aaaa-mm) gardés sur l'appareil, les plus récents d'abord : l'index du
 * mois dit quels paquets lire, sans relire les autres. Vide si le mois n'a aucun dossier.
 */
export async function lireMoisGarde(
  magasin: MagasinAppareil,
  espace: string,
  mois: string,
): Promise<Dossier[]> {
  const index = await magasin.lire<[string, number][]>('flux', cleMois(espace, mois));
  const dossiers: Dossier[] = [];
  for (const [nom] of index ?? []) {
    const lignes = await magasin.lire<ObjetJson[]>('flux', `${prefixeFlux(espace)}dossiers|${nom}`);
    for (const l of lignes ?? []) {
      const d = Dossier.depuisJson(l);
      if (moisIndex(d) === mois) dossiers.push(d);
    }
  }
  return dossiers.sort(comparerDossiers);
}
