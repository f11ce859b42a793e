// Client d'une session dont les listes viennent du magasin de flux de l'espace : mêmes opérations
// que `Api`, mêmes formes et même ordre que les listes du serveur, mais chaque lecture n'est qu'un
// battement du flux (une requête de quelques octets au repos, partagée par toutes les listes lues
// ensemble). Les écritures et les fichiers passent comme avant.
import {
  Api,
  dateIso,
  Dossier,
  ErreurApi,
  type ApercuAvances,
  type DocumentTech,
  type FicheSalaire,
  type Grille,
  type LigneSalaire,
  type OptionsApi,
  type Partenaire,
  type ResumeAvances,
  type Stock,
  type Technicien,
  type TypeFlux,
  type Vehicule,
} from '../api';
import { espaceAppareil } from '../appareil/espace';
import type { MagasinAppareil } from '../appareil/types';
import { DossiersTries, ListeFiltree } from './dossiersTries';
import { FluxEspace, oublierFlux } from './fluxEspace';
import { bilanDuMois, duJour, echeancesProches, type TableauDeBord } from './tableauDeBord';
import { lireTermes, repondAuxTermes } from './termesRecherche';
import {
  apercuAvancesDe,
  documentsDe,
  fichesSalaireDe,
  grillesDe,
  heuresRestantes,
  partenairesDe,
  resumeAvancesDe,
  salairesDuMoisDe,
  stockDe,
  techniciensDe,
  vehiculesDe,
} from './vuesFlux';

// Lignes par page : la première (premières cartes) en a 1 000, les suivantes d'un premier
// chargement 2 500 : deux fois et demie moins de pas, chacun sous 50 ms (5 000 en dépasse)
const LIMITE = 1000;
const LIMITE_SUITE = 2500;

/** Texte comparable sans casse ni accents, comme la recherche du serveur. */
export function normaliserRecherche(texte: string): string {
  return texte
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('fr')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae');
}

/** Chaque mot cherché doit figurer dans l'un des champs que cherche le serveur. */
export function correspond(d: Dossier, mots: readonly string[]): boolean {
  const texte = normaliserRecherche(
    [d.numero, d.grille, d.remarque, d.partenaire, d.operateur, d.technicien].join(' '),
  );
  return mots.every((m) => texte.includes(m));
}

export class ApiFlux extends Api {
  readonly flux: FluxEspace;
  readonly tries: DossiersTries;
  private ouverture: Promise<boolean> | null = null;
  private premiere: Promise<void> | null = null;
  private readonly rendues = new Map<string, Dossier[]>();
  /** listes des recherches récentes, tenues au fil des changements (la plus récente en dernier) */
  private readonly filtres = new Map<string, ListeFiltree>();
  /** listes tirées du magasin, gardées tant que leurs types n'ont pas changé (même objet) */
  private readonly vues = new Map<string, { version: string; valeur: unknown }>();
  /** dossiers du technicien aux heures recalculées, par dossier du magasin */
  private readonly recalcules = new WeakMap<Dossier, Dossier>();

  constructor(serveur: string, code: string, magasin: MagasinAppareil, options?: OptionsApi) {
    super(serveur, code, options);
    const source = { changements: (d: string | null, l?: number) => this.changements(d, l) };
    this.flux = new FluxEspace(
      source,
      magasin,
      espaceAppareil(serveur, code),
      LIMITE,
      LIMITE_SUITE,
    );
    this.tries = new DossiersTries(this.flux);
  }

  /** Relit une fois la copie de l'appareil ; vrai si elle existait. */
  ouvrir(): Promise<boolean> {
    this.ouverture ??= this.flux.ouvrir().catch(() => false);
    return this.ouverture;
  }

  /** Dossiers gardés sur l'appareil, montrés avant toute réponse (rien s'ils manquent). */
  dossiersGardes(recherche: string): Dossier[] | undefined {
    return this.flux.curseur === null ? undefined : this.listeDossiers(recherche);
  }

