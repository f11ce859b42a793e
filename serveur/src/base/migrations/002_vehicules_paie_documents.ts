import type { Migration } from './index';

export const migration002: Migration = {
  version: 2,
  nom: 'vehicules_paie_documents',
  sql: ``,
};
