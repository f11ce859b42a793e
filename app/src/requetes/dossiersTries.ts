// Dossiers de l'employeur tirés du magasin de flux, triés comme la liste du serveur et tenus à jour
// pièce par pièce : une page qui change un dossier ne reconstruit que lui et ne retrie rien (il
// est rangé à sa place par dichotomie). La liste est remplacée à chaque changement (valeur
// immuable pour le cache), les dossiers inchangés gardent leur objet.
import { Dossier, type ObjetJson } from '../api';
import type { Changement, FluxEspace } from './fluxEspace';
import { comparerDossiers } from './vuesFlux';

/** Ce que les vues reçoivent d'un changement : dossiers écrits et identifiants retirés. */
export interface ChangementDossiers {
  ecrits: readonly Dossier[];
  retires: readonly string[];
  /** tout a été remplacé */
  complet: boolean;
}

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

/** Le pas qui mène d'une liste à la suivante, pour qu'une vue le rejoue sans rien comparer. */
export interface PasDeListe {
  avant: readonly Dossier[];
  ecrits: readonly Dossier[];
  retires: readonly string[];
}

const pas = new WeakMap<readonly Dossier[], PasDeListe>();

/** Ce qui distingue `liste` de celle qui la précède, si elle vient d'un changement du flux. */
export function pasDeListe(liste: readonly Dossier[]): PasDeListe | undefined {
  return pas.get(liste);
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

/** Mois (aaaa-mm) d'un dossier, comme le compte des salaires. */
const moisDe = (d: Dossier) => d.date.slice(0, 7);

export class DossiersTries {
  liste: readonly Dossier[] = [];
  private readonly parId = new Map<string, Dossier>();
  /** dossiers par mois puis par technicien, tenus au fil des changements (lignes de salaires) */
  private readonly parMois = new Map<string, Map<string, number>>();
  private readonly abonnes = new Set<(c: ChangementDossiers) => void>();

  constructor(private readonly flux: FluxEspace) {
    this.toutRefaire();
    flux.abonner((c) => this.suivre(c));
  }

  abonner(f: (c: ChangementDossiers) => void): () => void {
    this.abonnes.add(f);
    return () => this.abonnes.delete(f);
  }

  dossier(id: string): Dossier | undefined {
    return this.parId.get(id);
  }

  /** Dossiers du mois (aaaa-mm) de chaque technicien qui en a. */
  comptesDuMois(mois: string): ReadonlyMap<string, number> {
    return this.parMois.get(mois) ?? new Map();
  }

  private compter(d: Dossier, sens: 1 | -1): void {
    // Même règle que le compte d'origine : une date « aaaa-mm-… »
    if (d.date[7] !== '-') return;
    const mois = moisDe(d);
    let m = this.parMois.get(mois);
    if (!m) this.parMois.set(mois, (m = new Map()));
    const n = (m.get(d.technicien) ?? 0) + sens;
    if (n === 0) m.delete(d.technicien);
    else m.set(d.technicien, n);
    if (m.size === 0) this.parMois.delete(mois);
  }

  private toutRefaire(): void {
    this.parId.clear();
    this.parMois.clear();
    for (const [id, l] of this.flux.lignes.get('dossiers')!) {
      const d = Dossier.depuisJson(l);
      this.parId.set(id, d);
      this.compter(d, 1);
    }
    this.liste = [...this.parId.values()].sort(comparerDossiers);
  }

  /** La liste sans les dossiers `partis` ; quelques-uns se retrouvent par dichotomie. */
  private sans(partis: ReadonlySet<string>): Dossier[] {
    if (partis.size > INSERTIONS_MAX) return this.liste.filter((d) => !partis.has(d.id));
    const restants = this.liste.slice();
    for (const id of partis) {
      const avant = this.parId.get(id);
      if (!avant) continue;
      const i = rang(restants, avant);
      if (restants[i] === avant) restants.splice(i, 1);
      // Ordre rompu (ne devrait pas arriver) : on repasse sur toute la liste
      else return this.liste.filter((d) => !partis.has(d.id));
    }
    return restants;
  }

  private suivre(c: Changement): void {
    if (c.complet) {
      this.toutRefaire();
      return this.annoncer({ ecrits: this.liste, retires: [], complet: true });
    }
    if (!c.types.has('dossiers')) return;
    const retires = (c.retirees.get('dossiers') ?? []).map((l: ObjetJson) => String(l.id));
    const ecrits = (c.ecrites.get('dossiers') ?? []).map((l) => Dossier.depuisJson(l));
    const partis = new Set([...retires, ...ecrits.map((d) => d.id)]);
    const restants = this.sans(partis);
    for (const id of partis) {
      const avant = this.parId.get(id);
      if (avant) this.compter(avant, -1);
      this.parId.delete(id);
    }
    for (const d of ecrits) {
      const avant = this.parId.get(d.id);
      // Même identifiant deux fois dans la page : seul le dernier compte
      if (avant) this.compter(avant, -1);
      this.parId.set(d.id, d);
      this.compter(d, 1);
    }
    const precedente = this.liste;
    this.liste =
      ecrits.length <= INSERTIONS_MAX ? inserer(restants, ecrits) : fusionner(restants, ecrits);
    // Seule la dernière liste garde son pas : la chaîne des listes passées ne reste pas en mémoire
    pas.delete(precedente);
    pas.set(this.liste, { avant: precedente, ecrits, retires });
    this.annoncer({ ecrits, retires, complet: false });
  }

  private annoncer(c: ChangementDossiers): void {
    for (const f of this.abonnes) f(c);
  }
}
