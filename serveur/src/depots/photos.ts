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

/** Photos envoyées mais jamais rattachées à un dossier avant `avant` (formulaires abandonnés). */
export function photosAbandonnees(db: Database.Database, avant: number): string[] {
  const lignes = db
    .prepare(
      `SELECT nom FROM photos p WHERE p.cree_le < ? AND NOT EXISTS (
         SELECT 1 FROM dossiers d, json_each(d.photos) j WHERE j.value = p.nom)`,
    )
    .all(avant) as { nom: string }[];
  return lignes.map((l) => l.nom);
}

export function oublierPhoto(db: Database.Database, nom: string): void {
  db.prepare('DELETE FROM photos WHERE nom = ?').run(nom);
}
