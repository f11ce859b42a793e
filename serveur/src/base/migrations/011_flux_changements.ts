import type { Migration } from './index';

// Flux des changements : une version par ligne lue par les espaces, tirée d'un compteur unique,
// et les pierres tombales des suppressions. La base reçoit son identité (tirée au hasard, changée
// par une restauration) : un curseur d'une autre base ne vaut rien ici.
// Les lignes existantes reçoivent chacune sa version, les dossiers des plus anciens aux plus
// récents : le premier chargement, qui part des versions les plus hautes, montre d'abord les
// dossiers du jour. Les déclencheurs de la version d'une ligne sont reposés à l'ouverture sans
// la colonne version : la poser ne change aucun ETag de liste.
// SQL écrit en toutes lettres, figé : une migration livrée ne change plus.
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


ALTER TABLE dossiers ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
UPDATE dossiers SET version = (SELECT version FROM flux) + r.n
  FROM (SELECT rowid AS id, row_number() OVER (ORDER BY date, cree_le, id) AS n FROM dossiers) AS r
  WHERE r.id = dossiers.rowid;
UPDATE flux SET version = version + (SELECT COUNT(*) FROM dossiers);
CREATE INDEX dossiers_version ON dossiers (version);
-- reposé à l'ouverture sans la colonne version : la poser ne change aucun ETag de liste
DROP TRIGGER IF EXISTS compter_dossiers_update;

ALTER TABLE techniciens ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
UPDATE techniciens SET version = (SELECT version FROM flux) + r.n
  FROM (SELECT rowid AS id, row_number() OVER (ORDER BY rowid) AS n FROM techniciens) AS r
  WHERE r.id = techniciens.rowid;
UPDATE flux SET version = version + (SELECT COUNT(*) FROM techniciens);
CREATE INDEX techniciens_version ON techniciens (version);
-- reposé à l'ouverture sans la colonne version : la poser ne change aucun ETag de liste
DROP TRIGGER IF EXISTS compter_techniciens_update;

ALTER TABLE grilles ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
UPDATE grilles SET version = (SELECT version FROM flux) + r.n
  FROM (SELECT rowid AS id, row_number() OVER (ORDER BY rowid) AS n FROM grilles) AS r
  WHERE r.id = grilles.rowid;
UPDATE flux SET version = version + (SELECT COUNT(*) FROM grilles);
CREATE INDEX grilles_version ON grilles (version);
-- reposé à l'ouverture sans la colonne version : la poser ne change aucun ETag de liste
DROP TRIGGER IF EXISTS compter_grilles_update;

ALTER TABLE partenaires ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
UPDATE partenaires SET version = (SELECT version FROM flux) + r.n
  FROM (SELECT rowid AS id, row_number() OVER (ORDER BY rowid) AS n FROM partenaires) AS r
  WHERE r.id = partenaires.rowid;
UPDATE flux SET version = version + (SELECT COUNT(*) FROM partenaires);
CREATE INDEX partenaires_version ON partenaires (version);
-- reposé à l'ouverture sans la colonne version : la poser ne change aucun ETag de liste
DROP TRIGGER IF EXISTS compter_partenaires_update;

ALTER TABLE vehicules ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
UPDATE vehicules SET version = (SELECT version FROM flux) + r.n
  FROM (SELECT rowid AS id, row_number() OVER (ORDER BY rowid) AS n FROM vehicules) AS r
  WHERE r.id = vehicules.rowid;
UPDATE flux SET version = version + (SELECT COUNT(*) FROM vehicules);
CREATE INDEX vehicules_version ON vehicules (version);
-- reposé à l'ouverture sans la colonne version : la poser ne change aucun ETag de liste
DROP TRIGGER IF EXISTS compter_vehicules_update;

ALTER TABLE salaires ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
UPDATE salaires SET version = (SELECT version FROM flux) + r.n
  FROM (SELECT rowid AS id, row_number() OVER (ORDER BY mois, technicien_id) AS n FROM salaires) AS r
  WHERE r.id = salaires.rowid;
UPDATE flux SET version = version + (SELECT COUNT(*) FROM salaires);
CREATE INDEX salaires_version ON salaires (version);
-- reposé à l'ouverture sans la colonne version : la poser ne change aucun ETag de liste
DROP TRIGGER IF EXISTS compter_salaires_update;

ALTER TABLE avances ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
UPDATE avances SET version = (SELECT version FROM flux) + r.n
  FROM (SELECT rowid AS id, row_number() OVER (ORDER BY date, id) AS n FROM avances) AS r
  WHERE r.id = avances.rowid;
