// La boîte d'envoi dans l'espace du technicien : relances (battement, réseau, premier plan),
// liste relue quand un dossier est reçu, message au retour du formulaire, suppression d'un
// dossier refusé et déconnexion avec des dossiers en attente, chacune confirmée d'abord.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { Api, Dossier } from '../../api';
import { MESSAGE_PERSISTANCE_REFUSEE } from '../../appareil/limites';
import {
  avertissementAnciens,
  dossiersAvecBoite,
  etatAffiche,
  MESSAGE_DEPOSE,
} from '../../requetes/boiteEnvoi/calculs';
import { fermerInstanceBoite } from '../../requetes/boiteEnvoi/session';
import type { ElementBoite } from '../../requetes/boiteEnvoi/types';
import { useBoiteEnvoi, useRelancesBoite } from '../../requetes/boiteEnvoi/useBoiteEnvoi';
import { cles } from '../../requetes/dossiers';
import type { Message } from '../../theme/BarreMessage';
import { couleurs } from '../../theme';

export type Confirmation =
  | { genre: 'suppression'; element: ElementBoite }
  | { genre: 'deconnexion'; nombre: number; horsLigne: boolean };

/**
 * `retour` : le retour du formulaire, `enregistre` (son instant, propre à chaque enregistrement)
 * et `depose` (1 : gardé sur l'appareil ; 2 : de plus sans stockage garanti).
 */
export function useBoiteEspace(
  api: Api,
  retour: { enregistre?: number; depose?: number } | undefined,
) {
  const client = useQueryClient();
  const boite = useBoiteEnvoi(api);
  const { instance } = boite;
  const [message, setMessage] = useState<Message | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // Stockage non garanti par le navigateur : dit une fois, gardé en tête des dossiers en attente
  const [avertissement, setAvertissement] = useState<string | null>(null);
  // Instant des dossiers « anciens » (plus de 3 jours), relu à chaque battement
  const [instant, setInstant] = useState(() => Date.now());
  useRelancesBoite(api);

  // Un dossier reçu par le serveur : la liste le montre aussitôt à sa place
  useEffect(
    () => instance.surEnvoye(() => void client.invalidateQueries({ queryKey: cles.tout(api) })),
    [instance, client, api],
  );

  // Retour du formulaire : le dossier attend sur l'appareil ; dit à chaque enregistrement (deux
  // dépôts de suite portent la même marque, mais pas le même instant)
  const [retourVu, setRetourVu] = useState<number>();
  const { enregistre, depose } = retour ?? {};
  if (depose !== undefined && enregistre !== undefined && enregistre !== retourVu) {
    setRetourVu(enregistre);
    setMessage({ texte: MESSAGE_DEPOSE, couleur: couleurs.tealFonce });
    if (depose === 2) setAvertissement(MESSAGE_PERSISTANCE_REFUSEE);
  }

  const { elements, expediteur } = boite;
  return {
    elements,
    avertissement: elements.length > 0 ? avertissement : null,
    anciens: avertissementAnciens(elements, instant),
    etat: (e: ElementBoite) => etatAffiche(e, expediteur.enCours),
    comptes: (serveur: readonly Dossier[]) => dossiersAvecBoite(serveur, elements),
    /** au battement de l'espace : l'expéditeur repasse s'il n'attend pas la fin d'une pause */
    battre() {
      // Nouvel instant seulement s'il change l'avertissement : au repos, rien ne se redessine
      const maintenant = Date.now();
      setInstant((avant) =>
        avertissementAnciens(elements, avant) === avertissementAnciens(elements, maintenant)
          ? avant
          : maintenant,
      );
      void instance.declencher('battement');
    },
    envoyerMaintenant: () => void instance.declencher('manuel'),
    message,
    fermerMessage: () => setMessage(null),
    confirmation,
    demanderSuppression: (element: ElementBoite) =>
      setConfirmation({ genre: 'suppression', element }),
    /**
     * `quitter` tout de suite sans dossier en attente et avec du réseau ; sinon après
     * confirmation (se reconnecter demande le réseau)
     */
    demanderDeconnexion(quitter: () => void, horsLigne = false) {
      if (elements.length === 0 && !horsLigne) {
        fermerInstanceBoite(api);
        quitter();
      } else setConfirmation({ genre: 'deconnexion', nombre: elements.length, horsLigne });
    },
    async confirmer(quitter: () => void) {
      const c = confirmation;
      setConfirmation(null);
      if (c?.genre === 'suppression') {
        await instance.boite.supprimer(c.element.id);
        await instance.relire();
      } else if (c?.genre === 'deconnexion') {
        fermerInstanceBoite(api);
        quitter();
      }
    },
    annuler: () => setConfirmation(null),
  };
}

export type BoiteEspace = ReturnType<typeof useBoiteEspace>;
