import { sqlDeclencheurs, SQL_TABLE_COMPTEURS } from '../compteurs';
import { COLONNES_JSON, jsonDossier, NOM_TECHNICIEN } from '../jsonDossier';
import type { Migration } from './index';

// Lectures à l'échelle d'une entreprise, sans rien changer aux dépôts :
// 1. compteurs de changements par table (et par technicien), avancés par déclencheurs dans la
//    transaction de chaque écriture ; les tables ajoutées plus tard reçoivent leurs
//    déclencheurs à l'ouverture de la base (`suivreTables`) ;
// 2. le JSON de chaque dossier, gardé tout écrit pour la liste complète de l'employeur, récrit
//    par déclencheurs quand le dossier ou le nom de son technicien change.
const TABLES: [string, string | null][] = [
  ['employeur', null],
  ['techniciens', 'id'],
  ['grilles', null],
  ['partenaires', null],
  ['dossiers', 'technicien_id'],
  ['photos', 'technicien_id'],
  ['idempotence', 'technicien_id'],
  ['vehicules', 'technicien_id'],
  ['entretiens', null],
  ['salaires', 'technicien_id'],
  ['avances', 'technicien_id'],
  ['documents', 'technicien_id'],
];

const JSON_EMPLOYEUR = jsonDossier(NOM_TECHNICIEN, '0');

const LISTE_JSON = `
ALTER TABLE dossiers ADD COLUMN liste_json BLOB;
CREATE TRIGGER liste_json_creation AFTER INSERT ON dossiers BEGIN
  UPDATE dossiers AS d SET liste_json = ${JSON_EMPLOYEUR} WHERE d.id = NEW.id;
END;
CREATE TRIGGER liste_json_correction AFTER UPDATE OF ${COLONNES_JSON.join(', ')} ON dossiers BEGIN
  UPDATE dossiers AS d SET liste_json = ${JSON_EMPLOYEUR} WHERE d.id = NEW.id;
END;
CREATE TRIGGER liste_json_technicien AFTER UPDATE OF nom ON techniciens BEGIN
  UPDATE dossiers AS d SET liste_json = ${JSON_EMPLOYEUR} WHERE d.technicien_id = NEW.id;
END;
UPDATE dossiers AS d SET liste_json = ${JSON_EMPLOYEUR};
`;

export const migration004: Migration = {
  version: 4,
  nom: 'lectures',
  // Le JSON d'abord : son remplissage ne fait pas tourner les compteurs ligne à ligne
  sql: [LISTE_JSON, SQL_TABLE_COMPTEURS, ...TABLES.map(([t, c]) => sqlDeclencheurs(t, c))].join(
    '\n',
  ),
};
