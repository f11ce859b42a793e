// Lignes de la démonstration : les marques du semis, puis leur retrait (ce que le semis a créé,
// et rien d'autre). Ses techniciens partent
// avec leurs dossiers, photos, stock, salaires, avances et documents ; ses véhicules et documents
// communs aussi ; ses grilles et partenaires seulement quand plus aucune vraie ligne ne les cite.
// Un technicien de la démo qui a servi pour de vrai (saisies postérieures au semis) reste.
import type Database from 'better-sqlite3';
import {
  finDuSemis,
  retraitVide,
  TABLES_PEUPLEES,
  type BilanRetrait,
  type Retrait,
} from './metier/demo';

export type { BilanRetrait, FichierDemo } from './metier/demo';

export function basePeuplee(db: Database.Database): boolean {
  return TABLES_PEUPLEES.some((t) => db.prepare(`SELECT 1 FROM ${t} LIMIT 1`).get());
}

/**
 * Lignes semées, retenues pour `retirer-demo` : techniciens, véhicules et documents (ces tables
 * étaient vides avant le semis), grilles et partenaires créés. Le reste suit ses techniciens.
 */
export function marquerDemo(db: Database.Database, grilles: string[], partenaires: string[]): void {
  db.exec(`INSERT INTO demo_lignes (type, id)
    SELECT 'techniciens', id FROM techniciens
    UNION ALL SELECT 'vehicules', id FROM vehicules
    UNION ALL SELECT 'documents', id FROM documents WHERE technicien_id IS NULL`);
  const marquer = db.prepare('INSERT INTO demo_lignes (type, id) VALUES (?, ?)');
  for (const id of grilles) marquer.run('grilles', Number(id));
  for (const id of partenaires) marquer.run('partenaires', Number(id));
}

export function aDesDonneesDemo(db: Database.Database): boolean {
  return !!db.prepare('SELECT 1 FROM demo_lignes LIMIT 1').get();
}

function marques(db: Database.Database, type: string): number[] {
  return db.prepare('SELECT id FROM demo_lignes WHERE type = ?').pluck().all(type) as number[];
}

export function retirerLignesDemo(db: Database.Database): Retrait {
  const { bilan: b, fichiers } = retraitVide();
  const bilan = db.transaction((): BilanRetrait => {
    const ids = marques(db, 'techniciens');
    const semis = ids.length
      ? (db
          .prepare(
            `SELECT MAX(cree_le) FROM techniciens WHERE id IN (${ids.map(() => '?').join(',')})`,
          )
          .pluck()
          .get(...ids) as number | null)
      : null;
    const apres = finDuSemis(semis);
    for (const id of ids) {
      const t = db.prepare('SELECT nom FROM techniciens WHERE id = ?').get(id) as
        { nom: string } | undefined;
      if (!t) continue;
      const servi = db
        .prepare(
          `SELECT 1 FROM dossiers WHERE technicien_id = @t AND cree_le > @a
           UNION ALL SELECT 1 FROM avances WHERE technicien_id = @t AND cree_le > @a
           UNION ALL SELECT 1 FROM documents WHERE technicien_id = @t AND cree_le > @a
           UNION ALL SELECT 1 FROM salaires WHERE technicien_id = @t AND modifie_le > @a
           LIMIT 1`,
        )
        .get({ t: id, a: apres });
      if (servi) {
        b.gardes.push(t.nom);
        continue;
      }
      const photos = db
        .prepare(
          `SELECT j.value FROM dossiers d, json_each(d.photos) j WHERE d.technicien_id = ?
           UNION SELECT nom FROM photos WHERE technicien_id = ?`,
        )
        .pluck()
        .all(id, id) as string[];
      for (const nom of photos) fichiers.push({ categorie: 'photos', nom });
      const docs = db
        .prepare('SELECT fichier FROM documents WHERE technicien_id = ?')
        .pluck()
        .all(id) as string[];
      for (const nom of docs) fichiers.push({ categorie: 'documents', nom });
      b.dossiers += db.prepare('DELETE FROM dossiers WHERE technicien_id = ?').run(id).changes;
      b.documents += db.prepare('DELETE FROM documents WHERE technicien_id = ?').run(id).changes;
      db.prepare('DELETE FROM photos WHERE technicien_id = ?').run(id);
      db.prepare('DELETE FROM cles_supprimees WHERE technicien_id = ?').run(id);
      // Salaires et avances partent avec lui (suppression en cascade)
      db.prepare('DELETE FROM techniciens WHERE id = ?').run(id);
      b.techniciens.push(t.nom);
    }

    // Véhicules de la démo, sauf celui qu'un vrai technicien conduit désormais
    for (const id of marques(db, 'vehicules')) {
      const v = db
        .prepare('SELECT photo FROM vehicules WHERE id = ? AND technicien_id IS NULL')
        .get(id) as { photo: string } | undefined;
      if (!v) continue;
      if (v.photo) fichiers.push({ categorie: 'photos', nom: v.photo });
      b.vehicules += db.prepare('DELETE FROM vehicules WHERE id = ?').run(id).changes;
    }
    for (const id of marques(db, 'documents')) {
      const nom = db.prepare('SELECT fichier FROM documents WHERE id = ?').pluck().get(id) as
        string | undefined;
      if (nom === undefined) continue;
      fichiers.push({ categorie: 'documents', nom });
      b.documents += db.prepare('DELETE FROM documents WHERE id = ?').run(id).changes;
    }
    for (const id of marques(db, 'grilles')) {
      b.grilles += db
        .prepare(
          `DELETE FROM grilles WHERE id = ? AND NOT EXISTS (
             SELECT 1 FROM dossiers d WHERE cle_nom(d.grille) = grilles.nom_cle)`,
        )
        .run(id).changes;
    }
    for (const id of marques(db, 'partenaires')) {
      b.partenaires += db
        .prepare(
          `DELETE FROM partenaires WHERE id = ? AND NOT EXISTS (
             SELECT 1 FROM documents WHERE cle_nom(partenaire) = partenaires.nom_cle)
           AND NOT EXISTS (SELECT 1 FROM dossiers WHERE cle_nom(partenaire) = partenaires.nom_cle)`,
        )
        .run(id).changes;
    }
    // Ce qui reste de la démo (gardé) n'est plus de la démo : la commande ne le reprendra pas
    db.prepare('DELETE FROM demo_lignes').run();
    return b;
  })();
  return { bilan, fichiers };
}
