-- Base au schéma 20, telle que l'écrivait le serveur, avec une ligne ou deux par table.
-- Figée : le test des migrations la monte puis la met à niveau, et compare son schéma à
-- celui d'une base neuve. Ne jamais la régénérer.
CREATE TABLE schema_versions (
    version INTEGER PRIMARY KEY,
    nom TEXT NOT NULL,
    appliquee_le TEXT NOT NULL
  );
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
    , version INTEGER NOT NULL DEFAULT 0);
CREATE TABLE grilles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      nom TEXT NOT NULL,
      nom_cle TEXT NOT NULL UNIQUE,
      cree_le INTEGER NOT NULL
    , version INTEGER NOT NULL DEFAULT 0);
CREATE TABLE partenaires (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      nom TEXT NOT NULL,
      nom_cle TEXT NOT NULL UNIQUE,
      cree_le INTEGER NOT NULL
    , version INTEGER NOT NULL DEFAULT 0);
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
    , recherche TEXT NOT NULL DEFAULT '', liste_json BLOB, version INTEGER NOT NULL DEFAULT 0, cle_envoi TEXT, empreintes TEXT, revision_envoi INTEGER);
CREATE TABLE photos (
      nom TEXT PRIMARY KEY,
      technicien_id INTEGER REFERENCES techniciens(id),
      type TEXT NOT NULL,
      taille INTEGER NOT NULL,
      cree_le INTEGER NOT NULL
    , cle_envoi TEXT);
CREATE TABLE vehicules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  immatriculation TEXT NOT NULL,
  -- plaque réduite aux lettres et chiffres en capitales : « ab-123 cd » = « AB123CD »
  immatriculation_cle TEXT NOT NULL UNIQUE,
  modele TEXT NOT NULL DEFAULT '',
  technicien_id INTEGER REFERENCES techniciens(id) ON DELETE SET NULL,
  remarque TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  cree_le INTEGER NOT NULL
, version INTEGER NOT NULL DEFAULT 0);
CREATE TABLE entretiens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vehicule_id INTEGER NOT NULL REFERENCES vehicules(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  date TEXT NOT NULL,
  echeance TEXT NOT NULL DEFAULT '',
  cout_centimes INTEGER NOT NULL DEFAULT 0 CHECK (cout_centimes >= 0),
  remarque TEXT NOT NULL DEFAULT '',
  cree_le INTEGER NOT NULL
);
CREATE TABLE salaires (
  technicien_id INTEGER NOT NULL REFERENCES techniciens(id) ON DELETE CASCADE,
  mois TEXT NOT NULL,
  montant_centimes INTEGER NOT NULL CHECK (montant_centimes >= 0),
  paye INTEGER NOT NULL DEFAULT 0 CHECK (paye IN (0, 1)),
  date_paiement TEXT NOT NULL DEFAULT '',
  remarque TEXT NOT NULL DEFAULT '',
  modifie_le INTEGER NOT NULL, version INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (technicien_id, mois)
);
CREATE TABLE avances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  technicien_id INTEGER NOT NULL REFERENCES techniciens(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('avance', 'remboursement')),
  date TEXT NOT NULL,
  montant_centimes INTEGER NOT NULL CHECK (montant_centimes > 0),
  motif TEXT NOT NULL DEFAULT '',
  cree_le INTEGER NOT NULL
, version INTEGER NOT NULL DEFAULT 0);
CREATE TABLE documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  technicien_id INTEGER REFERENCES techniciens(id) ON DELETE CASCADE,
  partenaire TEXT NOT NULL DEFAULT '',
  libelle TEXT NOT NULL DEFAULT '',
  date_delivrance TEXT NOT NULL DEFAULT '',
  date_expiration TEXT NOT NULL DEFAULT '',
  remarque TEXT NOT NULL DEFAULT '',
  -- nom aléatoire du fichier stocké ; le nom d'origine n'est qu'une étiquette
  fichier TEXT NOT NULL,
  nom_origine TEXT NOT NULL DEFAULT '',
  taille INTEGER NOT NULL DEFAULT 0,
  type_contenu TEXT NOT NULL DEFAULT 'application/octet-stream',
  cree_le INTEGER NOT NULL
