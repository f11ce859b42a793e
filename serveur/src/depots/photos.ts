// Noms de photos émis par ce serveur : seuls ceux-là peuvent figurer dans un dossier.
import type Database from 'better-sqlite3';

export const PHOTOS_MAX = 5;

/** Photo rangée sur le disque : nom émis, type reconnu, taille. */
export interface PhotoRecue {
  nom: string;
  mime: string;
  taille: number;
  nomOrigine?: string;
}

/**
 * Note la photo reçue ; sous une clé déjà notée pour ce technicien (deux renvois croisés), rend
 * le nom de la première, et le fichier reçu est à effacer.
 */
export function noterPhoto(
  db: Database.Database,
  fichier: PhotoRecue,
  technicienId: string | null,
  maintenant = Date.now(),
  cle?: string,
): string {
  const tid = technicienId === null ? null : Number(technicienId);
  return db.transaction((): string => {
    const deja = cle && tid !== null ? photoDeCle(db, tid, cle) : undefined;
    if (deja) return deja;
    db.prepare(
      `INSERT INTO photos (nom, technicien_id, type, taille, cree_le, cle_envoi)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(fichier.nom, tid, fichier.mime, fichier.taille, maintenant, cle ?? null);
    return fichier.nom;
  })();
}

/** Nom de la photo déjà reçue sous cette clé d'envoi, s'il y en a une. */
export function photoDeCle(
  db: Database.Database,
  technicienId: number,
  cle: string,
): string | undefined {
  const l = db
    .prepare('SELECT nom FROM photos WHERE technicien_id = ? AND cle_envoi = ?')
    .get(technicienId, cle) as { nom: string } | undefined;
  return l?.nom;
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

export function oublierPhoto(db: Database.Database, nom: string): void {
  db.prepare('DELETE FROM photos WHERE nom = ?').run(nom);
}
