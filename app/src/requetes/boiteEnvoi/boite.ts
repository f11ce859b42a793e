// La boîte d'envoi sur le magasin de l'appareil : une entrée par dossier saisi (table
// « boiteEnvoi », clés dans l'ordre de saisie), les octets des photos à part. Rien n'en sort
// avant que le serveur ait accusé réception, ou que le technicien l'ait supprimé lui-même.
import type { MagasinAppareil, Octets } from '../../appareil/types';
import { nouvelleCleIdempotence } from '../../api/dossiers';
import type { ElementBoite, PhotoBoite, Saisie } from './types';
import { avecVerrou } from './verrou';

export interface OptionsBoite {
  magasin: MagasinAppareil;
  /** préfixe du serveur et du technicien (`espaceAppareil`) */
  espace: string;
  horloge?: () => number;
  nouvelId?: () => string;
}

// Lire puis récrire un élément se fait sous ce verrou, partagé par les onglets : une correction
// faite pendant un envoi n'est jamais écrasée ni acquittée à tort
const ECRITURE = 'vorlin-boite-envoi-ecriture';

export type Boite = ReturnType<typeof creerBoite>;

const TABLE = 'boiteEnvoi';
// Les éléments sous « e| », rangés par rang de saisie
const ELEMENTS = 'e|';
const PHOTOS = 'p|';

const rangDe = (rang: number) => String(Math.max(0, Math.floor(rang))).padStart(16, '0');

/** Une photo citée par un dossier déposé n'a pas ses octets sur l'appareil. */
export class PhotoManquante extends Error {
  constructor() {
    super('Photo manquante : retirez-la ou remplacez-la avant d’enregistrer.');
    this.name = 'PhotoManquante';
  }
}

// Octets sans dossier ni brouillon : laissés ce temps-là (un formulaire ouvert dans un autre
// onglet vient peut-être de les garder), puis effacés
export const GRACE_ORPHELINES_MS = 15 * 60_000;

// La clé d'une photo commence par l'instant où elle a été gardée (base 36, puis un point)
const gardeeLe = (cle: string): number => {
  const m = /^([0-9a-z]+)\./.exec(cle);
  return m ? parseInt(m[1]!, 36) : 0;
};

