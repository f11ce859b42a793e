// Véhicules, entretiens et échéances calculées.
import type Database from 'better-sqlite3';

import { sansControle } from '../base/textes';
import { ErreurMetier } from '../contexte';
import { ecartJours, enCentimes } from './jours';
import { technicienParNom } from './noms';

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

interface LigneEntretien {
  id: number;
  type: string;
  date: string;
  echeance: string;
}

interface LigneVehicule {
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

const SELECTION = `
  SELECT v.id, v.immatriculation, v.modele, t.nom AS technicien, v.remarque, v.photo
  FROM vehicules v LEFT JOIN techniciens t ON t.id = v.technicien_id`;

function versVehicule(db: Database.Database, l: LigneVehicule, jour: string): Vehicule {
  const entretiens = db
    .prepare('SELECT id, type, date, echeance FROM entretiens WHERE vehicule_id = ?')
    .all(l.id) as LigneEntretien[];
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

/** Tous les véhicules, ou ceux d'un technicien ; triés par modèle puis plaque. */
export function listerVehicules(
  db: Database.Database,
  jour: string,
  technicienId?: number | string,
): Vehicule[] {
  const filtre = technicienId === undefined ? '' : ' WHERE v.technicien_id = ?';
  const params = technicienId === undefined ? [] : [technicienId];
  const lignes = db
    .prepare(`${SELECTION}${filtre} ORDER BY v.modele COLLATE NOCASE, v.immatriculation`)
    .all(...params) as LigneVehicule[];
  return lignes.map((l) => versVehicule(db, l, jour));
}

export function lireVehicule(db: Database.Database, id: number, jour: string): Vehicule | null {
  const l = db.prepare(`${SELECTION} WHERE v.id = ?`).get(id) as LigneVehicule | undefined;
  return l ? versVehicule(db, l, jour) : null;
}

function verifierChamps(db: Database.Database, champs: ChampsVehicule, sauf: number | null) {
  const immatriculation = sansControle(
    champs.immatriculation.trim().toUpperCase(),
    'immatriculation',
  );
  const cle = cleImmatriculation(immatriculation);
  if (!cle) throw new ErreurMetier('invalide', "Saisissez l'immatriculation du véhicule.");
  const doublon = db
    .prepare('SELECT id FROM vehicules WHERE immatriculation_cle = ? AND id IS NOT ?')
    .get(cle, sauf);
  if (doublon) throw new ErreurMetier('conflit', 'Un véhicule porte déjà cette immatriculation.');
  let technicienId: number | null = null;
  if (champs.technicien.trim()) {
    const t = technicienParNom(db, champs.technicien);
    if (!t) throw new ErreurMetier('invalide', `Technicien inconnu : ${champs.technicien.trim()}.`);
    technicienId = t.id;
  }
  return {
    immatriculation,
    cle,
    modele: sansControle(champs.modele.trim(), 'modele'),
    technicienId,
    remarque: champs.remarque.trim(),
  };
}

export function creerVehicule(
  db: Database.Database,
  champs: ChampsVehicule,
  photo: string,
  creeLe: number,
): number {
  return db.transaction(() => {
    const v = verifierChamps(db, champs, null);
    const r = db
      .prepare(
        `INSERT INTO vehicules (immatriculation, immatriculation_cle, modele, technicien_id,
           remarque, photo, cree_le) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(v.immatriculation, v.cle, v.modele, v.technicienId, v.remarque, photo, creeLe);
    return Number(r.lastInsertRowid);
  })();
}

/**
 * Met à jour les champs donnés (les absents gardent leur valeur) et, si fournie, la photo.
 * Rend le nom de l'ancienne photo remplacée, à effacer après coup, ou null si le véhicule n'existe pas.
 */
export function modifierVehicule(
  db: Database.Database,
  id: number,
  champs: Partial<ChampsVehicule>,
  photo: string | null,
): { anciennePhoto: string } | null {
  return db.transaction(() => {
    const l = db.prepare(`${SELECTION} WHERE v.id = ?`).get(id) as LigneVehicule | undefined;
    if (!l) return null;
    const actuel = { ...l, technicien: l.technicien ?? '' };
    const v = verifierChamps(db, { ...actuel, ...champs }, id);
    db.prepare(
      `UPDATE vehicules SET immatriculation = ?, immatriculation_cle = ?, modele = ?,
         technicien_id = ?, remarque = ?, photo = ? WHERE id = ?`,
    ).run(
      v.immatriculation,
      v.cle,
      v.modele,
      v.technicienId,
      v.remarque,
      photo ?? actuel.photo,
      id,
    );
    return { anciennePhoto: photo !== null ? actuel.photo : '' };
  })();
}

/** Supprime le véhicule et son historique ; rend sa photo à effacer, ou null s'il n'existe pas. */
export function supprimerVehicule(db: Database.Database, id: number): { photo: string } | null {
  return db.transaction(() => {
    const l = db.prepare('SELECT photo FROM vehicules WHERE id = ?').get(id) as
      { photo: string } | undefined;
    if (!l) return null;
    db.prepare('DELETE FROM entretiens WHERE vehicule_id = ?').run(id);
    db.prepare('DELETE FROM vehicules WHERE id = ?').run(id);
    return { photo: l.photo };
  })();
}

/** Enregistre un entretien ; faux si le véhicule n'existe pas. */
export function ajouterEntretien(
  db: Database.Database,
  vehiculeId: number,
  e: NouvelEntretien,
  creeLe: number,
): boolean {
  return db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM vehicules WHERE id = ?').get(vehiculeId)) return false;
    db.prepare(
      `INSERT INTO entretiens (vehicule_id, type, date, echeance, cout_centimes, remarque, cree_le)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      vehiculeId,
      e.type.trim(),
      e.date,
      e.echeance,
      enCentimes(e.cout),
      e.remarque.trim(),
      creeLe,
    );
    return true;
  })();
}
