// Classeur du bilan d'un mois : une feuille par vue (techniciens, partenaires), ligne de total.
import type { Bilan, LigneBilanPartenaire, LigneBilanTechnicien } from '../depots/bilan';
import type { Feuille } from './classeur';

/**
 * The totals are ordinary line objects read by the same column functions as the data, so each must
 * carry every field its columns use. ajouterFeuille writes them in bold below the filtered range.
 */
export function feuillesBilan(b: Bilan): Feuille<any>[] {
  const techniciens: Feuille<LigneBilanTechnicien> = {
    nom: 'Techniciens',
    lignes: b.techniciens,
    total: { nom: 'Total', ...b.total },
    colonnes: [
      { entete: 'Technicien', type: 'texte', largeur: 24, valeur: (l) => l.nom },
      { entete: 'Dossiers', type: 'entier', valeur: (l) => l.total },
      { entete: 'NOK', type: 'entier', valeur: (l) => l.nok },
      { entete: 'Montant', type: 'montant', valeur: (l) => l.montant },
    ],
  };
  // Partner lines have no NOK column, so only the count and the amount are taken from the shared
  // total.
  const partenaires: Feuille<LigneBilanPartenaire> = {
    nom: 'Partenaires',
    lignes: b.partenaires,
    total: { nom: 'Total', total: b.total.total, montant: b.total.montant },
    colonnes: [
      {
        entete: 'Partenaire',
        type: 'texte',
        largeur: 24,
        // An empty name would otherwise give a blank cell, since cellule turns empty text into
        // null.
        valeur: (l) => l.nom || 'Sans partenaire',
      },
      { entete: 'Dossiers', type: 'entier', valeur: (l) => l.total },
      { entete: 'Montant', type: 'montant', valeur: (l) => l.montant },
    ],
  };
  // This order is the order of the tabs in the workbook.
  return [techniciens, partenaires];
}

/** « vorlin-bilan-2025-03.xlsx » : le fichier porte le mois. */
export const nomClasseurBilan = (mois: string) => `vorlin-bilan-${mois}.xlsx`;
