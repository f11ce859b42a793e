// L'expéditeur de la boîte d'envoi : un dossier à la fois, dans l'ordre de saisie, ses photos
// avant lui ; un seul expéditeur par appareil (verrou partagé par les onglets). Un échec de
// réseau fait réessayer plus tard, sans fin ; un refus du serveur marque le dossier et laisse
// partir les suivants ; un code refusé met la file en pause jusqu'à la prochaine connexion.
import type { Api } from '../../api/api';
import { Dossier } from '../../api/dossiers';
import type { Boite } from './boite';
import { attenteApres, suiteDeLEchec } from './classement';
import type { ElementBoite, PhotoBoite } from './types';
import { siLibre as siLibreParDefaut } from './verrou';

/**
 * Ce qui fait partir la file : le démarrage, le retour du réseau, le retour au premier plan,
 * « Envoyer maintenant » et un dépôt passent outre l'attente en cours ; le battement (12 s) et la
 * fin de l'attente la respectent.
 */
export type Declencheur =
  'demarrage' | 'reseau' | 'premierPlan' | 'manuel' | 'depot' | 'battement' | 'reprise';

export interface EtatExpediteur {
  /** élément en cours d'envoi dans cet onglet */
  readonly enCours: string | null;
  /** code refusé : plus rien ne part avant une nouvelle connexion */
  readonly pause: boolean;
  /** instant du prochain essai après un échec de réseau */
  readonly prochainEssai: number | null;
  readonly echecs: number;
}

export type ApiEnvoi = Pick<Api, 'creer' | 'modifier' | 'envoyerPhotoOctets'>;

export interface OptionsExpediteur {
  boite: Boite;
  api: ApiEnvoi;
  /** nom du verrou « un seul expéditeur » (par serveur et technicien) */
  verrou: string;
  horloge?: () => number;
  alea?: () => number;
  siLibre?: (nom: string, action: () => Promise<void>) => Promise<boolean>;
  /** la boîte ou l'état de l'expéditeur ont changé */
  surChangement?: () => void;
  /** le serveur a refusé le code : à reconnecter */
  surAccesRefuse?: () => void;
  /** le serveur a accusé réception d'un élément */
  surEnvoye?: (element: ElementBoite) => void;
}

export type Expediteur = ReturnType<typeof creerExpediteur>;

// Textes des refus d'une heure de saisie hors plage, qu'un serveur d'avant renvoyait
const REFUS_HEURE = ['L’heure de saisie est dans le futur', 'Saisie de plus de 30 jours'];

function refusPourLHeure(e: ElementBoite): boolean {
  return e.etat === 'refuse' && REFUS_HEURE.some((t) => e.erreur.startsWith(t));
}

// Verrou tenu par un autre onglet : on repasse un peu plus tard
const ATTENTE_VERROU_MS = 3_000;

type Issue = 'suivant' | 'arret';

