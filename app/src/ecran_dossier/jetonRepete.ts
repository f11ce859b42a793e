// Numéro de jeton déjà saisi : signalé, jamais refusé (un second passage chez le même client est
// légitime). Comparé aux dossiers du technicien gardés sur l'appareil, envois en attente compris.
import type { Dossier } from '../api';
import { dateFrDepuisIso, dateIso, lireDateIso } from '../api/dates';

/** Jours comptés en arrière depuis aujourd'hui. */
export const JOURS_JETON_REPETE = 30;

/**
 * Date (aaaa-mm-jj) du dossier le plus récent des 30 derniers jours qui porte ce numéro, hors le
 * dossier corrigé (`exclu`) ; null s'il n'y en a pas. Casse et blancs de bord ignorés.
 */
export function jetonDejaEnregistre(
  numero: string,
  dossiers: readonly Dossier[],
  aujourdhui: string,
  exclu = '',
): string | null {
  const cherche = numero.trim().toUpperCase();
  const jour = lireDateIso(aujourdhui);
  if (!cherche || !jour) return null;
  jour.setDate(jour.getDate() - JOURS_JETON_REPETE);
  const depuis = dateIso(jour);
  let trouve: string | null = null;
  for (const d of dossiers) {
    if (exclu !== '' && d.id === exclu) continue;
    if (d.numero.trim().toUpperCase() !== cherche || d.date < depuis) continue;
    if (trouve === null || d.date > trouve) trouve = d.date;
  }
  return trouve;
}

export function questionJetonRepete(date: string): string {
  return `Ce numéro de jeton a déjà été enregistré le ${dateFrDepuisIso(date)}. Enregistrer quand même ?`;
}
