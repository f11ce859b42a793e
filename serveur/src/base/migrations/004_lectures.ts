import type { Migration } from './index';

// Lectures à l'échelle d'une entreprise :
// 1. compteurs de changements par table (et par technicien), avancés par déclencheurs dans la
//    transaction de chaque écriture ; les tables ajoutées plus tard reçoivent leurs
//    déclencheurs à l'ouverture de la base (`suivreTables`) ;
// 2. le JSON de chaque dossier, gardé tout écrit pour la liste complète de l'employeur, récrit
//    par déclencheurs quand le dossier ou le nom de son technicien change.
// Le JSON d'abord : son remplissage ne fait pas tourner les compteurs ligne à ligne.
// SQL écrit en toutes lettres, figé : une migration livrée ne change plus.
export const migration004: Migration = {
  version: 4,
  nom: 'lectures',
  sql: `
ALTER TABLE dossiers ADD COLUMN liste_json BLOB;
CREATE TRIGGER liste_json_creation AFTER INSERT ON dossiers BEGIN
  UPDATE dossiers AS d SET liste_json = CAST(json_object(
    'id', CAST(d.id AS TEXT),
    'date', d.date,
    'heure', d.heure,
    'operateur', d.operateur,
    'technicien', (SELECT t.nom FROM techniciens t WHERE t.id = d.technicien_id),
    'grille', d.grille,
    'numero', d.numero,
    'modele', d.modele,
    'typologie', d.typologie,
    'materiel', d.materiel,
    'etatBox', d.etat_box,
    'remarque', d.remarque,
    'partenaire', d.partenaire,
    'photos', json(d.photos),
    'photo', COALESCE(json_extract(d.photos, '$[0]'), ''),
    'heuresModifiables', 0
  ) AS BLOB) WHERE d.id = NEW.id;
END;
CREATE TRIGGER liste_json_correction AFTER UPDATE OF date, heure, operateur, technicien_id, grille, numero, modele, typologie, materiel, etat_box, remarque, partenaire, photos ON dossiers BEGIN
  UPDATE dossiers AS d SET liste_json = CAST(json_object(
    'id', CAST(d.id AS TEXT),
    'date', d.date,
    'heure', d.heure,
    'operateur', d.operateur,
    'technicien', (SELECT t.nom FROM techniciens t WHERE t.id = d.technicien_id),
    'grille', d.grille,
    'numero', d.numero,
    'modele', d.modele,
    'typologie', d.typologie,
    'materiel', d.materiel,
    'etatBox', d.etat_box,
    'remarque', d.remarque,
    'partenaire', d.partenaire,
    'photos', json(d.photos),
    'photo', COALESCE(json_extract(d.photos, '$[0]'), ''),
    'heuresModifiables', 0
  ) AS BLOB) WHERE d.id = NEW.id;
END;
CREATE TRIGGER liste_json_technicien AFTER UPDATE OF nom ON techniciens BEGIN
  UPDATE dossiers AS d SET liste_json = CAST(json_object(
    'id', CAST(d.id AS TEXT),
    'date', d.date,
    'heure', d.heure,
    'operateur', d.operateur,
    'technicien', (SELECT t.nom FROM techniciens t WHERE t.id = d.technicien_id),
    'grille', d.grille,
    'numero', d.numero,
    'modele', d.modele,
    'typologie', d.typologie,
    'materiel', d.materiel,
    'etatBox', d.etat_box,
    'remarque', d.remarque,
    'partenaire', d.partenaire,
    'photos', json(d.photos),
    'photo', COALESCE(json_extract(d.photos, '$[0]'), ''),
    'heuresModifiables', 0
  ) AS BLOB) WHERE d.technicien_id = NEW.id;
END;
UPDATE dossiers AS d SET liste_json = CAST(json_object(
    'id', CAST(d.id AS TEXT),
    'date', d.date,
    'heure', d.heure,
    'operateur', d.operateur,
    'technicien', (SELECT t.nom FROM techniciens t WHERE t.id = d.technicien_id),
    'grille', d.grille,
    'numero', d.numero,
    'modele', d.modele,
    'typologie', d.typologie,
    'materiel', d.materiel,
    'etatBox', d.etat_box,
    'remarque', d.remarque,
    'partenaire', d.partenaire,
    'photos', json(d.photos),
    'photo', COALESCE(json_extract(d.photos, '$[0]'), ''),
    'heuresModifiables', 0
  ) AS BLOB);

CREATE TABLE IF NOT EXISTS compteurs (
  nom TEXT PRIMARY KEY,
  valeur INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS compter_employeur_insert
  AFTER INSERT ON employeur BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'employeur', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_employeur_update
  AFTER UPDATE ON employeur BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'employeur', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_employeur_delete
  AFTER DELETE ON employeur BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'employeur', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_techniciens_insert
  AFTER INSERT ON techniciens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens:' || NEW.id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_techniciens_update
  AFTER UPDATE ON techniciens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens:' || OLD.id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens:' || NEW.id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_techniciens_delete
  AFTER DELETE ON techniciens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens:' || OLD.id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_grilles_insert
  AFTER INSERT ON grilles BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'grilles', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_grilles_update
  AFTER UPDATE ON grilles BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'grilles', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_grilles_delete
  AFTER DELETE ON grilles BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'grilles', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_partenaires_insert
  AFTER INSERT ON partenaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'partenaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_partenaires_update
  AFTER UPDATE ON partenaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'partenaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_partenaires_delete
  AFTER DELETE ON partenaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'partenaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_dossiers_insert
  AFTER INSERT ON dossiers BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_dossiers_update
  AFTER UPDATE ON dossiers BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_dossiers_delete
  AFTER DELETE ON dossiers BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_photos_insert
  AFTER INSERT ON photos BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'photos', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'photos:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_photos_update
  AFTER UPDATE ON photos BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'photos', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'photos:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'photos:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_photos_delete
  AFTER DELETE ON photos BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'photos', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'photos:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_idempotence_insert
  AFTER INSERT ON idempotence BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'idempotence', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'idempotence:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_idempotence_update
  AFTER UPDATE ON idempotence BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'idempotence', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'idempotence:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'idempotence:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_idempotence_delete
  AFTER DELETE ON idempotence BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'idempotence', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'idempotence:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_vehicules_insert
  AFTER INSERT ON vehicules BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_vehicules_update
  AFTER UPDATE ON vehicules BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_vehicules_delete
  AFTER DELETE ON vehicules BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_entretiens_insert
  AFTER INSERT ON entretiens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'entretiens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_entretiens_update
  AFTER UPDATE ON entretiens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'entretiens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_entretiens_delete
  AFTER DELETE ON entretiens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'entretiens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_salaires_insert
  AFTER INSERT ON salaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_salaires_update
  AFTER UPDATE ON salaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_salaires_delete
  AFTER DELETE ON salaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_avances_insert
  AFTER INSERT ON avances BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'avances', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'avances:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_avances_update
  AFTER UPDATE ON avances BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'avances', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'avances:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'avances:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_avances_delete
  AFTER DELETE ON avances BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'avances', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'avances:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_documents_insert
  AFTER INSERT ON documents BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'documents', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'documents:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_documents_update
  AFTER UPDATE ON documents BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'documents', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'documents:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'documents:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER IF NOT EXISTS compter_documents_delete
  AFTER DELETE ON documents BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'documents', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'documents:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;`,
};
