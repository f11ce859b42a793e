// Classeur des salaires d'un mois : une ligne par technicien.
import type { Feuille } from './classeur';
import type { LigneSalaire } from '../depots/paie';

/**
 * The month only names the sheet: '2025-03' gives 'Salaires 2025-03', 16 characters, within the 31
 * kept by ajouterFeuille. Rows are not checked against it, and the Mois column shows each row's
 * own value. An empty payment date leaves its cell empty.
 */
export function feuilleSalaires(mois: string, lignes: LigneSalaire[]): Feuille<LigneSalaire> {
  return {
    nom: `Salaires ${mois}`,
    lignes,
    colonnes: [
      { entete: 'Technicien', type: 'texte', largeur: 24, valeur: (l) => l.technicien },
      { entete: 'Mois', type: 'texte', largeur: 10, valeur: (l) => l.mois },
      { entete: 'Montant', type: 'montant', valeur: (l) => l.montant },
      { entete: 'Payé', type: 'booleen', valeur: (l) => l.paye },
      { entete: 'Date de paiement', type: 'date', valeur: (l) => l.datePaiement },
      { entete: 'Dossiers du mois', type: 'entier', valeur: (l) => l.nbDossiers },
      { entete: 'Remarque', type: 'texte', largeur: 40, valeur: (l) => l.remarque },
    ],
  };
}

/** « vorlin-salaires-2025-03.xlsx » : le fichier porte le mois exporté. */
export const nomClasseurSalaires = (mois: string) => `vorlin-salaires-${mois}.xlsx`;
