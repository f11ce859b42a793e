// Correspondance nom ↔ technicien, sans tenir compte de la casse ni des blancs autour.
import type Database from 'better-sqlite3';

import { cleNom } from '../base/textes';

export { cleNom };
export { comparerNoms } from './metier/noms';

export interface TechnicienNomme {
  id: number;
  nom: string;
}

export function technicienParNom(db: Database.Database, nom: string): TechnicienNomme | null {
  const cle = cleNom(nom);
  if (!cle) return null;
  const t = db.prepare('SELECT id, nom FROM techniciens WHERE nom_cle = ?').get(cle);
  return (t as TechnicienNomme | undefined) ?? null;
}
