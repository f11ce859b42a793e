import { SQL_DECLENCHEURS_FLUX, TABLES_FLUX } from '../flux';
import type { Migration } from './index';

// Flux des changements : une version par ligne lue par les espaces, tirée d'un compteur unique,
// et les pierres tombales des suppressions. La base reçoit son identité (tirée au hasard, changée
// par une restauration) : un curseur d'une autre base ne vaut rien ici.
// Les lignes existantes reçoivent chacune sa version, les dossiers des plus anciens aux plus
// récents : le premier chargement, qui part des versions les plus hautes, montre d'abord les
// dossiers du jour.
const TABLES = Object.keys(TABLES_FLUX);

const ORDRE_REMPLISSAGE: Record<string, string> = {
  dossiers: 'date, cree_le, id',
  salaires: 'mois, technicien_id',
  avances: 'date, id',
};

function remplir(table: string): string {
  const ordre = ORDRE_REMPLISSAGE[table] ?? 'rowid';
  return `
ALTER TABLE ${table} ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
UPDATE ${table} SET version = (SELECT version FROM flux) + r.n
  FROM (SELECT rowid AS id, row_number() OVER (ORDER BY ${ordre}) AS n FROM ${table}) AS r
  WHERE r.id = ${table}.rowid;
UPDATE flux SET version = version + (SELECT COUNT(*) FROM ${table});
CREATE INDEX ${table}_version ON ${table} (version);
-- reposé à l'ouverture sans la colonne version : la poser ne change aucun ETag de liste
DROP TRIGGER IF EXISTS compter_${table}_update;`;
}

export const migration011: Migration = {
  version: 11,
  nom: 'flux_changements',
  sql: `
CREATE TABLE flux (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL,
  identite TEXT NOT NULL,
  -- pierres tombales gardées à partir de cette version : un curseur plus ancien est périmé
  plancher INTEGER NOT NULL DEFAULT 0
);
INSERT INTO flux (id, version, identite) VALUES (1, 0, lower(hex(randomblob(16))));

CREATE TABLE flux_supprimes (
  version INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  cle TEXT NOT NULL,
  pour_employeur INTEGER NOT NULL,
  pour_technicien INTEGER,
  pour_tous INTEGER NOT NULL,
  le INTEGER NOT NULL
);

CREATE TABLE flux_comptes (
  cle TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO flux_comptes (cle, n)
  SELECT 'grille:' || cle_nom(grille), COUNT(*) FROM dossiers GROUP BY cle_nom(grille);
INSERT INTO flux_comptes (cle, n)
  SELECT 'dossiers:' || technicien_id, COUNT(*) FROM dossiers GROUP BY technicien_id;

${TABLES.map(remplir).join('\n')}
CREATE INDEX dossiers_technicien_version ON dossiers (technicien_id, version);
${SQL_DECLENCHEURS_FLUX}
`,
};
