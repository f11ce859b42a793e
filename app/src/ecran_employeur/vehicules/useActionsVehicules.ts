// Actions de l'onglet « Véhicules » : feuilles du véhicule et de l'entretien, suppression confirmée.
import type { Api, Vehicule } from '../../api';
import { texteErreur } from '../../commun/texteErreur';
import { useEnvoiUnique } from '../../commun/useEnvoiUnique';
import { useFeuille } from '../../commun/useFeuille';
import { useSuppressionVehicule } from '../../requetes/vehicules';
import type { AfficherMessage } from '../useBarreMessage';

/**
 * Keeps three independent sheets, each with its own subject, and returns their state and handlers
 * flat for the tab to use. A deletion goes from `demanderSuppression`, which stores the vehicle,
 * to `confirmerSuppression`, which sends it.
 */
export function useActionsVehicules(api: Api, afficherMessage: AfficherMessage) {
  /** sujet `null` : un nouveau véhicule */
  const fiche = useFeuille<Vehicule | null>();
  const entretien = useFeuille<Vehicule>();
  const suppression = useFeuille<Vehicule>();
  const suppressionVehicule = useSuppressionVehicule(api);
  // Un double appui sur « Supprimer » n'envoie qu'une suppression
  const supprimer = useEnvoiUnique({
    // A failure is shown as an error message; the second argument marks it as such.
    surEchec: (e) => afficherMessage(texteErreur(e), true),
    libererApresReussite: true,
  });

  function confirmerSuppression() {
    // The sheet is read before it is closed, so the id to delete does not depend on what closing
    // does to the state. Without an open subject, nothing is sent.
    const f = suppression.feuille;
    suppression.fermer();
    if (!f) return;
    return supprimer.envoyer(
      () => suppressionVehicule.mutateAsync(f.sujet.id),
      () => afficherMessage('Véhicule supprimé'),
    );
  }

  // The sheet has its own `visible` flag, so a subject may be present while the dialogue is
  // hidden; the title depends on the subject alone.
  const aSupprimer = suppression.feuille?.sujet;
  return {
    fiche: fiche.feuille,
    ouvrirVehicule: fiche.ouvrir,
    fermerVehicule: fiche.fermer,
    entretien: entretien.feuille,
    ouvrirEntretien: entretien.ouvrir,
    fermerEntretien: entretien.fermer,
    dialogueVisible: suppression.feuille?.visible ?? false,
    titreSuppression: aSupprimer ? `Supprimer ${aSupprimer.immatriculation} ?` : '',
    demanderSuppression: suppression.ouvrir,
    annulerSuppression: () => suppression.fermer(),
    confirmerSuppression,
  };
}