, version INTEGER NOT NULL DEFAULT 0);
CREATE TABLE compteurs (
  nom TEXT PRIMARY KEY,
  valeur INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE flux (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL,
  identite TEXT NOT NULL,
  -- pierres tombales gardées à partir de cette version : un curseur plus ancien est périmé
  plancher INTEGER NOT NULL DEFAULT 0
);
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
INSERT INTO "schema_versions" VALUES (1, 'base', '2027-01-04T17:37:07.337Z');
INSERT INTO "schema_versions" VALUES (2, 'vehicules_paie_documents', '2027-01-04T17:37:07.338Z');
INSERT INTO "schema_versions" VALUES (3, 'recherche_dossiers', '2027-01-04T17:37:07.338Z');
INSERT INTO "schema_versions" VALUES (4, 'lectures', '2027-01-04T17:37:07.340Z');
INSERT INTO "schema_versions" VALUES (10, 'idempotence_empreinte', '2027-01-04T17:37:07.341Z');
INSERT INTO "schema_versions" VALUES (11, 'flux_changements', '2027-01-04T17:37:07.348Z');
INSERT INTO "schema_versions" VALUES (12, 'cles_definitives', '2027-01-04T17:37:07.352Z');
INSERT INTO "schema_versions" VALUES (20, 'appareils', '2027-01-04T17:37:07.352Z');
INSERT INTO "employeur" VALUES (1, 'Employeur', 'aa', 'bb', 1735689600000);
INSERT INTO "techniciens" VALUES (1, 'Élodie Durand', 'élodie durand', '482913', 3, 2, 1735689600000, 17);
INSERT INTO "techniciens" VALUES (2, 'Lucas Martin', 'lucas martin', '7305', 0, 0, 1735689600000, 10);
INSERT INTO "sqlite_sequence" VALUES ('techniciens', 2);
INSERT INTO "sqlite_sequence" VALUES ('grilles', 1);
INSERT INTO "sqlite_sequence" VALUES ('partenaires', 1);
INSERT INTO "sqlite_sequence" VALUES ('dossiers', 2);
INSERT INTO "sqlite_sequence" VALUES ('vehicules', 1);
INSERT INTO "sqlite_sequence" VALUES ('entretiens', 1);
INSERT INTO "sqlite_sequence" VALUES ('avances', 1);
INSERT INTO "sqlite_sequence" VALUES ('documents', 2);
INSERT INTO "grilles" VALUES (1, 'Aérien', 'aérien', 1735689600000, 7);
INSERT INTO "partenaires" VALUES (1, 'Scopelec', 'scopelec', 1735689600000, 19);
INSERT INTO "dossiers" VALUES (1, 1, '2025-01-02', '09:30', 'Orange', 'Aérien', 'AB123', 'RACC', 'Pavillon', 'ONU', 'OK', 'Façade', 'Scopelec', '["p1.jpg"]', 1735808400000, NULL, 'ab123 aerien facade scopelec orange elodie durand', X'7b226964223a2231222c2264617465223a22323032352d30312d3032222c226865757265223a2230393a3330222c226f7065726174657572223a224f72616e6765222c22746563686e696369656e223a22c3896c6f64696520447572616e64222c226772696c6c65223a2241c3a97269656e222c226e756d65726f223a224142313233222c226d6f64656c65223a2252414343222c227479706f6c6f676965223a22506176696c6c6f6e222c226d6174657269656c223a224f4e55222c2265746174426f78223a224f4b222c2272656d6172717565223a224661c3a7616465222c2270617274656e61697265223a2253636f70656c6563222c2270686f746f73223a5b2270312e6a7067225d2c2270686f746f223a2270312e6a7067222c226865757265734d6f6469666961626c6573223a307d', 8, 'cle-1', '["e1"]', 1);
INSERT INTO "dossiers" VALUES (2, 2, '2025-01-03', '14:00', 'SFR', '', '', '', '', '', '', '', '', '[]', 1735894800000, NULL, '', X'7b226964223a2232222c2264617465223a22323032352d30312d3033222c226865757265223a2231343a3030222c226f7065726174657572223a22534652222c22746563686e696369656e223a224c75636173204d617274696e222c226772696c6c65223a22222c226e756d65726f223a22222c226d6f64656c65223a22222c227479706f6c6f676965223a22222c226d6174657269656c223a22222c2265746174426f78223a22222c2272656d6172717565223a22222c2270617274656e61697265223a22222c2270686f746f73223a5b5d2c2270686f746f223a22222c226865757265734d6f6469666961626c6573223a307d', 11, NULL, NULL, NULL);
INSERT INTO "photos" VALUES ('p1.jpg', 1, 'image/jpeg', 1200, 1735689600000, 'cle-photo');
INSERT INTO "vehicules" VALUES (1, 'AB-123-CD', 'AB123CD', 'Kangoo', 1, '', '', 1735689600000, 13);
INSERT INTO "entretiens" VALUES (1, 1, 'Vidange', '2025-01-05', '2026-01-05', 8900, '', 1735689600000);
INSERT INTO "salaires" VALUES (1, '2025-01', 210000, 1, '2025-01-31', '', 1735689600000, 14);
INSERT INTO "avances" VALUES (1, 1, 'avance', '2025-01-10', 15000, 'Essence', 1735689600000, 15);
INSERT INTO "documents" VALUES (1, 'habilitation', 1, '', 'H0B0', '', '', '', 'd1.pdf', '', 0, 'application/octet-stream', 1735689600000, 16);
INSERT INTO "documents" VALUES (2, 'charte', NULL, 'Scopelec', 'Charte', '', '', '', 'd2.pdf', '', 0, 'application/octet-stream', 1735689600000, 18);
INSERT INTO "compteurs" VALUES ('appareils', 1799084227356);
INSERT INTO "compteurs" VALUES ('appareils_acces', 1799084227357);
INSERT INTO "compteurs" VALUES ('avances', 1799084227356);
INSERT INTO "compteurs" VALUES ('avances:1', 1799084227356);
INSERT INTO "compteurs" VALUES ('documents', 1799084227357);
INSERT INTO "compteurs" VALUES ('documents:1', 1799084227356);
INSERT INTO "compteurs" VALUES ('dossiers', 1799084227358);
INSERT INTO "compteurs" VALUES ('dossiers:1', 1799084227357);
INSERT INTO "compteurs" VALUES ('dossiers:2', 1799084227358);
INSERT INTO "compteurs" VALUES ('employeur', 1799084227355);
INSERT INTO "compteurs" VALUES ('entretiens', 1799084227356);
INSERT INTO "compteurs" VALUES ('grilles', 1799084227355);
INSERT INTO "compteurs" VALUES ('partenaires', 1799084227355);
INSERT INTO "compteurs" VALUES ('photos', 1799084227355);
INSERT INTO "compteurs" VALUES ('photos:1', 1799084227355);
INSERT INTO "compteurs" VALUES ('salaires', 1799084227356);
INSERT INTO "compteurs" VALUES ('salaires:1', 1799084227356);
INSERT INTO "compteurs" VALUES ('techniciens', 1799084227356);
INSERT INTO "compteurs" VALUES ('techniciens:1', 1799084227355);
INSERT INTO "compteurs" VALUES ('techniciens:2', 1799084227355);
INSERT INTO "compteurs" VALUES ('vehicules', 1799084227356);
INSERT INTO "compteurs" VALUES ('vehicules:1', 1799084227356);
INSERT INTO "flux" VALUES (1, 19, '66268e055b2534ad3aa6b60cd8b804ce', 0);
INSERT INTO "flux_comptes" VALUES ('dossiers:1', 1);
INSERT INTO "flux_comptes" VALUES ('dossiers:2', 1);
INSERT INTO "flux_comptes" VALUES ('grille:', 1);
INSERT INTO "flux_comptes" VALUES ('grille:aérien', 1);
INSERT INTO "appareils" VALUES ('ab12', 1735689600000);
INSERT INTO "appareils_acces" VALUES ('ab12', 0, 1735689600000);
INSERT INTO "appareils_acces" VALUES ('ab12', 1, 1735689600000);
CREATE INDEX dossiers_technicien_date ON dossiers (technicien_id, date);
CREATE INDEX dossiers_date ON dossiers (date, cree_le);
CREATE INDEX vehicules_technicien ON vehicules(technicien_id);
CREATE INDEX entretiens_vehicule ON entretiens(vehicule_id);
CREATE INDEX avances_technicien ON avances(technicien_id);
CREATE INDEX documents_technicien ON documents(technicien_id);
CREATE INDEX documents_partenaire ON documents(partenaire);
CREATE INDEX dossiers_version ON dossiers (version);
CREATE INDEX techniciens_version ON techniciens (version);
CREATE INDEX grilles_version ON grilles (version);
CREATE INDEX partenaires_version ON partenaires (version);
CREATE INDEX vehicules_version ON vehicules (version);
CREATE INDEX salaires_version ON salaires (version);
CREATE INDEX avances_version ON avances (version);
CREATE INDEX documents_version ON documents (version);
CREATE INDEX dossiers_technicien_version ON dossiers (technicien_id, version);
CREATE UNIQUE INDEX dossiers_cle_envoi ON dossiers (technicien_id, cle_envoi)
      WHERE cle_envoi IS NOT NULL;
CREATE UNIQUE INDEX photos_cle_envoi ON photos (technicien_id, cle_envoi)
      WHERE cle_envoi IS NOT NULL;
CREATE INDEX appareils_acces_qui ON appareils_acces (qui, reussi_le);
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
CREATE TRIGGER compter_employeur_insert
  AFTER INSERT ON employeur BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'employeur', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_employeur_update
  AFTER UPDATE ON employeur BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'employeur', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_employeur_delete
  AFTER DELETE ON employeur BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'employeur', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_techniciens_insert
  AFTER INSERT ON techniciens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens:' || NEW.id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_techniciens_delete
  AFTER DELETE ON techniciens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens:' || OLD.id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_grilles_insert
  AFTER INSERT ON grilles BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'grilles', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_grilles_delete
  AFTER DELETE ON grilles BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'grilles', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_partenaires_insert
  AFTER INSERT ON partenaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'partenaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_partenaires_delete
  AFTER DELETE ON partenaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'partenaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_dossiers_insert
  AFTER INSERT ON dossiers BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_dossiers_delete
  AFTER DELETE ON dossiers BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_photos_insert
  AFTER INSERT ON photos BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'photos', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'photos:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_photos_update
  AFTER UPDATE ON photos BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'photos', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'photos:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'photos:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_photos_delete
  AFTER DELETE ON photos BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'photos', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'photos:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_vehicules_insert
  AFTER INSERT ON vehicules BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_vehicules_delete
  AFTER DELETE ON vehicules BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_entretiens_insert
  AFTER INSERT ON entretiens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'entretiens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_entretiens_update
  AFTER UPDATE ON entretiens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'entretiens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_entretiens_delete
  AFTER DELETE ON entretiens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'entretiens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_salaires_insert
  AFTER INSERT ON salaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_salaires_delete
  AFTER DELETE ON salaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_avances_insert
  AFTER INSERT ON avances BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'avances', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'avances:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_avances_delete
  AFTER DELETE ON avances BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'avances', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'avances:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_documents_insert
  AFTER INSERT ON documents BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'documents', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'documents:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_documents_delete
  AFTER DELETE ON documents BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'documents', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'documents:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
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
CREATE TRIGGER compter_techniciens_update
  AFTER UPDATE OF id, nom, nom_cle, code, stock_onu, stock_kit, cree_le ON techniciens BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens:' || OLD.id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'techniciens:' || NEW.id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_grilles_update
  AFTER UPDATE OF id, nom, nom_cle, cree_le ON grilles BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'grilles', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_partenaires_update
  AFTER UPDATE OF id, nom, nom_cle, cree_le ON partenaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'partenaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_dossiers_update
  AFTER UPDATE OF id, technicien_id, date, heure, operateur, grille, numero, modele, typologie, materiel, etat_box, remarque, partenaire, photos, cree_le, modifie_le, recherche, liste_json, cle_envoi, empreintes, revision_envoi ON dossiers BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'dossiers:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_vehicules_update
  AFTER UPDATE OF id, immatriculation, immatriculation_cle, modele, technicien_id, remarque, photo, cree_le ON vehicules BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'vehicules:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_salaires_update
  AFTER UPDATE OF technicien_id, mois, montant_centimes, paye, date_paiement, remarque, modifie_le ON salaires BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'salaires:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_avances_update
  AFTER UPDATE OF id, technicien_id, type, date, montant_centimes, motif, cree_le ON avances BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'avances', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'avances:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'avances:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_documents_update
  AFTER UPDATE OF id, type, technicien_id, partenaire, libelle, date_delivrance, date_expiration, remarque, fichier, nom_origine, taille, type_contenu, cree_le ON documents BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'documents', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'documents:' || OLD.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE OLD.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
    INSERT INTO compteurs (nom, valeur) SELECT 'documents:' || NEW.technicien_id, CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE NEW.technicien_id IS NOT NULL
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_appareils_insert
  AFTER INSERT ON appareils BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'appareils', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_appareils_update
  AFTER UPDATE ON appareils BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'appareils', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_appareils_delete
  AFTER DELETE ON appareils BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'appareils', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_appareils_acces_insert
  AFTER INSERT ON appareils_acces BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'appareils_acces', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_appareils_acces_update
  AFTER UPDATE ON appareils_acces BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'appareils_acces', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
CREATE TRIGGER compter_appareils_acces_delete
  AFTER DELETE ON appareils_acces BEGIN
    INSERT INTO compteurs (nom, valeur) SELECT 'appareils_acces', CAST(unixepoch('subsec') * 1000 AS INTEGER) WHERE true
    ON CONFLICT (nom) DO UPDATE SET valeur = MAX(valeur + 1, excluded.valeur);
  END;