  /**
   * Un battement, partagé par toutes les listes lues ensemble. Pendant le premier chargement, la
   * lecture rend la main dès la première page ; les suivantes continuent en arrière-plan.
   */
  private async battre(): Promise<void> {
    await this.ouvrir();
    if (this.flux.complet) return this.flux.battre();
    if (!this.premiere) {
      let appliquee: () => void = () => undefined;
      const vue = new Promise<void>((r) => (appliquee = r));
      const fin = this.flux.abonner(() => appliquee());
      const tout = this.flux.battre().finally(() => {
        fin();
        this.premiere = null;
      });
      tout.catch(() => undefined);
      this.premiere = Promise.race([vue, tout]);
    }
    return this.premiere;
  }

  private maintenantServeur(): number {
    return Date.now() + this.flux.ecartHorloge;
  }

  private listeDossiers(recherche: string): Dossier[] {
    recherche = recherche.trim();
    // Jour, mois, état de box : des conditions ; le reste du texte, la recherche plein texte
    const termes = lireTermes(recherche);
    const mots = normaliserRecherche(termes.texte).split(/\s+/).filter(Boolean);
    const filtre = mots.length || termes.periodes.length || termes.etats.length;
    const garde = (d: Dossier) => repondAuxTermes(d, termes) && correspond(d, mots);
    // Technicien : ses heures de correction bougent avec l'heure du serveur (ses seuls dossiers)
    if (this.tries.avecDelai > 0) {
      const liste = this.recalculer(this.tries.liste);
      return this.garder(recherche, filtre ? liste.filter(garde) : liste);
    }
    // Listes immuables tenues pièce par pièce : même objet tant que rien n'y change
    if (!filtre) return this.tries.liste as Dossier[];
    let tenue = this.filtres.get(recherche);
    if (!tenue) {
      // Quelques textes suffisent : la recherche en cours et celles d'avant
      if (this.filtres.size >= 8) this.filtres.delete(this.filtres.keys().next().value!);
      tenue = new ListeFiltree(garde);
    } else this.filtres.delete(recherche);
    this.filtres.set(recherche, tenue);
    return tenue.suivre(this.tries.liste) as Dossier[];
  }

  /** Les dossiers aux heures de correction recalculées à l'heure du serveur. */
  private recalculer(liste: readonly Dossier[]): Dossier[] {
    const maintenant = this.maintenantServeur();
    return liste.map((d) => {
      const heures = heuresRestantes(d, maintenant);
      if (heures === d.heuresModifiables) return d;
      // Même dossier, mêmes heures qu'au battement d'avant : même objet, rien à redessiner
      const avant = this.recalcules.get(d);
      if (avant?.heuresModifiables === heures) return avant;
      const recalcule = new Dossier({ ...d, heuresModifiables: heures });
      this.recalcules.set(d, recalcule);
      return recalcule;
    });
  }

  /** La liste rendue la dernière fois pour ce texte, si rien n'y a changé : même objet. */
  private garder(recherche: string, liste: Dossier[]): Dossier[] {
    const avant = this.rendues.get(recherche);
    if (avant === liste) return liste;
    if (avant && avant.length === liste.length && liste.every((d, i) => d === avant[i])) {
      return avant;
    }
    // Quelques textes suffisent : la recherche en cours et la liste entière
    if (this.rendues.size > 8) this.rendues.clear();
    this.rendues.set(recherche, liste);
    return liste;
  }

  /** La vue `nom` recalculée seulement si l'un de ses types (ou le jour du serveur) a changé. */
  private vue<T>(nom: string, types: readonly (TypeFlux | 'stock')[], calculer: () => T): T {
    const version = `${types.map((t) => this.flux.revision(t)).join(',')}|${this.flux.jour}`;
    const avant = this.vues.get(nom);
    if (avant?.version === version) return avant.valeur as T;
    const valeur = calculer();
    this.vues.set(nom, { version, valeur });
    return valeur;
  }

