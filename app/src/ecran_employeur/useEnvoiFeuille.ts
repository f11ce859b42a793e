// Envoi d'une feuille de l'employeur : un seul envoi à la fois, erreur montrée et saisie gardée,
// réussite annoncée même si la feuille a été fermée pendant l'envoi. La mutation appelée relit
// elle-même ce qu'elle a changé.
import { texteErreur } from '../commun/texteErreur';
import { useEnvoiUnique } from '../commun/useEnvoiUnique';

type Options = {
  onFermer(): void;
  afficherMessage(texte: string, erreur?: boolean): void;
};

export function useEnvoiFeuille({ onFermer, afficherMessage }: Options) {
  const unique = useEnvoiUnique({ surEchec: (e) => afficherMessage(texteErreur(e), true) });
  function envoyer(action: () => Promise<unknown>, succes: string) {
    return unique.envoyer(action, () => {
      onFermer();
      afficherMessage(succes);
    });
  }
  return { enCours: unique.enCours, envoyer };
}
