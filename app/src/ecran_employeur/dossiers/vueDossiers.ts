// Regroupement des dossiers de l'employeur (technicien → mois → dossiers) tenu à jour pièce par
// pièce : un dossier changé ne refait que les groupes de son technicien et de son mois. Les
// cartes et listes des autres groupes gardent leur objet, leurs composants ne se redessinent pas.
// Mêmes résultats que les fonctions de navigationDossiers.ts sur la liste entière.
import { useMemo, useState } from 'react';

import { dateIso, type Dossier } from '../../api';
import { arrondiLoinDeZero, type Statistiques } from '../../commun/calculsDossiers';
import { pasEntre } from '../../requetes/dossiersTries';
import { comparerDossiers } from '../../requetes/vuesFlux';
import {
  cleMois,
  cleTechnicien,
  comparerCodes,
  libelleMois,
  type CarteNavigation,
} from './navigationDossiers';

interface GroupeMois {
  parId: Map<string, Dossier>;
  /** dossiers triés, refaits au besoin */
  tries: Dossier[] | null;
  nok: number;
}

interface GroupeTechnicien {
  mois: Map<string, GroupeMois>;
  carte: CarteNavigation | null;
  cartesMois: CarteNavigation[] | null;
  tous: Dossier[] | null;
}

export { comparerDossiers };

const estNok = (d: Dossier) => (d.etatBox === 'NOK' ? 1 : 0);

export class VueDossiers {
  private readonly techniciens = new Map<string, GroupeTechnicien>();
  private readonly parId = new Map<string, Dossier>();
  private cartes: CarteNavigation[] | null = null;
  // Chiffres de l'en-tête tenus au fil des changements : aucun parcours de la liste entière
  private ok = 0;
  private nok = 0;
  private readonly parJour = new Map<string, number>();
  /** avance à chaque changement : la clé d'un rendu qui dépend de la vue */
  revision = 0;

  constructor(dossiers: Iterable<Dossier> = []) {
    this.appliquer([...dossiers], []);
  }

  get taille(): number {
    return this.parId.size;
  }

  dossier(id: string): Dossier | undefined {
    return this.parId.get(id);
  }

  identifiants(): string[] {
    return [...this.parId.keys()];
  }

  /** Dossiers écrits (nouveaux ou corrigés) et identifiants retirés. */
  appliquer(ecrits: readonly Dossier[], retires: readonly string[]): void {
    if (ecrits.length === 0 && retires.length === 0) return;
    for (const id of retires) this.retirer(id);
    for (const d of ecrits) {
      this.retirer(d.id);
      this.parId.set(d.id, d);
      const g = this.groupe(cleTechnicien(d), cleMois(d), true)!;
      g.parId.set(d.id, d);
      g.nok += estNok(d);
      this.compter(d, 1);
    }
    this.revision += 1;
  }

  /** Les chiffres de `statistiques` sur les dossiers de la vue, au jour de `maintenant`. */
  statistiques(maintenant: Date): Statistiques {
    const { ok, nok } = this;
    const pourcentageOk = ok + nok === 0 ? null : arrondiLoinDeZero((100 * ok) / (ok + nok));
    const duJour = this.parJour.get(dateIso(maintenant)) ?? 0;
    return { total: this.parId.size, duJour, ok, nok, pourcentageOk };
  }

  private compter(d: Dossier, sens: 1 | -1): void {
    if (d.etatBox === 'OK') this.ok += sens;
    else if (d.etatBox === 'NOK') this.nok += sens;
    const n = (this.parJour.get(d.date) ?? 0) + sens;
    if (n === 0) this.parJour.delete(d.date);
    else this.parJour.set(d.date, n);
  }

  private retirer(id: string): void {
    const avant = this.parId.get(id);
    if (!avant) return;
    this.parId.delete(id);
    this.compter(avant, -1);
    const t = cleTechnicien(avant);
    const m = cleMois(avant);
    const g = this.groupe(t, m, false);
    if (!g) return;
    g.parId.delete(id);
    g.nok -= estNok(avant);
    const tech = this.techniciens.get(t)!;
    if (g.parId.size === 0) tech.mois.delete(m);
    if (tech.mois.size === 0) {
      this.techniciens.delete(t);
      this.cartes = null;
    }
  }

  /** Le groupe d'un mois, marqué à refaire avec son technicien. */
  private groupe(t: string, m: string, creer: boolean): GroupeMois | null {
    let tech = this.techniciens.get(t);
    if (!tech) {
      if (!creer) return null;
      tech = { mois: new Map(), carte: null, cartesMois: null, tous: null };
      this.techniciens.set(t, tech);
    }
    let g = tech.mois.get(m);
    if (!g) {
      if (!creer) return null;
      g = { parId: new Map(), tries: null, nok: 0 };
      tech.mois.set(m, g);
    }
    g.tries = null;
    tech.carte = null;
    tech.cartesMois = null;
    tech.tous = null;
    this.cartes = null;
    return g;
  }

