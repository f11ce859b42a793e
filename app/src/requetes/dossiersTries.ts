// Dossiers de l'employeur tirés du magasin de flux, triés comme la liste du serveur et tenus à jour
// pièce par pièce : une page qui change un dossier ne reconstruit que lui et ne retrie rien (il
// est rangé à sa place par dichotomie). La liste est remplacée à chaque changement (valeur
// immuable pour le cache), les dossiers inchangés gardent leur objet.
import type { Dossier } from '../api';
import type { Changement, FluxEspace } from './fluxEspace';
import { ComptesMois } from './comptesMois';
import { comparerDossiers } from './vuesFlux';

/** Position où ranger `d` dans `liste` triée. */
function rang(liste: readonly Dossier[], d: Dossier): number {
  let [bas, haut] = [0, liste.length];
  while (bas < haut) {
    const milieu = (bas + haut) >> 1;
    if (comparerDossiers(liste[milieu], d) < 0) bas = milieu + 1;
    else haut = milieu;
  }
  return bas;
}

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

// Au-delà, une page entière (premier chargement) : triée à part puis fusionnée en un passage
const INSERTIONS_MAX = 32;

function inserer(liste: Dossier[], ecrits: readonly Dossier[]): Dossier[] {
  for (const d of ecrits) liste.splice(rang(liste, d), 0, d);
  return liste;
}

function fusionner(liste: readonly Dossier[], ecrits: readonly Dossier[]): Dossier[] {
  const nouveaux = [...ecrits].sort(comparerDossiers);
  const r: Dossier[] = new Array(liste.length + nouveaux.length);
  let [i, j, k] = [0, 0, 0];
  while (i < liste.length && j < nouveaux.length) {
    r[k++] = comparerDossiers(liste[i], nouveaux[j]) <= 0 ? liste[i++] : nouveaux[j++];
  }
  while (i < liste.length) r[k++] = liste[i++];
  while (j < nouveaux.length) r[k++] = nouveaux[j++];
  return r;
}

export class DossiersTries {
  liste: readonly Dossier[] = [];
  /** dossiers dont le délai de correction court (technicien) : leurs heures se recalculent */
  avecDelai = 0;
  private journal: Journal = { premier: 1, pas: [], ecrits: 0 };
  private numero = 0;

  /** `comptes` : les comptes par mois du même magasin (lignes de salaires, bilan du mois) */
  constructor(
    private readonly flux: FluxEspace,
    readonly comptes: ComptesMois = new ComptesMois(flux),
  ) {
    this.toutRefaire();
    flux.abonner((c) => this.suivre(c));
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
    const liste = [...this.flux.dossiers.values()];
    for (const d of liste) this.compter(d, 1);
    this.publier(liste.sort(comparerDossiers), null);
  }

  /** Nouvelle liste ; son pas entre au journal (un nouveau journal quand tout est refait). */
  private publier(liste: readonly Dossier[], pas: PasDeListe | null): void {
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
    this.liste = liste;
    numeros.set(liste, { journal: this.journal, numero: this.numero });
  }

  /** La liste sans les objets `anciens` ; quelques-uns se retrouvent par dichotomie. */
  private sans(anciens: readonly Dossier[]): Dossier[] {
    const filtrer = () => {
      const partis = new Set(anciens);
      return this.liste.filter((d) => !partis.has(d));
    };
    if (anciens.length > INSERTIONS_MAX) return filtrer();
    const restants = this.liste.slice();
    for (const avant of anciens) {
      const i = rang(restants, avant);
      if (restants[i] === avant) restants.splice(i, 1);
      // Ordre rompu (ne devrait pas arriver) : on repasse sur toute la liste
      else return filtrer();
    }
    return restants;
  }

  private suivre(c: Changement): void {
    if (c.complet) return this.toutRefaire();
    if (!c.types.has('dossiers')) return;
    const { ecrits, retires, anciens } = c.dossiers;
    for (const d of anciens) this.compter(d, -1);
    for (const d of ecrits) this.compter(d, 1);
    const restants = anciens.length ? this.sans(anciens) : this.liste;
    this.publier(
      ecrits.length > INSERTIONS_MAX
        ? fusionner(restants, ecrits)
        : inserer(restants === this.liste ? restants.slice() : (restants as Dossier[]), ecrits),
      { ecrits, retires },
    );
  }
}
