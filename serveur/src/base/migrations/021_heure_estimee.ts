import type { Migration } from './index';

// Heure estimée : un dossier dont l'instant de saisie reçu ne tient pas (horloge de l'appareil
// très fausse) est noté à son arrivée, et le dit. Le JSON gardé pour la liste de l'employeur
// porte la marque, seulement posée : ses déclencheurs sont refaits ; les lignes d'avant, sans
// marque, restent telles quelles (les récrire ferait repasser chaque dossier dans le flux).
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
    'heuresModifiables', 0
  ), CASE WHEN d.heure_estimee = 1 THEN '$.__' ELSE '$.heureEstimee' END) AS BLOB)`;

export const migration021: Migration = {
  version: 21,
  nom: 'heure_estimee',
  sql: `
ALTER TABLE dossiers ADD COLUMN heure_estimee INTEGER NOT NULL DEFAULT 0;
DROP TRIGGER liste_json_creation;
DROP TRIGGER liste_json_correction;
DROP TRIGGER liste_json_technicien;
CREATE TRIGGER liste_json_creation AFTER INSERT ON dossiers BEGIN
  UPDATE dossiers AS d SET liste_json = ${JSON_EMPLOYEUR} WHERE d.id = NEW.id;
END;
CREATE TRIGGER liste_json_correction AFTER UPDATE OF date, heure, heure_estimee, operateur,
  technicien_id, grille, numero, modele, typologie, materiel, etat_box, remarque, partenaire,
  photos ON dossiers BEGIN
  UPDATE dossiers AS d SET liste_json = ${JSON_EMPLOYEUR} WHERE d.id = NEW.id;
END;
CREATE TRIGGER liste_json_technicien AFTER UPDATE OF nom ON techniciens BEGIN
  UPDATE dossiers AS d SET liste_json = ${JSON_EMPLOYEUR} WHERE d.technicien_id = NEW.id;
END;
`,
};
