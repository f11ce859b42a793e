// Base en mémoire migrée, avec quelques techniciens, pour les tests des dépôts.
import { ouvrirBase } from '../../base';
import { cleNom } from '../../base/textes';

/**
 * Codes follow the position in the list: 1000, 1001 and so on. ids is keyed by name, so the names
 * passed in have to be distinct.
 */
export function baseDeTest(noms: string[] = ['Karim Benali', 'Lucas Martin']) {
  const db = ouvrirBase(':memory:');
  const ids: Record<string, number> = {};
  noms.forEach((nom, i) => {
    const r = db
      .prepare('INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, ?, 0)')
      .run(nom, cleNom(nom), String(1000 + i));
    ids[nom] = Number(r.lastInsertRowid);
  });
  return { db, ids };
}

/**
 * Inserts the row directly, without the checks of creerDossier, and always at 10:00.
 */
export function ajouterDossier(
  db: ReturnType<typeof ouvrirBase>,
  technicienId: number,
  date: string,
) {
  db.prepare(
    "INSERT INTO dossiers (technicien_id, date, heure, cree_le) VALUES (?, ?, '10:00', 0)",
  ).run(technicienId, date);
}
