import type { Migration } from './index';

export const migration001: Migration = {
  version: 1,
  nom: 'base',
  sql: ``,
};
