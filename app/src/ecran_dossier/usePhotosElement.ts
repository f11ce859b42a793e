// Photos d'un dossier en attente d'envoi rouvert : aperçus tirés des octets gardés sur
// l'appareil (jamais d'une adresse du sélecteur, morte depuis), rendus à la fermeture.
import { useEffect, useState } from 'react';

import type { InstanceBoite } from '../requetes/boiteEnvoi/instance';
import { apercuDOctets } from '../requetes/boiteEnvoi/octetsPhoto';
import type { ElementBoite } from '../requetes/boiteEnvoi/types';
import type { EntreePhoto } from './photos';

/** `undefined` tant que les aperçus se préparent. */
export function usePhotosElement(
  instance: InstanceBoite,
  element: ElementBoite | undefined,
): EntreePhoto[] | undefined {
  const [entrees, setEntrees] = useState<EntreePhoto[]>();
  const id = element?.id;
  useEffect(() => {
    if (!element) return;
    let ouvert = true;
    const liberer: (() => void)[] = [];
    void (async () => {
      const prets: EntreePhoto[] = [];
      for (const p of element.photos) {
        const octets = p.locale
          ? await instance.boite.lireOctets(p).catch(() => undefined)
          : undefined;
        if (octets) {
          const apercu = apercuDOctets(octets);
          liberer.push(apercu.liberer);
          prets.push({ cle: p.cle, chemin: apercu.uri, nom: p.nom, gardee: p });
        } else if (p.nom !== '') {
          prets.push({ cle: p.cle, chemin: null, nom: p.nom, gardee: p });
        } else {
          // Ses octets ont quitté l'appareil : à retirer ou remplacer avant de renvoyer
          prets.push({ cle: p.cle, chemin: null, nom: '', gardee: p, etat: 'manquante' });
        }
      }
      if (ouvert) setEntrees(prets);
    })();
    return () => {
      ouvert = false;
      for (const l of liberer) l();
    };
    // Une fois par dossier rouvert : les changements de l'expéditeur ne refont pas les aperçus
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, instance]);
  return entrees;
}
