// Ouverture et fermeture des feuilles de salaire et d'avance de l'espace employeur.
import { useState } from 'react';

import type { LigneSalaire } from '../api';
import type { EspaceEmployeur } from './useEspaceEmployeur';

type Feuille<T> = T & { ouverture: number; visible: boolean };

export function useFormulairesPaie(espace: EspaceEmployeur) {
  // Chaque ouverture a son numéro : le formulaire repart de zéro, et une réponse tardive ne
  // ferme pas une feuille rouverte entre-temps.
  const [salaire, setSalaire] = useState<Feuille<{ ligne: LigneSalaire; mois: string }> | null>(
    null,
  );
  const [avance, setAvance] = useState<Feuille<object> | null>(null);

  function ouvrirSalaire(ligne: LigneSalaire) {
    setSalaire((s) => ({
      ligne,
      mois: espace.moisSalaires,
      ouverture: (s?.ouverture ?? 0) + 1,
      visible: true,
    }));
  }

  function ouvrirAvance() {
    if (espace.techniciens.length === 0) {
      espace.afficherMessage("Ajoutez d'abord un technicien (onglet Équipe)", true);
      return;
    }
    setAvance((a) => ({ ouverture: (a?.ouverture ?? 0) + 1, visible: true }));
  }

  const fermer =
    <T>(ouverture: number) =>
    (f: Feuille<T> | null) =>
      f && f.ouverture === ouverture ? { ...f, visible: false } : f;

  return {
    salaire,
    ouvrirSalaire,
    fermerSalaire: (ouverture: number) => setSalaire(fermer(ouverture)),
    avance,
    ouvrirAvance,
    fermerAvance: (ouverture: number) => setAvance(fermer(ouverture)),
  };
}

export type FormulairesPaie = ReturnType<typeof useFormulairesPaie>;
