import type { MigrationPostgres } from './index';

// Ce que les limiteurs des essais de codes (un par processus, `limiteur`) se partagent sur une
// même base : échecs par clé (adresse, appareil, réserve) et par tranche de temps, blocages,
// porteurs des codes réussis depuis chaque adresse. Jamais un code ni son empreinte. Chaque
// ligne dit quand elle ne compte plus (`expire_le`, `jusqua`, `le`) : le serveur élague ce qui
// a passé, chaque minute.
// SQL écrit en toutes lettres, figé : une migration livrée ne change plus.
export const migration003: MigrationPostgres = {
  version: 3,
  nom: 'limites',
  sql: `
CREATE TABLE limites_echecs (
  cle text COLLATE "C" NOT NULL,
  limiteur text COLLATE "C" NOT NULL,
  tranche bigint NOT NULL,
  n bigint NOT NULL,
  expire_le bigint NOT NULL,
  PRIMARY KEY (cle, limiteur, tranche)
);
CREATE INDEX limites_echecs_expire ON limites_echecs (expire_le);

CREATE TABLE limites_blocages (
  cle text COLLATE "C" PRIMARY KEY,
  jusqua bigint NOT NULL
);
CREATE INDEX limites_blocages_jusqua ON limites_blocages (jusqua);

-- ordre : celui des succès, le plus récent le plus grand (deux succès au même instant gardent
-- l'ordre de leur écriture)
CREATE SEQUENCE limites_succes_ordre;
CREATE TABLE limites_succes (
  adresse text COLLATE "C" NOT NULL,
  limiteur text COLLATE "C" NOT NULL,
  porteur text COLLATE "C" NOT NULL,
  le bigint NOT NULL,
  ordre bigint NOT NULL DEFAULT nextval('limites_succes_ordre'),
  PRIMARY KEY (adresse, limiteur, porteur)
);
CREATE INDEX limites_succes_le ON limites_succes (le);
`,
};
