// Bilan d'un mois : dossiers, NOK et montants par technicien et par partenaire, sommés en
// centimes par la base, composés par le module commun.
import type Database from 'better-sqlite3';
import {
  bornesDuMois,
  composerBilan,
  type Bilan,
  type SommePartenaire,
  type SommeTechnicien,
} from './metier/bilan';

export type { Bilan, LigneBilanPartenaire, LigneBilanTechnicien } from './metier/bilan';

export function bilanDuMois(db: Database.Database, mois: string): Bilan {
  const [debut, fin] = bornesDuMois(mois);
  // The month test sits in the ON clause, so a technician with no dossier that month still yields
  // a row; in WHERE it would drop them. HAVING then keeps active technicians at zero and inactive
  // ones only if they have dossiers.
  const techniciens = db
    .prepare(
      `SELECT t.nom, COUNT(d.id) AS total, COALESCE(SUM(d.etat_box = 'NOK'), 0) AS nok,
         COALESCE(SUM(d.montant_centimes), 0) AS centimes
       FROM techniciens t
       LEFT JOIN dossiers d ON d.technicien_id = t.id AND d.date BETWEEN ? AND ?
       GROUP BY t.id HAVING COUNT(d.id) > 0 OR t.actif = 1`,
    )
    .all(debut, fin) as SommeTechnicien[];
  // SUM skips null amounts, hence the separate count: 5000, null and 3000 give total 3, centimes
  // 8000, sansPrix 1.
  const partenaires = db
    .prepare(
      `SELECT partenaire AS nom, COUNT(*) AS total, COALESCE(SUM(montant_centimes), 0) AS centimes,
         SUM(montant_centimes IS NULL) AS sansPrix
       FROM dossiers WHERE date BETWEEN ? AND ? GROUP BY partenaire`,
    )
    .all(debut, fin) as SommePartenaire[];
  return composerBilan(mois, techniciens, partenaires);
}
