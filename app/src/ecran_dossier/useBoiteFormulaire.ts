// Le formulaire et la boîte d'envoi : photos copiées sur l'appareil dès leur ajout, dossier
// déposé à l'enregistrement (puis envoyé aussitôt si le réseau le permet), stock du camion moins
// ce que les dossiers en attente consommeront.
import { useRef } from 'react';

import { dateIso, Stock, type Api } from '../api';
import { estErreurQuota } from '../appareil/erreurs';
import type { Octets } from '../appareil/types';
import { demanderPersistance, espaceSuffisantPourPhoto } from '../appareil/persistance';
import { MESSAGE_QUOTA, stockApresBoite } from '../requetes/boiteEnvoi/calculs';
import {
  enregistrerDansBoite,
  type IssueEnregistrement,
} from '../requetes/boiteEnvoi/enregistrement';
import { apercuDOctets, octetsDeChemin } from '../requetes/boiteEnvoi/octetsPhoto';
import { reseauPresent } from '../requetes/boiteEnvoi/reseau';
import {
  champsSaisis,
  type ElementBoite,
  type PhotoBoite,
  type Saisie,
} from '../requetes/boiteEnvoi/types';
import { useBoiteEnvoi } from '../requetes/boiteEnvoi/useBoiteEnvoi';
import { dossierAEnvoyer, type Champs } from './formulaire';
import type { EntreePhoto } from './photos';

export const MESSAGE_PHOTO_ILLISIBLE = 'Photo illisible';

const extension = (type: string) =>
  type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg';

/** Photo qui n'a pas pu être gardée sur l'appareil : `message` dit pourquoi. */
export class RefusPhoto extends Error {}

export function useBoiteFormulaire(api: Api, element: ElementBoite | undefined) {
  const { instance, elements } = useBoiteEnvoi(api);
  // L'élément de la boîte que ce formulaire corrige : celui qu'on a rouvert, ou celui qu'un
  // premier enregistrement refusé a laissé dans la boîte
  const boiteId = useRef(element?.id);
  const deja = new Set(element?.photos.map((p) => p.cle) ?? []);

  /** Copie sur l'appareil les octets d'une photo préparée ; lève `RefusPhoto` sinon. */
  async function garder(chemin: string): Promise<PhotoBoite> {
    if (!(await espaceSuffisantPourPhoto())) throw new RefusPhoto(MESSAGE_QUOTA);
    try {
      const octets = await octetsDeChemin(chemin);
      return await instance.boite.garderPhoto(octets, `photo.${extension(octets.type)}`);
    } catch (erreur) {
      throw new RefusPhoto(estErreurQuota(erreur) ? MESSAGE_QUOTA : MESSAGE_PHOTO_ILLISIBLE);
    }
  }

  /** Aperçu d'une photo gardée (brouillon repris) ; null quand ses octets ont disparu. */
  async function apercu(photo: PhotoBoite): Promise<string | null> {
    const octets = await instance.boite.lireOctets(photo).catch(() => undefined);
    return octets ? apercuDOctets(octets).uri : null;
  }

  /** Garde dans la boîte des octets venus d'ailleurs (brouillon d'avant). */
  function garderOctets(octets: Octets): Promise<PhotoBoite> {
    return instance.boite.garderPhoto(octets, `photo.${extension(octets.type)}`);
  }

  /** Une photo retirée avant tout dépôt : ses octets n'ont plus rien à faire sur l'appareil. */
  function oublier(entree: EntreePhoto): void {
    if (entree.gardee && !deja.has(entree.gardee.cle))
      void instance.boite.oublierPhoto(entree.gardee);
  }

  async function enregistrer(
    dossierId: string,
    date: Date,
    champs: Champs,
    photos: readonly EntreePhoto[],
    dateChoisie: boolean,
    materielAvant?: string,
  ): Promise<IssueEnregistrement> {
    const d = dossierAEnvoyer(dossierId, date, champs, []);
    const saisie: Saisie = {
      dossierId,
      ...(materielAvant === undefined ? {} : { materielAvant }),
      champs: champsSaisis(d),
      // Laissée au jour de la saisie : le serveur la tire de l'instant recalé sur son horloge
      dateDuJour: dossierId === '' && !dateChoisie && d.date === dateIso(new Date()),
      photos: photos.map(
        (p): PhotoBoite => p.gardee ?? { cle: p.cle, nom: p.nom, locale: false, fichier: '' },
      ),
    };
    const issue = await enregistrerDansBoite(instance, saisie, {
      boiteId: boiteId.current,
      persistance: demanderPersistance,
      reseau: reseauPresent,
    });
    if (issue.type === 'refuse') boiteId.current = issue.id;
    return issue;
  }

  /** Le stock du camion, moins ce que les autres dossiers en attente consommeront. */
  const stock = (s: Stock): Stock => {
    const reste = stockApresBoite(s, elements, boiteId.current);
    return reste.onu === s.onu && reste.kit === s.kit ? s : new Stock(reste.onu, reste.kit);
  };

  return { garder, apercu, garderOctets, oublier, enregistrer, stock };
}
