import type { Migration } from './index';

// Techniciens désactivés (l'historique reste, le code est refusé) et lignes semées par la démo.
// Désactiver ou supprimer un technicien retire aussitôt ce que ses appareils garantissaient.
// Les lignes de la démo d'une base plus ancienne sont reconnues à leurs noms et à l'instant du
// semis, celui de la création de l'employeur (la démo est semée dans la foulée).
export const migration023: Migration = {
  version: 23,
  nom: 'depart_demo',
  sql: `
ALTER TABLE techniciens ADD COLUMN actif INTEGER NOT NULL DEFAULT 1 CHECK (actif IN (0, 1));
-- reposé à l'ouverture avec la nouvelle colonne : une désactivation change l'ETag de la liste
DROP TRIGGER IF EXISTS compter_techniciens_update;
CREATE TRIGGER appareils_technicien_desactive AFTER UPDATE OF actif ON techniciens
  WHEN NEW.actif = 0 AND OLD.actif = 1
BEGIN
  DELETE FROM appareils_acces WHERE qui = NEW.id;
END;
CREATE TRIGGER appareils_technicien_supprime AFTER DELETE ON techniciens
BEGIN
  DELETE FROM appareils_acces WHERE qui = OLD.id;
END;

-- clés d'envoi des dossiers supprimés : un renvoi tardif ne les recrée pas
CREATE TABLE cles_supprimees (
  technicien_id INTEGER NOT NULL,
  cle TEXT NOT NULL,
  PRIMARY KEY (technicien_id, cle)
) WITHOUT ROWID;

CREATE TABLE demo_lignes (
  type TEXT NOT NULL,
  id INTEGER NOT NULL,
  PRIMARY KEY (type, id)
) WITHOUT ROWID;

INSERT INTO demo_lignes (type, id)
  SELECT 'techniciens', id FROM techniciens
  WHERE nom IN ('Karim Benali', 'Julien Moreau', 'Thomas Lefèvre')
    AND abs(cree_le - (SELECT cree_le FROM employeur WHERE id = 1)) < 600000;
INSERT INTO demo_lignes (type, id)
  SELECT 'grilles', id FROM grilles
  WHERE nom IN ('Raccordement standard', 'SAV et brassage', 'Reprise malfaçon')
    AND abs(cree_le - (SELECT cree_le FROM employeur WHERE id = 1)) < 600000;
INSERT INTO demo_lignes (type, id)
  SELECT 'partenaires', id FROM partenaires
  WHERE nom IN ('Fibréo Services', 'Réseaux Ouest', 'Télécâble Atlantique')
    AND abs(cree_le - (SELECT cree_le FROM employeur WHERE id = 1)) < 600000;
INSERT INTO demo_lignes (type, id)
  SELECT 'vehicules', id FROM vehicules
  WHERE immatriculation_cle IN ('AB482KT', 'FG219LM', 'HN735PB')
    AND abs(cree_le - (SELECT cree_le FROM employeur WHERE id = 1)) < 600000;
INSERT INTO demo_lignes (type, id)
  SELECT 'documents', id FROM documents
  WHERE technicien_id IS NULL AND nom_origine IN ('kbis.pdf', 'attestation-urssaf.pdf',
    'assurance-rc-pro.pdf', 'contrat-fibreo.pdf', 'facture-reseaux-ouest.pdf')
    AND abs(cree_le - (SELECT cree_le FROM employeur WHERE id = 1)) < 600000;
`,
};
