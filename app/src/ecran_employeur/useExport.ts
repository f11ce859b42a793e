// Exports Excel de l'employeur : un export à la fois par adresse (un double appui ne le demande
// qu'une fois), annoncé seulement une fois le classeur arrivé et remis.
import { useCallback, useRef } from 'react';

import { ErreurApi, type Api, type Parametres } from '../api';
import { telechargerFichier } from '../commun/telechargement';
import type { AfficherMessage } from './useBarreMessage';

export function useExport(api: Api, afficherMessage: AfficherMessage) {
  const enCours = useRef(new Set<string>());
  return useCallback(
    async (chemin: string, parametres?: Parametres) => {
      const demande = api.fichierExport(chemin, parametres);
      if (enCours.current.has(demande.url)) return;
      enCours.current.add(demande.url);
      try {
        await telechargerFichier(api, demande);
        afficherMessage('Téléchargement lancé — voir les fichiers du téléphone');
      } catch (e) {
        // Un refus dit le texte du serveur
        afficherMessage(
          e instanceof ErreurApi ? e.message : "Impossible d'ouvrir le téléchargement",
          true,
        );
      } finally {
        enCours.current.delete(demande.url);
      }
    },
    [api, afficherMessage],
  );
}
