// Suite triée de dossiers rangée par blocs de quelques centaines : une version est immuable, la
// suivante ne recopie que les blocs qu'un changement touche (et la table des blocs), jamais la
// suite entière. Elle se lit comme un tableau (`tableauDe`) : longueur, rang, parcours ; les
// autres méthodes d'un tableau passent par une copie à plat, faite au plus une fois par version.
import type { Dossier } from '../api';
import { comparerDossiers } from './vuesFlux';

// Un bloc se coupe au-delà de deux fois cette taille ; une suite refaite d'un coup en est faite
const TAILLE_BLOC = 512;

type Bloc = readonly Dossier[];

/** Premier rang de `bloc` où ranger `d` (trié par comparerDossiers). */
function rangDans(bloc: Bloc, d: Dossier): number {
  let [bas, haut] = [0, bloc.length];
  while (bas < haut) {
    const milieu = (bas + haut) >> 1;
    if (comparerDossiers(bloc[milieu], d) < 0) bas = milieu + 1;
    else haut = milieu;
  }
  return bas;
}

function decouper(liste: readonly Dossier[]): Bloc[] {
  const blocs: Bloc[] = [];
  for (let i = 0; i < liste.length; i += TAILLE_BLOC) blocs.push(liste.slice(i, i + TAILLE_BLOC));
  return blocs;
}

/** Deux suites triées fondues en une. */
function fondre(a: Bloc, b: readonly Dossier[]): Dossier[] {
  const r: Dossier[] = new Array(a.length + b.length);
  let [i, j, k] = [0, 0, 0];
  while (i < a.length && j < b.length) {
    r[k++] = comparerDossiers(a[i], b[j]) <= 0 ? a[i++] : b[j++];
  }
  while (i < a.length) r[k++] = a[i++];
  while (j < b.length) r[k++] = b[j++];
  return r;
}

export class SuiteTriee {
  /** rang du premier dossier de chaque bloc */
  private readonly debuts: number[];
  readonly taille: number;
  private aPlat: readonly Dossier[] | null = null;

  private constructor(private readonly blocs: readonly Bloc[]) {
    this.debuts = new Array(blocs.length);
    let n = 0;
    blocs.forEach((b, i) => {
      this.debuts[i] = n;
      n += b.length;
    });
    this.taille = n;
  }

  static readonly vide = new SuiteTriee([]);

  /** Suite de `dossiers` dans n'importe quel ordre (triés ici). */
  static de(dossiers: Iterable<Dossier>): SuiteTriee {
    return new SuiteTriee(decouper([...dossiers].sort(comparerDossiers)));
  }

  /** Nombre de blocs (mesure de la structure). */
  get nombreBlocs(): number {
    return this.blocs.length;
  }

  at(rang: number): Dossier | undefined {
    if (!(rang >= 0 && rang < this.taille)) return undefined;
    let [bas, haut] = [0, this.blocs.length - 1];
    while (bas < haut) {
      const milieu = (bas + haut + 1) >> 1;
      if (this.debuts[milieu] <= rang) bas = milieu;
      else haut = milieu - 1;
    }
    return this.blocs[bas][rang - this.debuts[bas]];
  }

  *[Symbol.iterator](): IterableIterator<Dossier> {
    for (const b of this.blocs) yield* b;
  }

  /** La suite à plat, faite une fois pour cette version. */
  versTableau(): readonly Dossier[] {
    this.aPlat ??= Object.freeze(this.blocs.flat());
    return this.aPlat;
  }

  /** Bloc où se range `d` : le premier dont le dernier dossier ne le précède pas. */
  private blocDe(d: Dossier): number {
    let [bas, haut] = [0, this.blocs.length - 1];
    while (bas < haut) {
      const milieu = (bas + haut) >> 1;
      const b = this.blocs[milieu];
      if (comparerDossiers(b[b.length - 1], d) < 0) bas = milieu + 1;
      else haut = milieu;
    }
    return bas;
  }

