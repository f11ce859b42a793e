import type { Migration } from './index';

// Tables du cœur : accès, équipe, dossiers, photos émises, clés d'idempotence.
// Les noms « *_cle » portent le nom en minuscules (NFC) pour l'unicité sans casse.
export const migration001: Migration = {
  version: 1,
  nom: 'base',
  sql: `
    CREATE TABLE employeur (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      nom TEXT NOT NULL,
      sel TEXT NOT NULL,
      empreinte TEXT NOT NULL,
      cree_le INTEGER NOT NULL
    );

    CREATE TABLE techniciens (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      nom TEXT NOT NULL,
      nom_cle TEXT NOT NULL UNIQUE,
      code TEXT NOT NULL UNIQUE,
      stock_onu INTEGER NOT NULL DEFAULT 0,
      stock_kit INTEGER NOT NULL DEFAULT 0,
      cree_le INTEGER NOT NULL
    );

    CREATE TABLE grilles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      nom TEXT NOT NULL,
      nom_cle TEXT NOT NULL UNIQUE,
      cree_le INTEGER NOT NULL
    );

    CREATE TABLE partenaires (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      nom TEXT NOT NULL,
      nom_cle TEXT NOT NULL UNIQUE,
      cree_le INTEGER NOT NULL
    );

    CREATE TABLE dossiers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      technicien_id INTEGER NOT NULL REFERENCES techniciens(id),
      date TEXT NOT NULL,
      heure TEXT NOT NULL,
      operateur TEXT NOT NULL DEFAULT '',
      grille TEXT NOT NULL DEFAULT '',
      numero TEXT NOT NULL DEFAULT '',
      modele TEXT NOT NULL DEFAULT '',
      typologie TEXT NOT NULL DEFAULT '',
      materiel TEXT NOT NULL DEFAULT '',
      etat_box TEXT NOT NULL DEFAULT '',
      remarque TEXT NOT NULL DEFAULT '',
      partenaire TEXT NOT NULL DEFAULT '',
      photos TEXT NOT NULL DEFAULT '[]',
      cree_le INTEGER NOT NULL,
      modifie_le INTEGER
    );
    CREATE INDEX dossiers_technicien_date ON dossiers (technicien_id, date);
    CREATE INDEX dossiers_date ON dossiers (date, cree_le);

    CREATE TABLE photos (
      nom TEXT PRIMARY KEY,
      technicien_id INTEGER REFERENCES techniciens(id),
      type TEXT NOT NULL,
      taille INTEGER NOT NULL,
      cree_le INTEGER NOT NULL
    );

    CREATE TABLE idempotence (
      technicien_id INTEGER NOT NULL REFERENCES techniciens(id),
      cle TEXT NOT NULL,
      dossier_id INTEGER NOT NULL REFERENCES dossiers(id),
      cree_le INTEGER NOT NULL,
      PRIMARY KEY (technicien_id, cle)
    );
  `,
};