  cartesTechniciens(): CarteNavigation[] {
    if (this.cartes) return this.cartes;
    this.cartes = [...this.techniciens.keys()].sort(comparerCodes).map((cle) => {
      const tech = this.techniciens.get(cle)!;
      if (tech.carte) return tech.carte;
      let n = 0;
      let nok = 0;
      for (const g of tech.mois.values()) {
        n += g.parId.size;
        nok += g.nok;
      }
      tech.carte = {
        cle,
        titre: cle,
        sousTitre: `${n} dossier(s) · ${tech.mois.size} mois`,
        nok,
      };
      return tech.carte;
    });
    return this.cartes;
  }

  cartesMois(technicien: string): CarteNavigation[] {
    const tech = this.techniciens.get(technicien);
    if (!tech) return [];
    tech.cartesMois ??= [...tech.mois.keys()]
      .sort((a, b) => comparerCodes(b, a))
      .map((cle) => {
        const g = tech.mois.get(cle)!;
        return {
          cle,
          titre: libelleMois(cle),
          sousTitre: `${g.parId.size} dossier(s)`,
          nok: g.nok,
        };
      });
    return tech.cartesMois;
  }

  /** Dossiers d'un technicien, d'un mois ou (mois null) de tous ses mois, les plus récents d'abord. */
  dossiers(technicien: string, mois: string | null): Dossier[] {
    const tech = this.techniciens.get(technicien);
    if (!tech) return [];
    if (mois === null) {
      tech.tous ??= [...tech.mois.keys()]
        .sort((a, b) => comparerCodes(b, a))
        .flatMap((m) => this.trier(tech.mois.get(m)!));
      return tech.tous;
    }
    const g = tech.mois.get(mois);
    return g ? this.trier(g) : [];
  }

  private trier(g: GroupeMois): Dossier[] {
    g.tries ??= [...g.parId.values()].sort(comparerDossiers);
    return g.tries;
  }
}

interface EtatVue {
  vue: VueDossiers;
  liste: readonly Dossier[];
  /** chaque dossier de la liste a son identifiant : la vue les tient tous */
  unique: boolean;
}

/**
 * La vue tenue d'une liste à la suivante : seuls les dossiers dont l'objet a changé (le partage
 * structurel garde les autres) sont rangés à nouveau. Une liste où deux dossiers partagent un
 * identifiant (saisie sans id) se range d'un bloc.
 */
export function suivreListe(etat: EtatVue | null, liste: readonly Dossier[]): EtatVue {
  if (etat && etat.liste === liste) return etat;
  // Une liste précédente à identifiants en double n'a pas de vue : on repart de la nouvelle
  if (!etat || !etat.unique) return depart(liste);
  const { vue } = etat;
  // Listes du magasin de flux qui se suivent : leurs pas sont connus, rien à comparer
  const pas = pasEntre(etat.liste, liste);
  if (pas) {
    for (const p of pas) vue.appliquer(p.ecrits, p.retires);
  } else {
    // Les dossiers inchangés gardent leur objet : seuls les autres sont rangés à nouveau
    const ecrits: Dossier[] = [];
    let connus = 0;
    for (const d of liste) {
      const avant = vue.dossier(d.id);
      if (avant !== undefined) connus += 1;
      if (avant !== d) ecrits.push(d);
    }
    let retires: string[] = [];
    if (connus < vue.taille) {
      const ids = new Set(liste.map((d) => d.id));
      retires = vue.identifiants().filter((id) => !ids.has(id));
    }
    vue.appliquer(ecrits, retires);
  }
  if (vue.taille !== liste.length) return depart(liste);
  return { vue, liste, unique: true };
}

function depart(liste: readonly Dossier[]): EtatVue {
  const vue = new VueDossiers(liste);
  const unique = vue.taille === liste.length;
  return { vue: unique ? vue : new VueDossiers(), liste, unique };
}

/** Suit les listes successives d'un onglet dans une même vue. */
class SuiviListe {
  private etat: EtatVue | null = null;

  /** La vue après cette liste ; null si deux dossiers y partagent un identifiant. */
  suivre(liste: readonly Dossier[]): VueDossiers | null {
    this.etat = suivreListe(this.etat, liste);
    return this.etat.unique ? this.etat.vue : null;
  }
}

/** La vue des dossiers affichés, tenue pièce par pièce d'un rendu à l'autre. */
export function useVueDossiers(liste: readonly Dossier[]): VueDossiers | null {
  const [suivi] = useState(() => new SuiviListe());
  // Sans vue (identifiants en double), l'appelant regroupe la liste entière
  return useMemo(() => suivi.suivre(liste), [suivi, liste]);
}
