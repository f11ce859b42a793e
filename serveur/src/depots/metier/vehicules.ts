// Véhicules hors de tout moteur : forme des fiches, échéances et état calculés au jour donné,
// vérification des champs saisis (les recherches en base, faites avant par le dépôt, lui sont
// passées).
import { sansControle } from '../../base/textes';
import { ErreurMetier } from '../../contexte';
import { ecartJours, enCentimes } from '../jours';
import { technicienInconnu } from './noms';

export type EtatVehicule = 'ok' | 'bientot' | 'depasse' | 'inconnu';

export interface Echeance {
  type: string;
  date: string;
  echeance: string;
  jours: number;
}

export interface Vehicule {
  id: string;
  immatriculation: string;
  modele: string;
  technicien: string;
  remarque: string;
  photo: string;
  etat: EtatVehicule;
  echeances: Echeance[];
}

export interface ChampsVehicule {
  immatriculation: string;
  modele: string;
  technicien: string;
  remarque: string;
}

export interface NouvelEntretien {
  type: string;
  date: string;
  echeance: string;
  cout: number;
  remarque: string;
}

export interface LigneEntretien {
  id: number;
  type: string;
  date: string;
  echeance: string;
}

/** Colonnes d'un véhicule telles que les deux moteurs les lisent (nom du technicien joint). */
export interface LigneVehicule {
  id: number;
  immatriculation: string;
  modele: string;
  technicien: string | null;
  remarque: string;
  photo: string;
}

/** Seuil (jours) en deçà duquel une échéance est « bientôt ». */
export const SEUIL_BIENTOT_VEHICULE = 30;

export function cleImmatriculation(plaque: string): string {
  return plaque
    .normalize('NFD')
    .replace(/[^0-9a-z]/gi, '')
    .toUpperCase();
}

/** Pour chaque sorte d'entretien, le plus récent qui a une échéance donne l'échéance. */
export function calculerEcheances(entretiens: LigneEntretien[], jour: string): Echeance[] {
  const parSorte = new Map<string, LigneEntretien>();
  for (const e of entretiens) {
    if (!e.echeance) continue;
    const cle = e.type.trim().toLocaleLowerCase('fr');
    const actuel = parSorte.get(cle);
    if (!actuel || e.date > actuel.date || (e.date === actuel.date && e.id > actuel.id)) {
      parSorte.set(cle, e);
    }
  }
  return [...parSorte.values()]
    .map((e) => ({
      type: e.type,
      date: e.date,
      echeance: e.echeance,
      jours: ecartJours(jour, e.echeance),
    }))
    .sort((a, b) => a.jours - b.jours || a.type.localeCompare(b.type, 'fr'));
}

export function etatVehicule(echeances: Echeance[]): EtatVehicule {
  if (echeances.length === 0) return 'inconnu';
  if (echeances.some((e) => e.jours < 0)) return 'depasse';
  if (echeances.some((e) => e.jours <= SEUIL_BIENTOT_VEHICULE)) return 'bientot';
  return 'ok';
}

export function versVehicule(
  l: LigneVehicule,
  entretiens: LigneEntretien[],
  jour: string,
): Vehicule {
  const echeances = calculerEcheances(entretiens, jour);
  return {
    id: String(l.id),
    immatriculation: l.immatriculation,
    modele: l.modele,
    technicien: l.technicien ?? '',
    remarque: l.remarque,
    photo: l.photo,
    etat: etatVehicule(echeances),
    echeances,
  };
}

/** Champs saisis d'une fiche existante, complétés de ce qu'elle porte déjà. */
export function champsComplets(l: LigneVehicule, champs: Partial<ChampsVehicule>): ChampsVehicule {
  return { ...l, technicien: l.technicien ?? '', ...champs };
}

/** Ce que le dépôt cherche en base avant de vérifier : la clé de la plaque, le technicien nommé. */
export function aChercherVehicule(champs: ChampsVehicule): { cle: string; technicien: string } {
  return {
    cle: cleImmatriculation(champs.immatriculation.trim().toUpperCase()),
    technicien: champs.technicien,
  };
}

export interface TrouveVehicule {
  /** un autre véhicule porte déjà la clé de la plaque */
  doublon: boolean;
  /** identifiant du technicien nommé, null s'il est inconnu */
  technicienId: number | null;
}

export interface VehiculeVerifie {
  immatriculation: string;
  cle: string;
  modele: string;
  technicienId: number | null;
  remarque: string;
}

export const MESSAGE_DOUBLON_VEHICULE = 'Un véhicule porte déjà cette immatriculation.';

export function verifierVehicule(champs: ChampsVehicule, trouve: TrouveVehicule): VehiculeVerifie {
  const immatriculation = sansControle(
    champs.immatriculation.trim().toUpperCase(),
    'immatriculation',
  );
  const cle = cleImmatriculation(immatriculation);
  if (!cle) throw new ErreurMetier('invalide', "Saisissez l'immatriculation du véhicule.");
  if (trouve.doublon) throw new ErreurMetier('conflit', MESSAGE_DOUBLON_VEHICULE);
  let technicienId: number | null = null;
  if (champs.technicien.trim()) {
    if (trouve.technicienId === null) throw technicienInconnu(champs.technicien);
    technicienId = trouve.technicienId;
  }
  return {
    immatriculation,
    cle,
    modele: sansControle(champs.modele.trim(), 'modele'),
    technicienId,
    remarque: champs.remarque.trim(),
  };
}

/** Valeurs rangées d'un entretien, dans l'ordre des colonnes type, date, échéance, coût, remarque. */
export function valeursEntretien(e: NouvelEntretien): [string, string, string, number, string] {
  return [e.type.trim(), e.date, e.echeance, enCentimes(e.cout), e.remarque.trim()];
}