UPDATE flux SET version = version + (SELECT COUNT(*) FROM avances);
CREATE INDEX avances_version ON avances (version);
-- reposé à l'ouverture sans la colonne version : la poser ne change aucun ETag de liste
DROP TRIGGER IF EXISTS compter_avances_update;

ALTER TABLE documents ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
UPDATE documents SET version = (SELECT version FROM flux) + r.n
  FROM (SELECT rowid AS id, row_number() OVER (ORDER BY rowid) AS n FROM documents) AS r
  WHERE r.id = documents.rowid;
UPDATE flux SET version = version + (SELECT COUNT(*) FROM documents);
CREATE INDEX documents_version ON documents (version);
-- reposé à l'ouverture sans la colonne version : la poser ne change aucun ETag de liste
DROP TRIGGER IF EXISTS compter_documents_update;
CREATE INDEX dossiers_technicien_version ON dossiers (technicien_id, version);

CREATE TRIGGER flux_dossiers_creation AFTER INSERT ON dossiers BEGIN
  UPDATE flux SET version = version + 1;
    UPDATE dossiers SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  INSERT INTO flux_comptes (cle, n) VALUES ('grille:' || cle_nom(NEW.grille), 1)
    ON CONFLICT (cle) DO UPDATE SET n = n + 1;
  INSERT INTO flux_comptes (cle, n) VALUES ('dossiers:' || NEW.technicien_id, 1)
    ON CONFLICT (cle) DO UPDATE SET n = n + 1;
  UPDATE techniciens SET version = -1 WHERE id = NEW.technicien_id;
  UPDATE grilles SET version = -1 WHERE nom_cle = cle_nom(NEW.grille);
  UPDATE salaires SET version = -1 WHERE technicien_id = NEW.technicien_id AND mois = substr(NEW.date, 1, 7);
END;
CREATE TRIGGER flux_dossiers_modification AFTER UPDATE ON dossiers
  WHEN NEW.version = OLD.version OR NEW.version = -1 BEGIN
  UPDATE flux SET version = version + 1 WHERE OLD.technicien_id IS NOT NULL AND OLD.technicien_id IS NOT NEW.technicien_id;
  INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    SELECT (SELECT version FROM flux), 'dossiers', CAST(OLD.id AS TEXT), 0, OLD.technicien_id,
      (0), CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL AND OLD.technicien_id IS NOT NEW.technicien_id;
  UPDATE flux SET version = version + 1;
    UPDATE dossiers SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_dossiers_suppression AFTER DELETE ON dossiers BEGIN
  UPDATE flux SET version = version + 1;
    INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    VALUES ((SELECT version FROM flux), 'dossiers', CAST(OLD.id AS TEXT), 1,
      OLD.technicien_id, (0), CAST(unixepoch('subsec') * 1000 AS INTEGER));
  INSERT INTO flux_comptes (cle, n) VALUES ('grille:' || cle_nom(OLD.grille), -1)
    ON CONFLICT (cle) DO UPDATE SET n = n + -1;
  INSERT INTO flux_comptes (cle, n) VALUES ('dossiers:' || OLD.technicien_id, -1)
    ON CONFLICT (cle) DO UPDATE SET n = n + -1;
  UPDATE techniciens SET version = -1 WHERE id = OLD.technicien_id;
  UPDATE grilles SET version = -1 WHERE nom_cle = cle_nom(OLD.grille);
  UPDATE salaires SET version = -1 WHERE technicien_id = OLD.technicien_id AND mois = substr(OLD.date, 1, 7);
END;

CREATE TRIGGER flux_techniciens_creation AFTER INSERT ON techniciens BEGIN
  UPDATE flux SET version = version + 1;
    UPDATE techniciens SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_techniciens_modification AFTER UPDATE ON techniciens
  WHEN NEW.version = OLD.version OR NEW.version = -1 BEGIN
  
  UPDATE flux SET version = version + 1;
    UPDATE techniciens SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_techniciens_suppression AFTER DELETE ON techniciens BEGIN
  UPDATE flux SET version = version + 1;
    INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    VALUES ((SELECT version FROM flux), 'techniciens', CAST(OLD.id AS TEXT), 1,
      NULL, (0), CAST(unixepoch('subsec') * 1000 AS INTEGER));
  
END;

CREATE TRIGGER flux_grilles_creation AFTER INSERT ON grilles BEGIN
  UPDATE flux SET version = version + 1;
    UPDATE grilles SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_grilles_modification AFTER UPDATE ON grilles
  WHEN NEW.version = OLD.version OR NEW.version = -1 BEGIN
  
  UPDATE flux SET version = version + 1;
    UPDATE grilles SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_grilles_suppression AFTER DELETE ON grilles BEGIN
  UPDATE flux SET version = version + 1;
    INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    VALUES ((SELECT version FROM flux), 'grilles', CAST(OLD.id AS TEXT), 1,
      NULL, (1), CAST(unixepoch('subsec') * 1000 AS INTEGER));
  
