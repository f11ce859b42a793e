// Noms de photos émis par ce serveur : seuls ceux-là peuvent figurer dans un dossier.
import type Database from 'better-sqlite3';
import type { FichierEnregistre } from '../fichiers';

export const PHOTOS_MAX = 5;

export function noterPhoto(
  db: Database.Database,
  fichier: FichierEnregistre,
  technicienId: string | null,
  maintenant = Date.now(),
): void {
  db.prepare(
    'INSERT INTO photos (nom, technicien_id, type, taille, cree_le) VALUES (?, ?, ?, ?, ?)',
  ).run(
    fichier.nom,
    technicienId === null ? null : Number(technicienId),
    fichier.mime,
    fichier.taille,
    maintenant,
  );
}

/** Noms de la liste que ce serveur n'a pas émis pour ce technicien (inconnus ou d'un collègue). */
export function photosEtrangeres(
  db: Database.Database,
  noms: string[],
  technicienId: number,
): string[] {
  const auteur = db.prepare('SELECT technicien_id AS id FROM photos WHERE nom = ?');
  return noms.filter(
    (n) => (auteur.get(n) as { id: number | null } | undefined)?.id !== technicienId,
  );
}

/** Photos envoyées mais jamais rattachées à un dossier avant `avant` (formulaires abandonnés). */
export function photosAbandonnees(db: Database.Database, avant: number): string[] {
  // NOT IN : la liste des photos citées est construite une fois, pas une fois par photo
  const lignes = db
    .prepare(
      `SELECT nom FROM photos WHERE cree_le < ? AND nom NOT IN (
         SELECT j.value FROM dossiers d, json_each(d.photos) j)`,
    )
    .all(avant) as { nom: string }[];
  return lignes.map((l) => l.nom);
}

export function oublierPhoto(db: Database.Database, nom: string): void {
  db.prepare('DELETE FROM photos WHERE nom = ?').run(nom);
}
