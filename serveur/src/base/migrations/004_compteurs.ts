import { sqlDeclencheurs, SQL_TABLE_COMPTEURS } from '../compteurs';
import type { Migration } from './index';

// Compteurs de changements par table (et par technicien), avancés par déclencheurs dans la
// transaction de chaque écriture : les dépôts n'ont rien à faire. Les tables ajoutées plus tard
// reçoivent leurs déclencheurs à l'ouverture de la base (`suivreTables`).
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

export const migration004: Migration = {
  version: 4,
  nom: 'compteurs',
  sql: [SQL_TABLE_COMPTEURS, ...TABLES.map(([t, c]) => sqlDeclencheurs(t, c))].join('\n'),
};