END;

CREATE TRIGGER flux_partenaires_creation AFTER INSERT ON partenaires BEGIN
  UPDATE flux SET version = version + 1;
    UPDATE partenaires SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_partenaires_modification AFTER UPDATE ON partenaires
  WHEN NEW.version = OLD.version OR NEW.version = -1 BEGIN
  
  UPDATE flux SET version = version + 1;
    UPDATE partenaires SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_partenaires_suppression AFTER DELETE ON partenaires BEGIN
  UPDATE flux SET version = version + 1;
    INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    VALUES ((SELECT version FROM flux), 'partenaires', CAST(OLD.id AS TEXT), 1,
      NULL, (1), CAST(unixepoch('subsec') * 1000 AS INTEGER));
  
END;

CREATE TRIGGER flux_vehicules_creation AFTER INSERT ON vehicules BEGIN
  UPDATE flux SET version = version + 1;
    UPDATE vehicules SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_vehicules_modification AFTER UPDATE ON vehicules
  WHEN NEW.version = OLD.version OR NEW.version = -1 BEGIN
  UPDATE flux SET version = version + 1 WHERE OLD.technicien_id IS NOT NULL AND OLD.technicien_id IS NOT NEW.technicien_id;
  INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    SELECT (SELECT version FROM flux), 'vehicules', CAST(OLD.id AS TEXT), 0, OLD.technicien_id,
      (0), CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL AND OLD.technicien_id IS NOT NEW.technicien_id;
  UPDATE flux SET version = version + 1;
    UPDATE vehicules SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_vehicules_suppression AFTER DELETE ON vehicules BEGIN
  UPDATE flux SET version = version + 1;
    INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    VALUES ((SELECT version FROM flux), 'vehicules', CAST(OLD.id AS TEXT), 1,
      OLD.technicien_id, (0), CAST(unixepoch('subsec') * 1000 AS INTEGER));
  
END;

CREATE TRIGGER flux_salaires_creation AFTER INSERT ON salaires BEGIN
  UPDATE flux SET version = version + 1;
    UPDATE salaires SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_salaires_modification AFTER UPDATE ON salaires
  WHEN NEW.version = OLD.version OR NEW.version = -1 BEGIN
  
  UPDATE flux SET version = version + 1;
    UPDATE salaires SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_salaires_suppression AFTER DELETE ON salaires BEGIN
  UPDATE flux SET version = version + 1;
    INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    VALUES ((SELECT version FROM flux), 'salaires', OLD.technicien_id || ':' || OLD.mois, 1,
      OLD.technicien_id, (0), CAST(unixepoch('subsec') * 1000 AS INTEGER));
  
END;

CREATE TRIGGER flux_avances_creation AFTER INSERT ON avances BEGIN
  UPDATE flux SET version = version + 1;
    UPDATE avances SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_avances_modification AFTER UPDATE ON avances
  WHEN NEW.version = OLD.version OR NEW.version = -1 BEGIN
  
  UPDATE flux SET version = version + 1;
    UPDATE avances SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_avances_suppression AFTER DELETE ON avances BEGIN
  UPDATE flux SET version = version + 1;
    INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    VALUES ((SELECT version FROM flux), 'avances', CAST(OLD.id AS TEXT), 1,
      OLD.technicien_id, (0), CAST(unixepoch('subsec') * 1000 AS INTEGER));
  
END;

CREATE TRIGGER flux_documents_creation AFTER INSERT ON documents BEGIN
  UPDATE flux SET version = version + 1;
    UPDATE documents SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  UPDATE techniciens SET version = -1 WHERE id = NEW.technicien_id;
  UPDATE partenaires SET version = -1 WHERE NEW.partenaire <> '' AND nom_cle = cle_nom(NEW.partenaire);
END;
CREATE TRIGGER flux_documents_modification AFTER UPDATE ON documents
  WHEN NEW.version = OLD.version OR NEW.version = -1 BEGIN
  UPDATE flux SET version = version + 1 WHERE OLD.technicien_id IS NOT NULL AND OLD.technicien_id IS NOT NEW.technicien_id;
  INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    SELECT (SELECT version FROM flux), 'documents', CAST(OLD.id AS TEXT), 0, OLD.technicien_id,
      (0), CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL AND OLD.technicien_id IS NOT NEW.technicien_id;
  UPDATE flux SET version = version + 1 WHERE OLD.technicien_id IS NULL AND OLD.partenaire = '' AND NOT (NEW.technicien_id IS NULL AND NEW.partenaire = '');
  INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    SELECT (SELECT version FROM flux), 'documents', CAST(OLD.id AS TEXT), 0, NULL,
      (1), CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NULL AND OLD.partenaire = '' AND NOT (NEW.technicien_id IS NULL AND NEW.partenaire = '');
  UPDATE flux SET version = version + 1;
    UPDATE documents SET version = (SELECT version FROM flux) WHERE rowid = NEW.rowid;
  
