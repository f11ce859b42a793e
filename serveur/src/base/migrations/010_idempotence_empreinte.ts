import type { Migration } from './index';

// Empreinte du corps reçu avec chaque clé d'idempotence : un renvoi identique rend le dossier
// tel quel, un renvoi modifié (réponse perdue, puis correction) l'applique au même dossier.
// Les clés d'avant restent sans empreinte : un renvoi rend alors le dossier tel quel.
export const migration010: Migration = {
  version: 10,
  nom: 'idempotence_empreinte',
  sql: `ALTER TABLE idempotence ADD COLUMN empreinte TEXT;`,
};
