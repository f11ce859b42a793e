// Dossiers de l'employeur tirés du magasin de flux, triés comme la liste du serveur et tenus à jour
// pièce par pièce : une page qui change un dossier ne recopie que le bloc où il se range (suite
// par blocs, `suiteTriee.ts`), jamais la liste entière. Chaque version est une valeur immuable
// pour le cache ; les dossiers inchangés gardent leur objet. Les listes filtrées d'une recherche
// suivent les mêmes pas : un enregistrement n'y teste que les dossiers qu'il écrit.
import type { Dossier } from '../api';
import type { Changement, FluxEspace } from './fluxEspace';
import { ComptesMois } from './comptesMois';
import { SuiteTriee, tableauDe } from './suiteTriee';

/** Un pas d'une liste à la suivante, pour qu'une vue le rejoue sans rien comparer. */
export interface PasDeListe {
  ecrits: readonly Dossier[];
  retires: readonly string[];
}

interface Journal {
  /** numéro de la première liste dont le pas est gardé */
  premier: number;
  pas: PasDeListe[];
  /** dossiers écrits dans les pas gardés */
  ecrits: number;
}

/** Numéro de chaque liste publiée, et le journal de ses pas (sans retenir les listes passées). */
const numeros = new WeakMap<readonly Dossier[], { journal: Journal; numero: number }>();

// Au-delà, les pas les plus anciens s'oublient : une vue aussi en retard compare les listes
const ECRITS_JOURNAL_MAX = 100_000;

/**
 * Les pas, dans l'ordre, qui mènent de `avant` à `apres` si toutes deux viennent des mêmes
 * dossiers triés et que le journal les garde encore ; sinon undefined.
 */
export function pasEntre(
  avant: readonly Dossier[],
  apres: readonly Dossier[],
): readonly PasDeListe[] | undefined {
  const a = numeros.get(avant);
  const b = numeros.get(apres);
  if (!a || !b || a.journal !== b.journal || a.numero > b.numero) return undefined;
  const j = a.journal;
  if (a.numero < j.premier - 1) return undefined;
  return j.pas.slice(a.numero - j.premier + 1, b.numero - j.premier + 1);
}

/** Listes successives d'une même suite, chacune avec le pas qui y mène. */
class Publication {
  liste: readonly Dossier[] = tableauDe(SuiteTriee.vide);
  suite = SuiteTriee.vide;
  private journal: Journal = { premier: 1, pas: [], ecrits: 0 };
  private numero = 0;

  /** Nouvelle liste ; son pas entre au journal (un nouveau journal quand tout est refait). */
  publier(suite: SuiteTriee, pas: PasDeListe | null): void {
    this.numero += 1;
    if (pas === null) {
      this.journal = { premier: this.numero + 1, pas: [], ecrits: 0 };
    } else {
      const j = this.journal;
      j.pas.push(pas);
      j.ecrits += pas.ecrits.length;
      while (j.ecrits > ECRITS_JOURNAL_MAX && j.pas.length > 1) {
        j.ecrits -= j.pas.shift()!.ecrits.length;
        j.premier += 1;
      }
    }
    this.suite = suite;
    this.liste = tableauDe(suite);
    numeros.set(this.liste, { journal: this.journal, numero: this.numero });
  }
}

/**
 * Les dossiers d'une liste triée qui passent un filtre, tenus au fil de ses pas : un pas ne
 * teste que les dossiers qu'il écrit. La liste rendue reste le même objet tant que rien n'y entre
 * ni n'en sort.
 */
export class ListeFiltree {
  private readonly publication = new Publication();
  private readonly membres = new Map<string, Dossier>();
  private source: readonly Dossier[] | null = null;

  constructor(private readonly garde: (d: Dossier) => boolean) {}

  /** La liste filtrée de `source` (une liste de `DossiersTries`). */
  suivre(source: readonly Dossier[]): readonly Dossier[] {
    if (source === this.source) return this.publication.liste;
    const pas = this.source ? pasEntre(this.source, source) : undefined;
    this.source = source;
    if (!pas) {
      this.membres.clear();
      const retenus = source.filter(this.garde);
      for (const d of retenus) this.membres.set(d.id, d);
      this.publication.publier(SuiteTriee.de(retenus), null);
      return this.publication.liste;
    }
    for (const p of pas) {
      const anciens: Dossier[] = [];
      const retires: string[] = [];
      const sortir = (id: string) => {
        const avant = this.membres.get(id);
        if (!avant) return;
        anciens.push(avant);
        retires.push(id);
        this.membres.delete(id);
      };
      for (const id of p.retires) sortir(id);
      for (const d of p.ecrits) sortir(d.id);
      const ecrits = p.ecrits.filter(this.garde);
      for (const d of ecrits) this.membres.set(d.id, d);
      if (ecrits.length === 0 && anciens.length === 0) continue;
      this.publication.publier(this.publication.suite.avec(ecrits, anciens), { ecrits, retires });
    }
    return this.publication.liste;
  }
}

export class DossiersTries {
  private readonly publication = new Publication();
  /** dossiers dont le délai de correction court (technicien) : leurs heures se recalculent */
  avecDelai = 0;

  /** `comptes` : les comptes par mois du même magasin (lignes de salaires, bilan du mois) */
  constructor(
    private readonly flux: FluxEspace,
    readonly comptes: ComptesMois = new ComptesMois(flux),
  ) {
    this.toutRefaire();
    flux.abonner((c) => this.suivre(c));
  }

  /** La liste triée de la dernière version (lue comme un tableau, immuable). */
  get liste(): readonly Dossier[] {
    return this.publication.liste;
  }

  /** Dossiers du mois (aaaa-mm) de chaque technicien qui en a. */
  comptesDuMois(mois: string): ReadonlyMap<string, number> {
    return this.comptes.comptesDuMois(mois);
  }

  private compter(d: Dossier, sens: 1 | -1): void {
    if (d.modifiableJusquau !== 0) this.avecDelai += sens;
  }

  private toutRefaire(): void {
    this.avecDelai = 0;
    for (const d of this.flux.dossiers.values()) this.compter(d, 1);
    this.publication.publier(SuiteTriee.de(this.flux.dossiers.values()), null);
  }

  private suivre(c: Changement): void {
    if (c.complet) return this.toutRefaire();
    if (!c.types.has('dossiers')) return;
    const { ecrits, retires, anciens } = c.dossiers;
    for (const d of anciens) this.compter(d, -1);
    for (const d of ecrits) this.compter(d, 1);
    this.publication.publier(this.publication.suite.avec(ecrits, anciens), { ecrits, retires });
  }
}
