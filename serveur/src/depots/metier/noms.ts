// Noms de personnes hors de tout moteur : tri à la française, refus d'un technicien inconnu.
import { ErreurMetier } from '../../contexte';

/** Tri des noms à la française : casse et accents ignorés, chiffres dans l'ordre naturel. */
export const comparerNoms = (a: string, b: string): number =>
  a.localeCompare(b, 'fr', { sensitivity: 'base', numeric: true });

/** Refus d'un nom de technicien qu'aucune fiche ne porte. */
export const technicienInconnu = (nom: string): ErreurMetier =>
  new ErreurMetier('invalide', `Technicien inconnu : ${nom.trim()}.`);