export function creerBoite(options: OptionsBoite) {
  const { magasin, espace } = options;
  const horloge = options.horloge ?? Date.now;
  const nouvelId = options.nouvelId ?? nouvelleCleIdempotence;
  const prefixe = `${espace}${ELEMENTS}`;
  const cleElement = (e: Pick<ElementBoite, 'rang'>) => `${prefixe}${rangDe(e.rang)}`;
  const cleOctets = (photo: string) => `${espace}${PHOTOS}${photo}`;

  async function lister(): Promise<ElementBoite[]> {
    return (await magasin.lister<ElementBoite>(TABLE, prefixe)).map((e) => e.valeur);
  }

  async function lire(id: string): Promise<ElementBoite | undefined> {
    return (await lister()).find((e) => e.id === id);
  }

  /** Refuse une saisie dont une photo à envoyer n'a plus ses octets sur l'appareil. */
  async function verifierOctets(saisie: Saisie): Promise<void> {
    const aEnvoyer = saisie.photos.filter((p) => p.locale && p.nom === '');
    if (aEnvoyer.length === 0) return;
    const presents = new Set(await magasin.listerOctets(`${espace}${PHOTOS}`));
    if (aEnvoyer.some((p) => !presents.has(cleOctets(p.cle)))) throw new PhotoManquante();
  }

  return {
    lister,
    lire,

    /** Garde les octets d'une photo dès qu'elle est ajoutée au formulaire. */
    async garderPhoto(donnees: Octets, fichier: string): Promise<PhotoBoite> {
      const photo: PhotoBoite = {
        cle: `${horloge().toString(36)}.${nouvelId()}`,
        nom: '',
        locale: true,
        fichier,
      };
      await magasin.ecrireOctets(cleOctets(photo.cle), donnees);
      return photo;
    },

    lireOctets(photo: PhotoBoite): Promise<Octets | undefined> {
      return magasin.lireOctets(cleOctets(photo.cle));
    },

    /** Oublie les octets d'une photo retirée du formulaire avant tout dépôt. */
    async oublierPhoto(photo: PhotoBoite): Promise<void> {
      if (photo.locale) await magasin.supprimerOctets(cleOctets(photo.cle));
    },

    /** Dépose un dossier saisi ; une seule écriture : il est dans la boîte, ou rien n'a changé. */
    async deposer(saisie: Saisie): Promise<ElementBoite> {
      return avecVerrou(ECRITURE, async () => {
        await verifierOctets(saisie);
        const saisiLe = horloge();
        // Après le dernier déposé, même dans la même milliseconde ou l'horloge reculée
        const dernier = (await lister()).at(-1)?.rang ?? 0;
        const element: ElementBoite = {
          id: nouvelId(),
          dossierId: saisie.dossierId,
          ...(saisie.materielAvant === undefined ? {} : { materielAvant: saisie.materielAvant }),
          saisiLe,
          rang: Math.max(saisiLe, dernier + 1),
          revision: 1,
          champs: saisie.champs,
          ...(saisie.dateDuJour ? { dateDuJour: true } : {}),
          photos: saisie.photos,
          etat: 'attente',
          erreur: '',
          photosRenvoyees: false,
        };
        await magasin.ecrire(TABLE, cleElement(element), element);
        return element;
      });
    },

    /**
     * Le technicien corrige un élément pas encore parti (ou refusé) : même identifiant, révision
     * suivante, de nouveau en attente. Les octets des photos retirées sont oubliés.
     */
    async corriger(id: string, saisie: Saisie): Promise<ElementBoite | undefined> {
      return avecVerrou(ECRITURE, async () => {
        const avant = await lire(id);
        if (!avant) return undefined;
        await verifierOctets(saisie);
        // Les noms déjà reçus du serveur restent : la photo ne repart pas
        const noms = new Map(avant.photos.map((p) => [p.cle, p.nom]));
        const photos = saisie.photos.map((p) =>
          p.nom === '' && noms.get(p.cle) ? { ...p, nom: noms.get(p.cle)! } : p,
        );
        const apres: ElementBoite = {
          ...avant,
          champs: saisie.champs,
          dateDuJour: saisie.dateDuJour === true,
          photos,
          revision: avant.revision + 1,
          etat: 'attente',
          erreur: '',
          photosRenvoyees: false,
        };
        await magasin.ecrire(TABLE, cleElement(apres), apres);
        const gardees = new Set(saisie.photos.map((p) => p.cle));
        for (const p of avant.photos) {
          if (p.locale && !gardees.has(p.cle)) await magasin.supprimerOctets(cleOctets(p.cle));
        }
        return apres;
      });
    },

    /** Écrit l'état d'un élément, s'il est encore là et dans la même révision. */
    async mettreAJour(
      element: ElementBoite,
      changement: Partial<Pick<ElementBoite, 'photos' | 'etat' | 'erreur' | 'photosRenvoyees'>>,
    ): Promise<ElementBoite | undefined> {
      return avecVerrou(ECRITURE, async () => {
        const present = await magasin.lire<ElementBoite>(TABLE, cleElement(element));
        if (!present) return undefined;
        // Les noms reçus valent pour toute révision : une photo gardée par la correction les garde
        const noms = new Map((changement.photos ?? []).map((p) => [p.cle, p.nom]));
        if (present.revision !== element.revision) {
          const photos = present.photos.map((p) =>
            noms.get(p.cle) ? { ...p, nom: noms.get(p.cle)! } : p,
          );
          await magasin.ecrire(TABLE, cleElement(present), { ...present, photos });
          return undefined;
        }
        const apres = { ...present, ...changement };
        await magasin.ecrire(TABLE, cleElement(apres), apres);
        return apres;
      });
    },

    /**
     * Le serveur a accusé réception de cette révision : l'élément et ses octets s'en vont. Une
     * révision plus récente (corrigée pendant l'envoi) reste, et repartira sous la même clé.
     */
    async acquitter(element: ElementBoite): Promise<boolean> {
      return avecVerrou(ECRITURE, async () => {
        const present = await magasin.lire<ElementBoite>(TABLE, cleElement(element));
        if (present && present.revision !== element.revision) return false;
        await magasin.supprimer(TABLE, cleElement(element));
        for (const p of element.photos)
          if (p.locale) await magasin.supprimerOctets(cleOctets(p.cle));
        return true;
      });
    },

    /**
     * Efface les octets de photos que nul dossier déposé ni `gardees` (les photos des brouillons)
     * ne cite, une fois passée la grâce ; rend le nombre effacé.
     */
    async balayer(gardees: ReadonlySet<string>, grace = GRACE_ORPHELINES_MS): Promise<number> {
      return avecVerrou(ECRITURE, async () => {
        const citees = new Set(gardees);
        for (const e of await lister()) for (const p of e.photos) citees.add(p.cle);
        const limite = horloge() - grace;
        const prefixe = `${espace}${PHOTOS}`;
        let n = 0;
        for (const cle of await magasin.listerOctets(prefixe)) {
          const photo = cle.slice(prefixe.length);
          if (citees.has(photo) || gardeeLe(photo) > limite) continue;
          await magasin.supprimerOctets(cle);
          n += 1;
        }
        return n;
      });
    },

    /** Suppression voulue par le technicien (après confirmation), photos comprises. */
    async supprimer(id: string): Promise<void> {
      return avecVerrou(ECRITURE, async () => {
        const element = await lire(id);
        if (!element) return;
        await magasin.supprimer(TABLE, cleElement(element));
        for (const p of element.photos)
          if (p.locale) await magasin.supprimerOctets(cleOctets(p.cle));
      });
    },
  };
}
