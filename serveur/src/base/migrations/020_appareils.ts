import type { Migration } from './index';

// Clés d'appareils : empreinte SHA-256 de la clé (jamais la clé), et les porteurs dont le code a
// réussi avec elle (`qui` : identifiant du technicien, 0 pour l'employeur). Un code changé
// efface aussitôt ce qu'il garantissait, quel que soit le chemin du changement.
export const migration020: Migration = {
  version: 20,
  nom: 'appareils',
  sql: `
CREATE TABLE appareils (
  empreinte TEXT PRIMARY KEY,
  cree_le INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE appareils_acces (
  appareil TEXT NOT NULL REFERENCES appareils (empreinte) ON DELETE CASCADE,
  qui INTEGER NOT NULL,
  reussi_le INTEGER NOT NULL,
  PRIMARY KEY (appareil, qui)
) WITHOUT ROWID;
CREATE INDEX appareils_acces_qui ON appareils_acces (qui, reussi_le);
CREATE TRIGGER appareils_code_technicien AFTER UPDATE OF code ON techniciens
  WHEN NEW.code IS NOT OLD.code
BEGIN
  DELETE FROM appareils_acces WHERE qui = NEW.id;
END;
CREATE TRIGGER appareils_code_employeur AFTER UPDATE OF empreinte ON employeur
  WHEN NEW.empreinte IS NOT OLD.empreinte
BEGIN
  DELETE FROM appareils_acces WHERE qui = 0;
END;
`,
};
