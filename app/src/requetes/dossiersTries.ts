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
  private readonly parId = new Map<string, Dossier>();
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

  private toutRefaire(): void {
    this.parId.clear();
    for (const [id, l] of this.flux.lignes.get('dossiers')!) {
      this.parId.set(id, Dossier.depuisJson(l));
    }
    this.liste = [...this.parId.values()].sort(comparerDossiers);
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
    const restants = this.liste.filter((d) => !partis.has(d.id));
    for (const id of retires) this.parId.delete(id);
    for (const d of ecrits) this.parId.set(d.id, d);
    this.liste =
      ecrits.length <= INSERTIONS_MAX ? inserer(restants, ecrits) : fusionner(restants, ecrits);
    this.annoncer({ ecrits, retires, complet: false });
  }

  private annoncer(c: ChangementDossiers): void {
    for (const f of this.abonnes) f(c);
  }
}
