// Correspondance nom ↔ technicien sur PostgreSQL, par la clé du nom calculée par le serveur.
import { cleNom } from '../../base/textes';
import type { TechnicienNomme } from '../noms';
import type { Executant } from './requetes';

/**
 * Le technicien qui porte ce nom (casse et blancs de bord ignorés), ou null. `garder` : sa ligne
 * reste là jusqu'à la fin de la transaction (une écriture qui le cite ne croise pas sa suppression).
 */
export async function technicienParNom(
  x: Executant,
  nom: string,
  garder = false,
): Promise<TechnicienNomme | null> {
  const cle = cleNom(nom);
  if (!cle) return null;
  const r = await x.query<TechnicienNomme>(
    `SELECT id, nom FROM techniciens WHERE nom_cle = $1${garder ? ' FOR KEY SHARE' : ''}`,
    [cle],
  );
  return r.rows[0] ?? null;
}
