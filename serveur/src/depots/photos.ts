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

/** Noms de la liste que ce serveur n'a jamais émis. */
export function photosInconnues(db: Database.Database, noms: string[]): string[] {
  const existe = db.prepare('SELECT 1 FROM photos WHERE nom = ?');
  return noms.filter((n) => !existe.get(n));
}
