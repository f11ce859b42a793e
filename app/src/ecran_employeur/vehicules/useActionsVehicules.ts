// Actions de l'onglet « Véhicules » : feuilles du véhicule et de l'entretien, suppression confirmée.
import { useRef, useState } from 'react';

import type { Vehicule } from '../../api';
import { texteErreur } from '../../commun/texteErreur';
import type { EspaceEmployeur } from '../useEspaceEmployeur';

/** Une ouverture de feuille : numérotée, pour qu'une réponse tardive ne ferme pas la suivante. */
type Feuille<T> = { sujet: T; ouverture: number; visible: boolean };

export function useActionsVehicules(espace: EspaceEmployeur) {
  const { api, afficherMessage, chargerVehicules } = espace;
  const [fiche, setFiche] = useState<Feuille<Vehicule | null> | null>(null);
  const [entretien, setEntretien] = useState<Feuille<Vehicule> | null>(null);
  // Le véhicule reste gardé pendant la disparition du dialogue, pour que son titre ne s'efface pas.
  const [suppression, setSuppression] = useState<Vehicule | null>(null);
  const [dialogueVisible, setDialogueVisible] = useState(false);
  const suppressionEnCours = useRef(false);

  function ouvrir<T>(sujet: T) {
    return (f: Feuille<T> | null): Feuille<T> => ({
      sujet,
      ouverture: (f?.ouverture ?? 0) + 1,
      visible: true,
    });
  }

  function fermer<T>(ouverture: number) {
    return (f: Feuille<T> | null) =>
      f && f.ouverture === ouverture ? { ...f, visible: false } : f;
  }

  async function confirmerSuppression() {
    setDialogueVisible(false);
    // Un double appui sur « Supprimer » n'envoie qu'une suppression
    if (!suppression || suppressionEnCours.current) return;
    suppressionEnCours.current = true;
    try {
      await api.supprimerVehicule(suppression.id);
      afficherMessage('Véhicule supprimé');
      void chargerVehicules();
    } catch (e) {
      afficherMessage(texteErreur(e), true);
    } finally {
      suppressionEnCours.current = false;
    }
  }

  return {
    fiche,
    /** `null` : un nouveau véhicule */
    ouvrirVehicule: (v: Vehicule | null) => setFiche(ouvrir(v)),
    fermerVehicule: (ouverture: number) => setFiche(fermer(ouverture)),
    entretien,
    ouvrirEntretien: (v: Vehicule) => setEntretien(ouvrir(v)),
    fermerEntretien: (ouverture: number) => setEntretien(fermer(ouverture)),
    suppression,
    dialogueVisible,
    titreSuppression: suppression ? `Supprimer ${suppression.immatriculation} ?` : '',
    demanderSuppression(v: Vehicule) {
      setSuppression(v);
      setDialogueVisible(true);
    },
    annulerSuppression: () => setDialogueVisible(false),
    confirmerSuppression,
  };
}

export type ActionsVehicules = ReturnType<typeof useActionsVehicules>;
