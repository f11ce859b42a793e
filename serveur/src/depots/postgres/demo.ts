// Lignes de la démonstration sur PostgreSQL : mêmes marques, même retrait que SQLite. Ce que
// les déclencheurs de SQLite tiennent par la clé des noms (comptes et version des grilles des
// dossiers retirés, version des partenaires des documents retirés, grilles et partenaires
// encore cités) se tient ici, la clé calculée par le serveur.
import { cleNom } from '../../base/textes';
import type { DepotDemo } from '../interface';
import { finDuSemis, retraitVide, TABLES_PEUPLEES, type Retrait } from '../metier/demo';
import { ecrireEnsemble, type Executant } from './requetes';
import type { PoolClient } from 'pg';

async function marques(c: PoolClient, type: string): Promise<number[]> {
  const r = await c.query<{ id: number }>(
    'SELECT id FROM demo_lignes WHERE type = $1 ORDER BY id',
    [type],
  );
  return r.rows.map((l) => l.id);
}

/**
 * Dossiers retirés (dans l'ordre de leurs identifiants) : le compte de leur grille baisse et la
 * grille est marquée ; comme SQLite marque à chaque dossier, chaque grille prend sa version à
 * son dernier dossier.
 */
async function apresDossiersRetires(c: PoolClient, grilles: string[]): Promise<void> {
  const parCle = new Map<string, number>();
  for (const g of grilles) {
    const cle = cleNom(g);
    const n = (parCle.get(cle) ?? 0) + 1;
    parCle.delete(cle);
    parCle.set(cle, n);
  }
  for (const [cle, n] of parCle) {
    await c.query(
      `INSERT INTO flux_comptes (cle, n) VALUES ($1, $2)
       ON CONFLICT (cle) DO UPDATE SET n = flux_comptes.n + excluded.n`,
      [`grille:${cle}`, -n],
    );
    await c.query('UPDATE grilles SET version = -1 WHERE nom_cle = $1', [cle]);
  }
}

/** Lignes rendues par un DELETE, dans l'ordre où SQLite les retire. */
const enOrdre = <T extends { id: number }>(lignes: T[]) => [...lignes].sort((a, b) => a.id - b.id);

/** Documents retirés : chaque partenaire qu'ils citaient est marqué. */
async function apresDocumentsRetires(c: PoolClient, partenaires: string[]): Promise<void> {
  for (const p of partenaires) {
    if (p !== '')
      await c.query('UPDATE partenaires SET version = -1 WHERE nom_cle = $1', [cleNom(p)]);
  }
}

/** Clés des noms que cite encore une colonne (grilles des dossiers, partenaires…). */
async function clesCitees(c: PoolClient, requete: string): Promise<string[]> {
  const r = await c.query<{ nom: string }>(requete);
  return [...new Set(r.rows.map((l) => cleNom(l.nom)))];
}

