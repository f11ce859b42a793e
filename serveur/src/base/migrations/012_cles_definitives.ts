import type { Migration } from './index';

// Arrivées tardives : la clé d'idempotence d'une création reste pour toujours sur son dossier
// (unique par technicien), avec l'historique des corps appliqués sous elle et la révision du
// client ; un envoi de photo porte aussi sa clé. Les clés d'avant passent sur leur dossier.
export const migration012: Migration = {
  version: 12,
  nom: 'cles_definitives',
  sql: `
    ALTER TABLE dossiers ADD COLUMN cle_envoi TEXT;
    ALTER TABLE dossiers ADD COLUMN empreintes TEXT;
    ALTER TABLE dossiers ADD COLUMN revision_envoi INTEGER;
    UPDATE dossiers AS d SET
      cle_envoi = i.cle,
      empreintes = CASE WHEN i.empreinte IS NULL THEN NULL ELSE json_array(i.empreinte) END
    FROM (SELECT dossier_id, technicien_id, cle, empreinte FROM idempotence
          WHERE rowid IN (SELECT MIN(rowid) FROM idempotence GROUP BY dossier_id)) AS i
    WHERE i.dossier_id = d.id AND i.technicien_id = d.technicien_id;
    CREATE UNIQUE INDEX dossiers_cle_envoi ON dossiers (technicien_id, cle_envoi)
      WHERE cle_envoi IS NOT NULL;
    DROP TABLE idempotence;
    ALTER TABLE photos ADD COLUMN cle_envoi TEXT;
    CREATE UNIQUE INDEX photos_cle_envoi ON photos (technicien_id, cle_envoi)
      WHERE cle_envoi IS NOT NULL;
  `,
};
