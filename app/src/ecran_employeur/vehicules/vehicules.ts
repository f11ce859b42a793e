// Règles des formulaires de la flotte : fiche du véhicule, entretien, bornes et jours proposés.
import {
  dateIso,
  lireMontant,
  texteJson,
  type Entretien,
  type FicheVehicule,
  type Technicien,
  type Vehicule,
} from '../../api';
import type { EntreeListe } from '../../theme/ListeDeroulante';
import { delaiEchelonne } from '../dossiers/navigationDossiers';

export const ERREUR_PLAQUE = 'Saisissez une immatriculation';
export const ERREUR_TYPE = "Choisissez un type d'entretien";
export const ERREUR_COUT = 'Coût invalide';
export const ERREUR_COUT_NEGATIF = 'Le coût ne peut pas être négatif';

export const AUCUN_TECHNICIEN = '— Aucun technicien —';

export const TYPES_ENTRETIEN = [
  'Contrôle technique',
  'Assurance',
  'Vidange',
  'Révision',
  'Pneus',
  'Autre',
] as const;

/** Bornes des deux calendriers de l'entretien (jours compris). */
export const BORNES_FAIT = { min: new Date(2020, 0, 1), max: new Date(2035, 0, 1) };
export const BORNES_ECHEANCE = { min: new Date(2020, 0, 1), max: new Date(2040, 0, 1) };

/** Entrée des cartes de l'employeur : 55 ms par rang, jamais plus de 300 ms. */
export const delaiCarteVehicule = (index: number): number => delaiEchelonne(index, 55, 300);

export type SaisieVehicule = {
  modele: string;
  immatriculation: string;
  technicien: string;
  remarque: string;
  /** chemin local d'une photo choisie dans ce formulaire */
  photo: string | null;
};

export function saisieDepuisVehicule(v: Vehicule | null): SaisieVehicule {
  return {
    modele: v?.modele ?? '',
    immatriculation: v?.immatriculation ?? '',
    technicien: v?.technicien ?? '',
    remarque: v?.remarque ?? '',
    photo: null,
  };
}

/** Fiche à envoyer, textes sans leurs blancs ; une erreur quand la plaque manque. */
export function ficheVehicule(
  v: Vehicule | null,
  s: SaisieVehicule,
): { fiche: FicheVehicule } | { erreur: string } {
  const immatriculation = s.immatriculation.trim();
  if (immatriculation === '') return { erreur: ERREUR_PLAQUE };
  return {
    fiche: {
      // Sans identifiant, le serveur crée le véhicule
      ...(v ? { id: v.id } : {}),
      immatriculation,
      modele: s.modele.trim(),
      remarque: s.remarque.trim(),
      technicien: s.technicien,
      ...(s.photo ? { photo: s.photo } : {}),
    },
  };
}

/**
 * Entrées de la liste des techniciens : « aucun » d'abord (valeur ""), puis chaque nom dans
 * l'ordre de l'équipe ; un nom attribué absent de l'équipe chargée reste proposé, pour rester choisi.
 */
export function entreesTechniciens(
  techniciens: readonly Technicien[],
  attribue: string,
): EntreeListe[] {
  const noms: string[] = [];
  for (const t of techniciens) {
    const nom = texteJson(t, 'nom');
    if (nom !== '' && !noms.includes(nom)) noms.push(nom);
  }
  if (attribue !== '' && !noms.includes(attribue)) noms.push(attribue);
  return [{ valeur: '', titre: AUCUN_TECHNICIEN }, ...noms.map((n) => ({ valeur: n, titre: n }))];
}

export type SaisieEntretien = {
  type: string;
  fait: Date;
  echeance: Date | null;
  cout: string;
  remarque: string;
};

export function nouvelleSaisieEntretien(maintenant: Date): SaisieEntretien {
  return { type: '', fait: maintenant, echeance: null, cout: '', remarque: '' };
}

/** Corps de l'entretien, dates en jours locaux ; une erreur quand le type manque ou le coût ne se lit pas. */
export function corpsEntretien(s: SaisieEntretien): { entretien: Entretien } | { erreur: string } {
  if (s.type === '') return { erreur: ERREUR_TYPE };
  // Lu à la française (« 85,5 », « 1 250 ») ; vide vaut 0, illisible est refusé plutôt qu'envoyé à 0
  const cout = lireMontant(s.cout, 0);
  if (cout === null) return { erreur: ERREUR_COUT };
  if (cout < 0) return { erreur: ERREUR_COUT_NEGATIF };
  return {
    entretien: {
      type: s.type,
      date: dateIso(s.fait),
      echeance: s.echeance ? dateIso(s.echeance) : '',
      cout,
      remarque: s.remarque.trim(),
    },
  };
}

/** Premier jour proposé pour l'échéance : 365 jours de calendrier après aujourd'hui. */
export function premierJourEcheance(maintenant: Date): Date {
  return new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate() + 365);
}