async function retirer(c: PoolClient): Promise<Retrait> {
  const retrait = retraitVide();
  const { bilan: b, fichiers } = retrait;
  const ids = await marques(c, 'techniciens');
  const semis = ids.length
    ? (
        await c.query<{ m: number | null }>(
          'SELECT MAX(cree_le) AS m FROM techniciens WHERE id = ANY($1::bigint[])',
          [ids],
        )
      ).rows[0].m
    : null;
  const apres = finDuSemis(semis);
  for (const id of ids) {
    const t = (await c.query<{ nom: string }>('SELECT nom FROM techniciens WHERE id = $1', [id]))
      .rows[0];
    if (!t) continue;
    const servi = await c.query(
      `SELECT 1 FROM dossiers WHERE technicien_id = $1 AND cree_le > $2
       UNION ALL SELECT 1 FROM avances WHERE technicien_id = $1 AND cree_le > $2
       UNION ALL SELECT 1 FROM documents WHERE technicien_id = $1 AND cree_le > $2
       UNION ALL SELECT 1 FROM salaires WHERE technicien_id = $1 AND modifie_le > $2
       LIMIT 1`,
      [id, apres],
    );
    if (servi.rowCount) {
      b.gardes.push(t.nom);
      continue;
    }
    const photos = await c.query<{ nom: string }>(
      `SELECT j.nom FROM dossiers d, json_array_elements_text(d.photos::json) AS j(nom)
       WHERE d.technicien_id = $1
       UNION SELECT nom FROM photos WHERE technicien_id = $1 ORDER BY 1`,
      [id],
    );
    for (const l of photos.rows) fichiers.push({ categorie: 'photos', nom: l.nom });
    const docs = await c.query<{ fichier: string }>(
      'SELECT fichier FROM documents WHERE technicien_id = $1 ORDER BY id',
      [id],
    );
    for (const l of docs.rows) fichiers.push({ categorie: 'documents', nom: l.fichier });
    const dossiers = await c.query<{ id: number; grille: string }>(
      'DELETE FROM dossiers WHERE technicien_id = $1 RETURNING id, grille',
      [id],
    );
    b.dossiers += dossiers.rows.length;
    await apresDossiersRetires(
      c,
      enOrdre(dossiers.rows).map((l) => l.grille),
    );
    const documents = await c.query<{ id: number; partenaire: string }>(
      'DELETE FROM documents WHERE technicien_id = $1 RETURNING id, partenaire',
      [id],
    );
    b.documents += documents.rows.length;
    await apresDocumentsRetires(
      c,
      enOrdre(documents.rows).map((l) => l.partenaire),
    );
    await c.query('DELETE FROM photos WHERE technicien_id = $1', [id]);
    await c.query('DELETE FROM cles_supprimees WHERE technicien_id = $1', [id]);
    // Salaires et avances partent avec lui (suppression en cascade)
    await c.query('DELETE FROM techniciens WHERE id = $1', [id]);
    b.techniciens.push(t.nom);
  }

  // Véhicules de la démo, sauf celui qu'un vrai technicien conduit désormais
  for (const id of await marques(c, 'vehicules')) {
    const v = (
      await c.query<{ photo: string }>(
        'SELECT photo FROM vehicules WHERE id = $1 AND technicien_id IS NULL',
        [id],
      )
    ).rows[0];
    if (!v) continue;
    if (v.photo) fichiers.push({ categorie: 'photos', nom: v.photo });
    b.vehicules += (await c.query('DELETE FROM vehicules WHERE id = $1', [id])).rowCount ?? 0;
  }
  for (const id of await marques(c, 'documents')) {
    const d = (
      await c.query<{ fichier: string; partenaire: string }>(
        'DELETE FROM documents WHERE id = $1 RETURNING fichier, partenaire',
        [id],
      )
    ).rows[0];
    if (!d) continue;
    fichiers.push({ categorie: 'documents', nom: d.fichier });
    b.documents += 1;
    await apresDocumentsRetires(c, [d.partenaire]);
  }
  const grillesCitees = await clesCitees(c, 'SELECT DISTINCT grille AS nom FROM dossiers');
  for (const id of await marques(c, 'grilles')) {
    const r = await c.query(
      'DELETE FROM grilles WHERE id = $1 AND NOT (nom_cle = ANY($2::text[]))',
      [id, grillesCitees],
    );
    b.grilles += r.rowCount ?? 0;
  }
  const partenairesCites = await clesCitees(
    c,
    `SELECT DISTINCT partenaire AS nom FROM documents
     UNION SELECT DISTINCT partenaire FROM dossiers`,
  );
  for (const id of await marques(c, 'partenaires')) {
    const r = await c.query(
      'DELETE FROM partenaires WHERE id = $1 AND NOT (nom_cle = ANY($2::text[]))',
      [id, partenairesCites],
    );
    b.partenaires += r.rowCount ?? 0;
  }
  // Ce qui reste de la démo (gardé) n'est plus de la démo : la commande ne le reprendra pas
  await c.query('DELETE FROM demo_lignes');
  return retrait;
}

export function demoPostgres(x: Executant): DepotDemo {
  return {
    async peuplee() {
      const r = await x.query<{ oui: boolean }>(
        `SELECT ${TABLES_PEUPLEES.map((t) => `EXISTS (SELECT 1 FROM ${t})`).join(' OR ')} AS oui`,
      );
      return r.rows[0].oui;
    },

    marquer: (grilles, partenaires) =>
      ecrireEnsemble(x, async (c) => {
        await c.query(`INSERT INTO demo_lignes (type, id)
          SELECT 'techniciens', id FROM techniciens
          UNION ALL SELECT 'vehicules', id FROM vehicules
          UNION ALL SELECT 'documents', id FROM documents WHERE technicien_id IS NULL`);
        await c.query(
          `INSERT INTO demo_lignes (type, id)
           SELECT 'grilles', unnest($1::bigint[]) UNION ALL SELECT 'partenaires', unnest($2::bigint[])`,
          [grilles.map(Number), partenaires.map(Number)],
        );
      }),

    async presente() {
      return ((await x.query('SELECT 1 FROM demo_lignes LIMIT 1')).rowCount ?? 0) > 0;
    },

    retirer: () => ecrireEnsemble(x, retirer),
  };
}
