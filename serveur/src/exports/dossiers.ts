// Export de tous les dossiers visibles en classeur .xlsx.
import type { FastifyReply } from 'fastify';
import type { DossierValorise } from '../depots/dossiers';
import { envoyerClasseur, nomClasseur, type Colonne } from './classeur';

/**
 * Describes the case export as thirteen columns, each pairing a header with a function that reads
 * its cell from one case, and sends it as a single-sheet workbook. The sending function picks the
 * column set, derives the workbook's name, then passes both on with the rows. The amount sits
 * outside this shared list, so a caller gets it only by asking for it.
 */
export const COLONNES_DOSSIERS: Colonne<DossierValorise>[] = [
  { entete: 'Date', type: 'date', valeur: (d) => d.date },
  { entete: 'Heure', type: 'texte', largeur: 8, valeur: (d) => d.heure },
  { entete: 'Technicien', type: 'texte', largeur: 22, valeur: (d) => d.technicien },
  { entete: 'Opérateur', type: 'texte', largeur: 12, valeur: (d) => d.operateur },
  { entete: 'Partenaire', type: 'texte', largeur: 20, valeur: (d) => d.partenaire },
  { entete: 'Grille', type: 'texte', largeur: 18, valeur: (d) => d.grille },
  { entete: 'N° Jeton', type: 'texte', largeur: 16, valeur: (d) => d.numero },
  { entete: 'Modèle', type: 'texte', largeur: 14, valeur: (d) => d.modele },
  { entete: 'Typologie', type: 'texte', largeur: 12, valeur: (d) => d.typologie },
  { entete: 'Matériel', type: 'texte', largeur: 10, valeur: (d) => d.materiel },
  { entete: 'État box', type: 'texte', largeur: 10, valeur: (d) => d.etatBox },
  { entete: 'Remarque', type: 'texte', largeur: 40, valeur: (d) => d.remarque },
  { entete: 'Photos', type: 'entier', largeur: 8, valeur: (d) => d.photos.length },
];

export const COLONNE_MONTANT: Colonne<DossierValorise> = {
  entete: 'Montant',
  type: 'montant',
  valeur: (d) => d.montant,
};

/** `montant` : la colonne des montants, pour l'employeur seulement. */
export function envoyerExportDossiers(
  reply: FastifyReply,
  dossiers: DossierValorise[],
  date: Date,
  fuseau: string,
  options: { montant: boolean } = { montant: false },
) {
  // The spread builds a new array: pushing the amount onto the shared list would keep it in every
  // later export. With `montant: true` the column comes fourteenth; with no options the default
  // leaves it out.
  const colonnes = options.montant ? [...COLONNES_DOSSIERS, COLONNE_MONTANT] : COLONNES_DOSSIERS;
  // Rows go out unfiltered and in the order received, so the caller chooses which cases appear.
  // Here the date and time zone serve only the name.
  return envoyerClasseur(reply, {
    nom: nomClasseur('vorlin-dossiers', date, fuseau),
    feuilles: [{ nom: 'Dossiers', colonnes, lignes: dossiers }],
  });
}
