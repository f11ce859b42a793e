import type { MigrationPostgres } from './index';

// Ce que la base tient seule dans la transaction de chaque écriture, comme les déclencheurs de
// SQLite : compteurs des ETag de listes, version de chaque ligne lue par les espaces (tirée de
// la ligne unique du flux, verrouillée jusqu'à la validation : les versions suivent l'ordre des
// validations entre processus), pierres tombales des suppressions, lignes marquées quand ce
// qu'elles montrent change, appareils oubliés quand un code change. Une écriture prend une seule
// version par ligne (SQLite en prend parfois plusieurs) : seul l'ordre des versions compte.
// Restent au dépôt, qui calcule les clés de noms : le JSON des listes, les comptes par grille et
// la version des grilles et partenaires qu'un dossier ou un document cite.
// SQL écrit en toutes lettres, figé : une migration livrée ne change plus.
export const migration002: MigrationPostgres = {
  version: 2,
  nom: 'declencheurs',
  sql: `
-- Instant de l'écriture en millisecondes, comme les compteurs de SQLite : après une restauration,
-- un compteur repart au-dessus de tout ce qu'il a valu.
CREATE FUNCTION vorlin_maintenant_ms() RETURNS bigint LANGUAGE sql VOLATILE AS $$
  SELECT (extract(epoch FROM clock_timestamp()) * 1000)::bigint
$$;

CREATE FUNCTION vorlin_avancer(nom text) RETURNS void LANGUAGE sql AS $$
  INSERT INTO compteurs (nom, valeur) VALUES ($1, vorlin_maintenant_ms())
  ON CONFLICT (nom) DO UPDATE SET valeur = GREATEST(compteurs.valeur + 1, excluded.valeur)
$$;

-- Compteur de la table et, si l'argument nomme la colonne du technicien, celui de ce technicien
-- (avant et après : une ligne réaffectée change les deux listes)
CREATE FUNCTION vorlin_compter() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  v text;
BEGIN
  PERFORM vorlin_avancer(TG_TABLE_NAME);
  IF TG_NARGS > 0 THEN
    IF TG_OP IN ('UPDATE', 'DELETE') THEN
      v := to_jsonb(OLD) ->> TG_ARGV[0];
      IF v IS NOT NULL THEN PERFORM vorlin_avancer(TG_TABLE_NAME || ':' || v); END IF;
    END IF;
    IF TG_OP IN ('UPDATE', 'INSERT') THEN
      v := to_jsonb(NEW) ->> TG_ARGV[0];
      IF v IS NOT NULL THEN PERFORM vorlin_avancer(TG_TABLE_NAME || ':' || v); END IF;
    END IF;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER compter_appareils_acces_ecriture AFTER INSERT OR DELETE ON appareils_acces
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_appareils_acces_modification AFTER UPDATE ON appareils_acces
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_appareils_ecriture AFTER INSERT OR DELETE ON appareils
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_appareils_modification AFTER UPDATE ON appareils
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_avances_ecriture AFTER INSERT OR DELETE ON avances
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_avances_modification AFTER UPDATE OF id, technicien_id, type, date, montant_centimes, motif, cree_le ON avances
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_cles_supprimees_ecriture AFTER INSERT OR DELETE ON cles_supprimees
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_cles_supprimees_modification AFTER UPDATE ON cles_supprimees
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_demo_lignes_ecriture AFTER INSERT OR DELETE ON demo_lignes
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_demo_lignes_modification AFTER UPDATE ON demo_lignes
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_documents_ecriture AFTER INSERT OR DELETE ON documents
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_documents_modification AFTER UPDATE OF id, type, technicien_id, partenaire, libelle, date_delivrance, date_expiration, remarque, fichier, nom_origine, taille, type_contenu, cree_le ON documents
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_dossiers_ecriture AFTER INSERT OR DELETE ON dossiers
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_dossiers_modification AFTER UPDATE OF id, technicien_id, date, heure, operateur, grille, numero, modele, typologie, materiel, etat_box, remarque, partenaire, photos, cree_le, modifie_le, recherche, liste_json, cle_envoi, empreintes, revision_envoi, heure_estimee, montant_centimes ON dossiers
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_employeur_ecriture AFTER INSERT OR DELETE ON employeur
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_employeur_modification AFTER UPDATE ON employeur
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_entretiens_ecriture AFTER INSERT OR DELETE ON entretiens
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_entretiens_modification AFTER UPDATE ON entretiens
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_grilles_ecriture AFTER INSERT OR DELETE ON grilles
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_grilles_modification AFTER UPDATE OF id, nom, nom_cle, cree_le, prix ON grilles
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_partenaires_ecriture AFTER INSERT OR DELETE ON partenaires
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_partenaires_modification AFTER UPDATE OF id, nom, nom_cle, cree_le ON partenaires
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter();
CREATE TRIGGER compter_photos_ecriture AFTER INSERT OR DELETE ON photos
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_photos_modification AFTER UPDATE ON photos
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_salaires_ecriture AFTER INSERT OR DELETE ON salaires
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_salaires_modification AFTER UPDATE OF technicien_id, mois, montant_centimes, paye, date_paiement, remarque, modifie_le ON salaires
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_techniciens_ecriture AFTER INSERT OR DELETE ON techniciens
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('id');
CREATE TRIGGER compter_techniciens_modification AFTER UPDATE OF id, nom, nom_cle, code, stock_onu, stock_kit, cree_le, actif ON techniciens
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('id');
CREATE TRIGGER compter_vehicules_ecriture AFTER INSERT OR DELETE ON vehicules
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');
CREATE TRIGGER compter_vehicules_modification AFTER UPDATE OF id, immatriculation, immatriculation_cle, modele, technicien_id, remarque, photo, cree_le ON vehicules
  FOR EACH ROW EXECUTE FUNCTION vorlin_compter('technicien_id');

-- Version suivante du flux : la ligne unique reste verrouillée jusqu'à la validation, les
-- versions se suivent donc dans l'ordre des validations, quel que soit le processus.
CREATE FUNCTION vorlin_version_suivante() RETURNS bigint LANGUAGE sql AS $$
  UPDATE flux SET version = version + 1 RETURNING version
$$;

CREATE FUNCTION vorlin_pierre(type text, cle text, pour_employeur bigint, pour_technicien bigint,
  pour_tous bigint) RETURNS void LANGUAGE sql AS $$
  INSERT INTO flux_supprimes (version, type, cle, pour_employeur, pour_technicien, pour_tous, le)
  VALUES (vorlin_version_suivante(), $1, $2, $3, $4, $5, vorlin_maintenant_ms())
$$;

-- Version d'une ligne créée, modifiée, ou marquée -1 par un changement qui la concerne. Une
-- ligne qui quitte un technicien (dossiers, véhicules, documents) lui laisse une pierre tombale ;
-- un document commun à tous qui devient propre à quelqu'un, aussi.
CREATE FUNCTION vorlin_version() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  ancien jsonb;
  nouveau jsonb;
BEGIN
  IF TG_OP = 'UPDATE' THEN
    IF NOT (NEW.version = OLD.version OR NEW.version = -1) THEN RETURN NEW; END IF;
    ancien := to_jsonb(OLD);
    nouveau := to_jsonb(NEW);
    IF ancien ? 'technicien_id' AND TG_TABLE_NAME IN ('dossiers', 'vehicules', 'documents')
      AND ancien -> 'technicien_id' <> 'null'
      AND ancien -> 'technicien_id' IS DISTINCT FROM nouveau -> 'technicien_id' THEN
      PERFORM vorlin_pierre(TG_TABLE_NAME, ancien ->> 'id', 0, (ancien ->> 'technicien_id')::bigint, 0);
    END IF;
    IF TG_TABLE_NAME = 'documents' AND ancien -> 'technicien_id' = 'null'
      AND ancien ->> 'partenaire' = ''
      AND NOT (nouveau -> 'technicien_id' = 'null' AND nouveau ->> 'partenaire' = '') THEN
      PERFORM vorlin_pierre('documents', ancien ->> 'id', 0, NULL, 1);
    END IF;
  END IF;
  NEW.version := vorlin_version_suivante();
  RETURN NEW;
END
$$;

-- Pierre tombale d'une ligne supprimée ; l'argument dit à qui elle était montrée : à son
-- technicien, à tous, ni à l'un ni à l'autre (employeur seul), ou selon le document.
CREATE FUNCTION vorlin_supprimer() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  l jsonb := to_jsonb(OLD);
  cle text := CASE WHEN TG_TABLE_NAME = 'salaires'
    THEN (l ->> 'technicien_id') || ':' || (l ->> 'mois') ELSE l ->> 'id' END;
  technicien bigint := CASE WHEN TG_ARGV[0] IN ('technicien', 'document')
    THEN (l ->> 'technicien_id')::bigint END;
  tous bigint := CASE TG_ARGV[0]
    WHEN 'tous' THEN 1
    WHEN 'document' THEN (l -> 'technicien_id' = 'null' AND l ->> 'partenaire' = '')::int
    ELSE 0 END;
BEGIN
  PERFORM vorlin_pierre(TG_TABLE_NAME, cle, 1, technicien, tous);
  RETURN NULL;
END
$$;

CREATE FUNCTION vorlin_marquer_technicien(id bigint) RETURNS void LANGUAGE sql AS $$
  UPDATE techniciens SET version = -1 WHERE id = $1
$$;

-- Un dossier compte dans la liste de son technicien et dans sa paie du mois. Les comptes et la
-- version de sa grille se tiennent par le dépôt, qui calcule la clé du nom.
CREATE FUNCTION vorlin_suivre_dossier() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    INSERT INTO flux_comptes (cle, n) VALUES ('dossiers:' || OLD.technicien_id, -1)
      ON CONFLICT (cle) DO UPDATE SET n = flux_comptes.n - 1;
    PERFORM vorlin_marquer_technicien(OLD.technicien_id);
    UPDATE salaires SET version = -1
      WHERE technicien_id = OLD.technicien_id AND mois = substr(OLD.date, 1, 7);
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    INSERT INTO flux_comptes (cle, n) VALUES ('dossiers:' || NEW.technicien_id, 1)
      ON CONFLICT (cle) DO UPDATE SET n = flux_comptes.n + 1;
    PERFORM vorlin_marquer_technicien(NEW.technicien_id);
    UPDATE salaires SET version = -1
      WHERE technicien_id = NEW.technicien_id AND mois = substr(NEW.date, 1, 7);
  END IF;
  RETURN NULL;
END
$$;

-- Un document compte chez son technicien ; chez son partenaire, par le dépôt (clé du nom)
CREATE FUNCTION vorlin_suivre_document() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.technicien_id IS NOT NULL THEN
    PERFORM vorlin_marquer_technicien(OLD.technicien_id);
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') AND NEW.technicien_id IS NOT NULL THEN
    PERFORM vorlin_marquer_technicien(NEW.technicien_id);
  END IF;
  RETURN NULL;
END
$$;

-- Un entretien fait partie de son véhicule
CREATE FUNCTION vorlin_suivre_entretien() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE vehicules SET version = -1
    WHERE id = CASE WHEN TG_OP = 'DELETE' THEN OLD.vehicule_id ELSE NEW.vehicule_id END;
  RETURN NULL;
END
$$;

-- Le nom d'un technicien paraît sur ses véhicules, sa paie, ses avances et ses documents
CREATE FUNCTION vorlin_suivre_nom() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE vehicules SET version = -1 WHERE technicien_id = NEW.id;
  UPDATE salaires SET version = -1 WHERE technicien_id = NEW.id;
  UPDATE avances SET version = -1 WHERE technicien_id = NEW.id;
  UPDATE documents SET version = -1 WHERE technicien_id = NEW.id;
  RETURN NULL;
END
$$;

-- Les déclencheurs d'un même moment partent dans l'ordre de leur nom : la pierre tombale
-- (flux_pierre) avant les lignes qui en dépendent (flux_suivre).
CREATE TRIGGER flux_version BEFORE INSERT OR UPDATE ON techniciens
  FOR EACH ROW EXECUTE FUNCTION vorlin_version();
CREATE TRIGGER flux_pierre AFTER DELETE ON techniciens
  FOR EACH ROW EXECUTE FUNCTION vorlin_supprimer('aucun');
CREATE TRIGGER flux_version BEFORE INSERT OR UPDATE ON grilles
  FOR EACH ROW EXECUTE FUNCTION vorlin_version();
CREATE TRIGGER flux_pierre AFTER DELETE ON grilles
  FOR EACH ROW EXECUTE FUNCTION vorlin_supprimer('tous');
CREATE TRIGGER flux_version BEFORE INSERT OR UPDATE ON partenaires
  FOR EACH ROW EXECUTE FUNCTION vorlin_version();
CREATE TRIGGER flux_pierre AFTER DELETE ON partenaires
  FOR EACH ROW EXECUTE FUNCTION vorlin_supprimer('tous');
CREATE TRIGGER flux_version BEFORE INSERT OR UPDATE ON dossiers
  FOR EACH ROW EXECUTE FUNCTION vorlin_version();
CREATE TRIGGER flux_pierre AFTER DELETE ON dossiers
  FOR EACH ROW EXECUTE FUNCTION vorlin_supprimer('technicien');
CREATE TRIGGER flux_version BEFORE INSERT OR UPDATE ON vehicules
  FOR EACH ROW EXECUTE FUNCTION vorlin_version();
CREATE TRIGGER flux_pierre AFTER DELETE ON vehicules
  FOR EACH ROW EXECUTE FUNCTION vorlin_supprimer('technicien');
CREATE TRIGGER flux_version BEFORE INSERT OR UPDATE ON salaires
  FOR EACH ROW EXECUTE FUNCTION vorlin_version();
CREATE TRIGGER flux_pierre AFTER DELETE ON salaires
  FOR EACH ROW EXECUTE FUNCTION vorlin_supprimer('technicien');
CREATE TRIGGER flux_version BEFORE INSERT OR UPDATE ON avances
  FOR EACH ROW EXECUTE FUNCTION vorlin_version();
CREATE TRIGGER flux_pierre AFTER DELETE ON avances
  FOR EACH ROW EXECUTE FUNCTION vorlin_supprimer('technicien');
CREATE TRIGGER flux_version BEFORE INSERT OR UPDATE ON documents
  FOR EACH ROW EXECUTE FUNCTION vorlin_version();
CREATE TRIGGER flux_pierre AFTER DELETE ON documents
  FOR EACH ROW EXECUTE FUNCTION vorlin_supprimer('document');
CREATE TRIGGER flux_suivre AFTER INSERT OR DELETE ON dossiers
  FOR EACH ROW EXECUTE FUNCTION vorlin_suivre_dossier();
CREATE TRIGGER flux_suivre_modification AFTER UPDATE OF technicien_id, grille, date ON dossiers
  FOR EACH ROW WHEN (NEW.technicien_id IS DISTINCT FROM OLD.technicien_id
    OR NEW.grille IS DISTINCT FROM OLD.grille OR NEW.date IS DISTINCT FROM OLD.date)
  EXECUTE FUNCTION vorlin_suivre_dossier();
CREATE TRIGGER flux_suivre AFTER INSERT OR DELETE ON documents
  FOR EACH ROW EXECUTE FUNCTION vorlin_suivre_document();
CREATE TRIGGER flux_suivre_modification AFTER UPDATE OF technicien_id, partenaire ON documents
  FOR EACH ROW WHEN (NEW.technicien_id IS DISTINCT FROM OLD.technicien_id
    OR NEW.partenaire IS DISTINCT FROM OLD.partenaire)
  EXECUTE FUNCTION vorlin_suivre_document();
CREATE TRIGGER flux_suivre AFTER INSERT OR DELETE ON entretiens
  FOR EACH ROW EXECUTE FUNCTION vorlin_suivre_entretien();
CREATE TRIGGER flux_suivre_nom AFTER UPDATE OF nom ON techniciens
  FOR EACH ROW WHEN (NEW.nom IS DISTINCT FROM OLD.nom)
  EXECUTE FUNCTION vorlin_suivre_nom();

-- Un code changé, un technicien désactivé ou retiré : ses appareils ne passent plus sans code
CREATE FUNCTION vorlin_oublier_appareils() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM appareils_acces
    WHERE qui = CASE WHEN TG_TABLE_NAME = 'employeur' THEN 0
      WHEN TG_OP = 'DELETE' THEN OLD.id ELSE NEW.id END;
  RETURN NULL;
END
$$;
CREATE TRIGGER appareils_code_employeur AFTER UPDATE OF empreinte ON employeur
  FOR EACH ROW WHEN (NEW.empreinte IS DISTINCT FROM OLD.empreinte)
  EXECUTE FUNCTION vorlin_oublier_appareils();
CREATE TRIGGER appareils_code_technicien AFTER UPDATE OF code ON techniciens
  FOR EACH ROW WHEN (NEW.code IS DISTINCT FROM OLD.code)
  EXECUTE FUNCTION vorlin_oublier_appareils();
CREATE TRIGGER appareils_technicien_desactive AFTER UPDATE OF actif ON techniciens
  FOR EACH ROW WHEN (NEW.actif = 0 AND OLD.actif = 1)
  EXECUTE FUNCTION vorlin_oublier_appareils();
CREATE TRIGGER appareils_technicien_supprime AFTER DELETE ON techniciens
  FOR EACH ROW EXECUTE FUNCTION vorlin_oublier_appareils();
`,
};