  /**
   * Une liste autre que les dossiers : le battement, puis sa vue. Sans réseau, la copie de
   * l'appareil tient lieu de réponse dès qu'elle existe (le formulaire a ses grilles, ses
   * partenaires et son stock dès la première connexion) ; seuls les dossiers disent l'échec.
   */
  private async lire<T>(nom: string, types: readonly (TypeFlux | 'stock')[], calculer: () => T) {
    try {
      await this.battre();
    } catch (e) {
      // Un refus du serveur reste un refus ; seule l'absence de réseau prend la copie
      if (e instanceof ErreurApi || this.flux.curseur === null) throw e;
    }
    return this.vue(nom, types, calculer);
  }

  override async dossiers(recherche: string = ''): Promise<Dossier[]> {
    await this.battre();
    return this.listeDossiers(recherche);
  }

  override async techniciens(): Promise<Technicien[]> {
    return this.lire('techniciens', ['techniciens'], () => techniciensDe(this.flux));
  }

  override async grilles(): Promise<Grille[]> {
    return this.lire('grilles', ['grilles'], () => grillesDe(this.flux));
  }

  override async partenaires(): Promise<Partenaire[]> {
    return this.lire('partenaires', ['partenaires'], () => partenairesDe(this.flux));
  }

  override async monStock(): Promise<Stock> {
    return this.lire('stock', ['stock'], () => stockDe(this.flux));
  }

  override async mesSalaires(): Promise<FicheSalaire[]> {
    return this.lire('fiches', ['salaires'], () => fichesSalaireDe(this.flux));
  }

  override async mesAvances(): Promise<ResumeAvances> {
    return this.lire('resume', ['avances'], () => resumeAvancesDe(this.flux));
  }

  override async salairesDuMois(mois: string): Promise<LigneSalaire[]> {
    return this.lire(`salaires|${mois}`, ['salaires', 'techniciens', 'dossiers'], () => {
      const compte = this.tries.comptesDuMois(mois);
      return salairesDuMoisDe(this.flux, mois, (nom) => compte.get(nom) ?? 0);
    });
  }

  override async avancesEmployeur(): Promise<ApercuAvances> {
    return this.lire('apercu', ['avances'], () => apercuAvancesDe(this.flux));
  }

  override async documents(technicien: string = ''): Promise<DocumentTech[]> {
    return this.lire(`documents|${technicien}`, ['documents'], () =>
      documentsDe(this.flux, technicien),
    );
  }

  override async vehicules(): Promise<Vehicule[]> {
    return this.lire('vehicules', ['vehicules'], () => vehiculesDe(this.flux, this.flux.jour));
  }

  /**
   * Bilan du mois et tableau du jour, tirés du magasin : les comptes par mois sont tenus à chaque
   * changement, le mois se lit sans parcourir les dossiers.
   */
  async tableauDeBord(mois: string): Promise<TableauDeBord> {
    await this.battre();
    const actifs = this.vue('actifs', ['techniciens'], () =>
      techniciensDe(this.flux)
        // Un technicien écarté (« actif » à faux) ne figure plus qu'avec ses dossiers
        .filter((t) => t.actif !== false)
        .map((t) => (typeof t.nom === 'string' ? t.nom : ''))
        .filter(Boolean),
    );
    const echeances = this.vue('echeances', ['vehicules', 'documents'], () =>
      echeancesProches(vehiculesDe(this.flux, this.flux.jour), documentsDe(this.flux)),
    );
    return this.vue(
      `tableau|${mois}`,
      ['dossiers', 'techniciens', 'vehicules', 'documents'],
      () => {
        const jour = this.flux.jour || dateIso(new Date());
        return {
          ...bilanDuMois(this.tries.comptes, actifs, mois),
          jour,
          aujourdhui: duJour(this.tries.liste, jour, actifs),
          echeances,
        };
      },
    );
  }

  /** Déconnexion : le magasin de l'espace quitte l'appareil (la boîte d'envoi reste). */
  oublier(): Promise<void> {
    return this.flux.oublier();
  }
}

/** À la fermeture d'une session : plus rien de ses listes sur l'appareil. */
export function oublierListes(api: Api, magasin: MagasinAppareil): Promise<void> {
  if (api instanceof ApiFlux) return api.oublier();
  return oublierFlux(magasin, espaceAppareil(api.serveur, api.code));
}
