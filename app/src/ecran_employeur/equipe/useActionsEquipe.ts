// Actions de l'onglet « Équipe » : ajouts, suppressions confirmées, feuille de stock. Tenues par
// l'espace : les saisies survivent aux rafraîchissements et aux changements d'onglet.
import { useState } from 'react';

import { idJson, texteJson, type Api } from '../../api';
import { texteErreur } from '../../commun/texteErreur';
import { useEnvoiUnique } from '../../commun/useEnvoiUnique';
import { useFeuille } from '../../commun/useFeuille';
import { useActiviteTechnicien, useAjoutEquipe, useSuppressionEquipe } from '../../requetes/equipe';
import type { AfficherMessage } from '../useBarreMessage';
import { messageAjout, type Ajout, type Fiche } from './equipe';

export type Suppression = { genre: 'grille' | 'partenaire' | 'technicien'; fiche: Fiche };
/** Départ ou retour d'un technicien : désactivation (`actif` faux) ou réactivation. */
export type Activite = { actif: boolean; fiche: Fiche };

/**
 * Keyed by the genre of a Suppression: explication is the text for the dialog, and
 * confirmerSuppression reads succes once the request has gone through. A new genre needs an entry
 * here.
 */
export const TEXTES_SUPPRESSION = {
  grille: {
    explication:
      'Les dossiers déjà enregistrés la conservent, mais les techniciens ne pourront plus la choisir.',
    succes: 'Grille supprimée',
  },
  partenaire: {
    explication: 'Les documents déjà classés sous son nom le conservent.',
    succes: 'Partenaire supprimé',
  },
  technicien: {
    explication:
      "Seulement s'il n'a encore rien d'enregistré (dossier, salaire, avance, document, véhicule ou stock) ; sinon, désactivez-le.",
    succes: 'Technicien supprimé',
  },
} as const;

export const TEXTES_ACTIVITE = {
  desactiver: {
    explication:
      'Son code ne permettra plus de se connecter, sur aucun appareil. Ses dossiers, sa paie, ses avances et ses documents restent dans les listes et les exports.',
    confirmer: 'Désactiver',
  },
  reactiver: {
    explication: "Un nouvel identifiant lui sera donné ; l'ancien restera refusé.",
    confirmer: 'Réactiver',
  },
} as const;

/** Confirmation d'un changement d'activité, rédigée depuis la réponse. */
export function messageActivite(reponse: Fiche, actif: boolean): string {
  const nom = texteJson(reponse, 'nom');
  if (!actif) return `${nom} désactivé : son code est refusé`;
  // A reply without a code gives « est actif » in place of an announcement with an empty
  // identifier.
  const code = texteJson(reponse, 'code');
  return code ? `${nom} réactivé — nouvel identifiant : ${code}` : `${nom} est actif`;
}

/** Un envoi à la fois par bouton « Ajouter » : un double appui ne crée qu'une fiche. */
function useEnvoiAjout(afficherMessage: AfficherMessage) {
  // libererApresReussite frees the button after a success so that another name can be added
  // straight away.
  return useEnvoiUnique({
    surEchec: (e) => afficherMessage(texteErreur(e), true),
    libererApresReussite: true,
  });
}

/**
 * Gathers the state and the requests of the tab behind one object. Typed names, open sheets and
 * send guards all live here, so they last as long as the component that calls this hook, not as
 * long as the tab's own view.
 */
