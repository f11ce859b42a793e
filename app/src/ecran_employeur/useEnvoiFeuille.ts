// Envoi d'une feuille de la flotte : un seul envoi à la fois, erreur montrée et saisie gardée,
// réussite annoncée même si la feuille a été fermée pendant l'envoi, puis la liste relue.
import { useEnvoiUnique } from '../commun/useEnvoiUnique';

type Options = {
  onFermer(): void;
  afficherMessage(texte: string, erreur?: boolean): void;
  recharger(): unknown;
};

export function useEnvoiFeuille({ onFermer, afficherMessage, recharger }: Options) {
  const unique = useEnvoiUnique(afficherMessage);

  function envoyer(action: () => Promise<unknown>, succes: string) {
    return unique.envoyer(
      async () => void (await action()),
      () => {
        onFermer();
        afficherMessage(succes);
        void recharger();
      },
    );
  }

  return { enCours: unique.enCours, envoyer };
}
