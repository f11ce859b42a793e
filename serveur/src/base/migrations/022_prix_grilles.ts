import type { Migration } from './index';

// Prix des grilles et montant des dossiers : chaque grille porte un prix par modèle
// (`prix`, JSON modèle → centimes), chaque dossier le montant pris au prix du jour de son
// enregistrement (`montant_centimes`, NULL sans prix). Le montant n'entre que dans le JSON de
// l'employeur : ses déclencheurs sont reposés ici avec « montant », celui du technicien n'en a pas.
// Les dossiers existants n'ont aucun prix : leur JSON n'est pas récrit (un « montant » absent se
// lit null), ce qui évite de renvoyer toute la base dans le flux.
// Les déclencheurs des compteurs de grilles et de dossiers sont reposés à l'ouverture avec les
// nouvelles colonnes (un prix changé change l'ETag de la liste des grilles).
const JSON_EMPLOYEUR = `CAST(json_remove(json_object(
    'id', CAST(d.id AS TEXT),
    'date', d.date,
    'heure', d.heure,
    'heureEstimee', json('true'),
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
    'heuresModifiables', 0,
    'montant', CASE WHEN d.montant_centimes IS NULL THEN NULL ELSE d.montant_centimes / 100.0 END
  ), CASE WHEN d.heure_estimee = 1 THEN '$.__' ELSE '$.heureEstimee' END) AS BLOB)`;

export const migration022: Migration = {
  version: 22,
  nom: 'prix_grilles',
  sql: `
ALTER TABLE grilles ADD COLUMN prix TEXT NOT NULL DEFAULT '{}';
ALTER TABLE dossiers ADD COLUMN montant_centimes INTEGER;

DROP TRIGGER liste_json_creation;
DROP TRIGGER liste_json_correction;
DROP TRIGGER liste_json_technicien;
CREATE TRIGGER liste_json_creation AFTER INSERT ON dossiers BEGIN
  UPDATE dossiers AS d SET liste_json = ${JSON_EMPLOYEUR} WHERE d.id = NEW.id;
END;
CREATE TRIGGER liste_json_correction AFTER UPDATE OF date, heure, heure_estimee, operateur,
  technicien_id, grille, numero, modele, typologie, materiel, etat_box, remarque, partenaire,
  photos, montant_centimes ON dossiers BEGIN
  UPDATE dossiers AS d SET liste_json = ${JSON_EMPLOYEUR} WHERE d.id = NEW.id;
END;
CREATE TRIGGER liste_json_technicien AFTER UPDATE OF nom ON techniciens BEGIN
  UPDATE dossiers AS d SET liste_json = ${JSON_EMPLOYEUR} WHERE d.technicien_id = NEW.id;
END;

DROP TRIGGER IF EXISTS compter_grilles_update;
DROP TRIGGER IF EXISTS compter_dossiers_update;
`,
};