export function useActionsEquipe(api: Api, afficherMessage: AfficherMessage) {
  const [saisies, setSaisies] = useState<Record<Ajout, string>>({
    technicien: '',
    grille: '',
    partenaire: '',
  });
  const ajout = useAjoutEquipe(api);
  const suppressionEquipe = useSuppressionEquipe(api);
  // Each genre has its own guard, so a pending technician does not block a grille. These are hook
  // calls and must stay unconditional and in the same order.
  const envois = {
    technicien: useEnvoiAjout(afficherMessage),
    grille: useEnvoiAjout(afficherMessage),
    partenaire: useEnvoiAjout(afficherMessage),
  };
  const suppression = useFeuille<Suppression>();
  const supprimer = useEnvoiUnique({
    surEchec: (e) => afficherMessage(texteErreur(e), true),
    libererApresReussite: true,
  });
  const stock = useFeuille<Fiche>();
  const activite = useFeuille<Activite>();
  const changerActivite = useActiviteTechnicien(api);
  const envoiActivite = useEnvoiUnique({
    surEchec: (e) => afficherMessage(texteErreur(e), true),
    libererApresReussite: true,
  });

  function confirmerActivite() {
    // The subject is read before the sheet is closed, and the request then works from this copy.
    // Without an open sheet there is nothing to send.
    const f = activite.feuille;
    activite.fermer();
    if (!f) return;
    const { actif, fiche } = f.sujet;
    return envoiActivite.envoyer(
      () => changerActivite.mutateAsync({ id: idJson(fiche), actif }),
      (reponse) => afficherMessage(messageActivite(reponse, actif)),
    );
  }
  const prix = useFeuille<Fiche>();

  // The update starts from the latest state, so writing one field keeps what was typed in the
  // other two.
  function saisir(genre: Ajout, texte: string) {
    setSaisies((s) => ({ ...s, [genre]: texte }));
  }

  // Sends the trimmed name: « "  NINA  " » goes out as « NINA », and a name made of blanks stops
  // here without a message. The field is emptied in the success callback alone, so a failure
  // leaves the text in place.
  function ajouter(genre: Ajout) {
    const nom = saisies[genre].trim();
    if (nom === '') return;
    return envois[genre].envoyer(
      () => ajout.mutateAsync({ genre, nom }),
      (reponse) => {
        saisir(genre, '');
        afficherMessage(messageAjout(genre, reponse, nom));
      },
    );
  }

  // Closes the dialog first, then sends. idJson runs inside the function given to envoyer, so a
  // record without an id ends in the same red message as a failed request, with no API call made.
  function confirmerSuppression() {
    const f = suppression.feuille;
    suppression.fermer();
    if (!f) return;
    const { genre, fiche } = f.sujet;
    return supprimer.envoyer(
      () => suppressionEquipe.mutateAsync({ genre, id: idJson(fiche) }),
      () => afficherMessage(TEXTES_SUPPRESSION[genre].succes),
    );
  }

  // The subject and the visible flag are returned separately: a title can exist while the dialog
  // is hidden, so display must follow the flag.
  const sujet = suppression.feuille?.sujet;
  const sujetActivite = activite.feuille?.sujet;
  return {
    activite: sujetActivite ?? null,
    titreActivite: sujetActivite
      ? `${sujetActivite.actif ? 'Réactiver' : 'Désactiver'} ${texteJson(sujetActivite.fiche, 'nom')} ?`
      : '',
    activiteVisible: activite.feuille?.visible ?? false,
    // actif is the state wanted, not the current one: true opens « Réactiver … ? » and false «
    // Désactiver … ? ».
    demanderActivite: (fiche: Fiche, actif: boolean) => activite.ouvrir({ fiche, actif }),
    annulerActivite: () => activite.fermer(),
    confirmerActivite,
    saisies,
    saisir,
    ajouter,
    suppression: sujet ?? null,
    titreSuppression: sujet ? `Supprimer ${texteJson(sujet.fiche, 'nom')} ?` : '',
    dialogueVisible: suppression.feuille?.visible ?? false,
    demanderSuppression: (genre: Suppression['genre'], fiche: Fiche) =>
      suppression.ouvrir({ genre, fiche }),
    annulerSuppression: () => suppression.fermer(),
    confirmerSuppression,
    stock: stock.feuille,
    ouvrirStock: stock.ouvrir,
    fermerStock: stock.fermer,
    prix: prix.feuille,
    ouvrirPrix: prix.ouvrir,
    fermerPrix: prix.fermer,
  };
}

/**
 * Derived from the hook, so a member added to its return value appears here by itself.
 */
export type ActionsEquipe = ReturnType<typeof useActionsEquipe>;