END;
CREATE TRIGGER flux_documents_suppression AFTER DELETE ON documents BEGIN
  UPDATE flux SET version = version + 1;
    INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
    VALUES ((SELECT version FROM flux), 'documents', CAST(OLD.id AS TEXT), 1,
      OLD.technicien_id, (OLD.technicien_id IS NULL AND OLD.partenaire = ''), CAST(unixepoch('subsec') * 1000 AS INTEGER));
  UPDATE techniciens SET version = -1 WHERE id = OLD.technicien_id;
  UPDATE partenaires SET version = -1 WHERE OLD.partenaire <> '' AND nom_cle = cle_nom(OLD.partenaire);
END;

CREATE TRIGGER flux_techniciens_nom AFTER UPDATE OF nom ON techniciens
  WHEN NEW.nom IS NOT OLD.nom BEGIN
  UPDATE vehicules SET version = -1 WHERE technicien_id = NEW.id;
  UPDATE salaires SET version = -1 WHERE technicien_id = NEW.id;
  UPDATE avances SET version = -1 WHERE technicien_id = NEW.id;
  UPDATE documents SET version = -1 WHERE technicien_id = NEW.id;
END;

CREATE TRIGGER flux_dossiers_comptes AFTER UPDATE OF technicien_id, grille, date ON dossiers
  WHEN NEW.technicien_id IS NOT OLD.technicien_id OR NEW.grille IS NOT OLD.grille
    OR NEW.date IS NOT OLD.date BEGIN
  INSERT INTO flux_comptes (cle, n) VALUES ('grille:' || cle_nom(OLD.grille), -1)
    ON CONFLICT (cle) DO UPDATE SET n = n + -1;
  INSERT INTO flux_comptes (cle, n) VALUES ('dossiers:' || OLD.technicien_id, -1)
    ON CONFLICT (cle) DO UPDATE SET n = n + -1;
  UPDATE techniciens SET version = -1 WHERE id = OLD.technicien_id;
  UPDATE grilles SET version = -1 WHERE nom_cle = cle_nom(OLD.grille);
  UPDATE salaires SET version = -1 WHERE technicien_id = OLD.technicien_id AND mois = substr(OLD.date, 1, 7);
  INSERT INTO flux_comptes (cle, n) VALUES ('grille:' || cle_nom(NEW.grille), 1)
    ON CONFLICT (cle) DO UPDATE SET n = n + 1;
  INSERT INTO flux_comptes (cle, n) VALUES ('dossiers:' || NEW.technicien_id, 1)
    ON CONFLICT (cle) DO UPDATE SET n = n + 1;
  UPDATE techniciens SET version = -1 WHERE id = NEW.technicien_id;
  UPDATE grilles SET version = -1 WHERE nom_cle = cle_nom(NEW.grille);
  UPDATE salaires SET version = -1 WHERE technicien_id = NEW.technicien_id AND mois = substr(NEW.date, 1, 7);
END;
CREATE TRIGGER flux_documents_comptes AFTER UPDATE OF technicien_id, partenaire ON documents
  WHEN NEW.technicien_id IS NOT OLD.technicien_id OR NEW.partenaire IS NOT OLD.partenaire BEGIN
  UPDATE techniciens SET version = -1 WHERE id = OLD.technicien_id;
  UPDATE partenaires SET version = -1 WHERE OLD.partenaire <> '' AND nom_cle = cle_nom(OLD.partenaire);
  UPDATE techniciens SET version = -1 WHERE id = NEW.technicien_id;
  UPDATE partenaires SET version = -1 WHERE NEW.partenaire <> '' AND nom_cle = cle_nom(NEW.partenaire);
END;
CREATE TRIGGER flux_entretiens_creation AFTER INSERT ON entretiens BEGIN
  UPDATE vehicules SET version = -1 WHERE id = NEW.vehicule_id;
END;
CREATE TRIGGER flux_entretiens_suppression AFTER DELETE ON entretiens BEGIN
  UPDATE vehicules SET version = -1 WHERE id = OLD.vehicule_id;
END;
`,
};
