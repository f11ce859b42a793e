// Schéma et sauvegarde : ce que les commandes d'exploitation demandent à une base fermée ou
// ouverte en lecture (copie cohérente, contrôle d'intégrité, compte des dossiers).
import Database from 'better-sqlite3';

/**
 * Copie cohérente de la base `source` dans le fichier `vers`, lue en une seule transaction :
 * les écritures du serveur continuent à côté sans jamais faire recommencer la copie (ce que
 * ferait l'API de sauvegarde page à page).
 */
export function copierBase(source: string, vers: string): void {
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('VACUUM INTO ?').run(vers);
  } finally {
    db.close();
  }
}

/** « ok », ou ce que SQLite trouve d'abîmé. */
export function integrite(db: Database.Database): string {
  return db.pragma('integrity_check', { simple: true }) as string;
}

export function nombreDossiers(db: Database.Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM dossiers').get() as { n: number }).n;
}