export function creerExpediteur(options: OptionsExpediteur) {
  const { boite, api } = options;
  const horloge = options.horloge ?? Date.now;
  const siLibre = options.siLibre ?? siLibreParDefaut;
  let etat: EtatExpediteur = { enCours: null, pause: false, prochainEssai: null, echecs: 0 };
  let courant: Promise<void> | null = null;
  let encore = false;
  let arrete = false;
  let minuterie: ReturnType<typeof setTimeout> | null = null;
  const relances = new Set<string>();

  const changer = (modif: Partial<EtatExpediteur>) => {
    etat = { ...etat, ...modif };
    options.surChangement?.();
  };

  const annulerAttente = () => {
    if (minuterie !== null) clearTimeout(minuterie);
    minuterie = null;
  };

  const programmer = (attente: number, echecs = etat.echecs) => {
    annulerAttente();
    if (arrete) return;
    changer({ prochainEssai: horloge() + attente, echecs });
    minuterie = setTimeout(() => {
      minuterie = null;
      void declencher('reprise');
    }, attente);
  };

  async function envoyerPhotos(element: ElementBoite): Promise<ElementBoite | undefined> {
    let courantElement = element;
    for (let i = 0; i < courantElement.photos.length; i++) {
      const photo = courantElement.photos[i]!;
      if (photo.nom !== '') continue;
      const octets = await boite.lireOctets(photo);
      if (!octets) {
        return boite.mettreAJour(courantElement, {
          etat: 'refuse',
          erreur: 'Photo introuvable sur l’appareil : retirez-la puis renvoyez le dossier.',
        });
      }
      const nom = await api.envoyerPhotoOctets(octets.octets, photo.fichier, photo.cle);
      if (nom === '') throw new Error("Le serveur n'a pas renvoyé de nom de photo");
      const photos = courantElement.photos.map((p, j): PhotoBoite => (j === i ? { ...p, nom } : p));
      const apres = await boite.mettreAJour(courantElement, { photos });
      // Corrigé ou supprimé pendant l'envoi : la file repart de ce qu'il est devenu
      if (!apres) return undefined;
      courantElement = apres;
    }
    return courantElement;
  }

  async function envoyer(element: ElementBoite): Promise<Issue> {
    let pret: ElementBoite | undefined;
    try {
      pret = await envoyerPhotos(element);
      if (!pret || pret.etat === 'refuse') return 'suivant';
      const dossier = new Dossier({
        ...pret.champs,
        id: pret.dossierId,
        photos: pret.photos.map((p) => p.nom),
      });
      if (pret.dossierId) await api.modifier(dossier);
      else {
        const { saisiLe, revision } = pret;
        await api.creer(dossier, pret.id, { saisiLe, revision, dateDuJour: pret.dateDuJour });
      }
      await boite.acquitter(pret);
      annulerAttente();
      changer({ echecs: 0, prochainEssai: null });
      options.surEnvoye?.(pret);
      return 'suivant';
    } catch (erreur) {
      const vise = pret ?? element;
      switch (suiteDeLEchec(erreur)) {
        case 'pause':
          changer({ pause: true });
          options.surAccesRefuse?.();
          return 'arret';
        case 'reessayer':
          programmer(attenteApres(etat.echecs + 1, options.alea), etat.echecs + 1);
          return 'arret';
        case 'photoInconnue':
          // Une seule fois : les photos gardées sur l'appareil repartent, sous la même clé
          if (!vise.photosRenvoyees && vise.photos.some((p) => p.locale)) {
            const photos = vise.photos.map((p) => (p.locale ? { ...p, nom: '' } : p));
            await boite.mettreAJour(vise, { photos, photosRenvoyees: true });
            return 'suivant';
          }
          break;
        case 'refus':
          break;
      }
      const texte = erreur instanceof Error ? erreur.message : String(erreur);
      await boite.mettreAJour(vise, { etat: 'refuse', erreur: texte });
      return 'suivant';
    }
  }

  async function passage(): Promise<void> {
    for (;;) {
      if (arrete || etat.pause || minuterie !== null) return;
      let elements = await boite.lister();
      // Refusé autrefois pour sa seule heure de saisie : le serveur le reçoit désormais (une fois
      // par session, qu'un serveur d'avant ne le fasse pas tourner en rond)
      const aRelancer = elements.filter((e) => refusPourLHeure(e) && !relances.has(e.id));
      for (const e of aRelancer) {
        relances.add(e.id);
        await boite.mettreAJour(e, { etat: 'attente', erreur: '' });
      }
      if (aRelancer.length > 0) elements = await boite.lister();
      const suivant = elements.find((e) => e.etat === 'attente');
      if (!suivant) return;
      changer({ enCours: suivant.id });
      let issue: Issue;
      try {
        issue = await envoyer(suivant);
      } finally {
        changer({ enCours: null });
      }
      if (issue === 'arret') return;
    }
  }

  function declencher(raison: Declencheur): Promise<void> {
    if (arrete || etat.pause) return Promise.resolve();
    const respecteAttente = raison === 'battement' || raison === 'reprise';
    if (respecteAttente && minuterie !== null) return courant ?? Promise.resolve();
    if (!respecteAttente) {
      annulerAttente();
      if (etat.prochainEssai !== null) changer({ prochainEssai: null });
    }
    if (courant) {
      encore = true;
      return courant;
    }
    courant = (async () => {
      do {
        encore = false;
        try {
          const libre = await siLibre(options.verrou, passage);
          if (!libre && !arrete) programmer(ATTENTE_VERROU_MS);
        } catch {
          // Magasin de l'appareil indisponible un instant : rien n'est perdu, on repasse plus tard
          programmer(attenteApres(etat.echecs + 1, options.alea), etat.echecs + 1);
        }
      } while (encore && !arrete && !etat.pause && minuterie === null);
    })().finally(() => {
      courant = null;
    });
    return courant;
  }

  return {
    declencher,
    etat: () => etat,
    /** Fin de session : plus rien ne part de cet expéditeur (la boîte reste sur l'appareil). */
    arreter() {
      arrete = true;
      annulerAttente();
    },
  };
}