  /**
   * La version suivante : `anciens` retirés (par identité), `ecrits` rangés à leur place. Seuls
   * les blocs touchés sont recopiés ; un ancien introuvable à sa place (ordre rompu) fait
   * reprendre la suite entière.
   */
  avec(ecrits: readonly Dossier[], anciens: readonly Dossier[]): SuiteTriee {
    if (ecrits.length === 0 && anciens.length === 0) return this;
    if (this.blocs.length === 0) return SuiteTriee.de(ecrits);
    const copies = new Map<number, Dossier[]>();
    const copie = (i: number) => {
      let c = copies.get(i);
      if (!c) copies.set(i, (c = this.blocs[i].slice()));
      return c;
    };
    for (const a of anciens) {
      const i = this.blocDe(a);
      const bloc = copie(i);
      const r = rangDans(bloc, a);
      if (bloc[r] === a) bloc.splice(r, 1);
      else return this.refaite(ecrits, anciens);
    }
    // Les écrits triés, par groupes qui vont dans un même bloc : chaque bloc est fondu une fois
    const tries = [...ecrits].sort(comparerDossiers);
    for (let k = 0; k < tries.length;) {
      const i = this.blocDe(tries[k]);
      const b = this.blocs[i];
      const dernier = b[b.length - 1];
      let fin = k + 1;
      // Le dernier bloc prend tout ce qui vient après lui
      if (i === this.blocs.length - 1) fin = tries.length;
      else while (fin < tries.length && comparerDossiers(dernier, tries[fin]) >= 0) fin++;
      copies.set(i, fondre(copie(i), tries.slice(k, fin)));
      k = fin;
    }
    const blocs: Bloc[] = [];
    this.blocs.forEach((b, i) => {
      const c = copies.get(i);
      if (!c) blocs.push(b);
      else if (c.length > 2 * TAILLE_BLOC) blocs.push(...decouper(c));
      else if (c.length > 0) blocs.push(c);
    });
    const suite = new SuiteTriee(blocs);
    // Beaucoup de retraits laissent des blocs maigres : au-delà du double des blocs utiles, on
    // range à nouveau d'un coup
    if (blocs.length > 2 * Math.ceil(suite.taille / TAILLE_BLOC) + 4) {
      return new SuiteTriee(decouper(suite.versTableau()));
    }
    return suite;
  }

  /** Ordre rompu (ne devrait pas arriver) : la suite entière, triée à nouveau. */
  private refaite(ecrits: readonly Dossier[], anciens: readonly Dossier[]): SuiteTriee {
    const partis = new Set(anciens);
    return SuiteTriee.de([...this.blocs.flat().filter((d) => !partis.has(d)), ...ecrits]);
  }
}

const refuser = (): never => {
  throw new TypeError('Liste de dossiers en lecture seule');
};

const estRang = (p: string | symbol): p is string =>
  typeof p === 'string' && p !== '' && String(Number(p) >>> 0) === p;

/**
 * La suite vue comme un tableau en lecture seule : longueur, rang et parcours lisent les blocs ;
 * toute autre méthode (filter, map, find…) passe par la copie à plat de la version. Écrire y est
 * refusé (TypeError), comme dans un tableau gelé.
 */
export function tableauDe(suite: SuiteTriee): readonly Dossier[] {
  const parcourir = () => suite[Symbol.iterator]();
  return new Proxy([] as Dossier[], {
    get(_cible, p) {
      if (p === 'length') return suite.taille;
      if (estRang(p)) return suite.at(Number(p));
      if (p === Symbol.iterator) return parcourir;
      // Ce qu'un tableau n'a pas (« then » qu'une promesse cherche, par exemple) : rien à copier
      if (!(p in Array.prototype)) return undefined;
      const plat = suite.versTableau();
      const v = Reflect.get(plat, p) as unknown;
      return typeof v === 'function' ? v.bind(plat) : v;
    },
    has: (_cible, p) =>
      estRang(p) ? Number(p) < suite.taille : Reflect.has(suite.versTableau(), p),
    ownKeys: () => Reflect.ownKeys(suite.versTableau()),
    getOwnPropertyDescriptor(_cible, p) {
      const d = Reflect.getOwnPropertyDescriptor(suite.versTableau(), p);
      // Comme pour la cible : « length » reste modifiable en apparence, les rangs configurables
      return (
        d && { ...d, writable: p === 'length' ? true : d.writable, configurable: p !== 'length' }
      );
    },
    set: refuser,
    defineProperty: refuser,
    deleteProperty: refuser,
  });
}
