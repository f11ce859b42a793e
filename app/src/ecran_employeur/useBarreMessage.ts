// Barre de message de l'espace employeur : un message à la fois, information ou erreur.
import { useCallback, useState } from 'react';

import type { Message } from '../theme/BarreMessage';
import { couleursMessage } from '../theme/couleurs';

export type AfficherMessage = (texte: string, erreur?: boolean) => void;

export function useBarreMessage() {
  const [message, setMessage] = useState<Message | null>(null);
  const afficherMessage: AfficherMessage = useCallback((texte, erreur = false) => {
    setMessage({ texte, couleur: erreur ? couleursMessage.erreur : couleursMessage.info });
  }, []);
  const fermerMessage = useCallback(() => setMessage(null), []);
  return { message, afficherMessage, fermerMessage };
}
