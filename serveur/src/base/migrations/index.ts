// Migrations du schéma, appliquées dans l'ordre de leur version.
import { migration001 } from './001_base';
import { migration002 } from './002_vehicules_paie_documents';
import { migration003 } from './003_recherche_dossiers';
import { migration004 } from './004_lectures';
import { migration010 } from './010_idempotence_empreinte';
import { migration011 } from './011_flux_changements';
import { migration012 } from './012_cles_definitives';
import { migration020 } from './020_appareils';
import { migration021 } from './021_heure_estimee';
import { migration022 } from './022_prix_grilles';
import { migration023 } from './023_depart_demo';
import { migration024 } from './024_index_recherche';

export interface Migration {
  /**
   * Versions rise but need not be contiguous: the list below goes from 12 straight to 20.
   */
  version: number;
  nom: string;
  /**
   * May hold several statements, and trigger bodies contain their own semicolons, so the text
   * cannot be split on them.
   */
  sql: string;
}

/**
 * Order matters: 022 drops, without IF EXISTS, the liste_json triggers that 021 recreates, and its
 * JSON reads the heure_estimee column 021 adds.
 */
export const migrations: Migration[] = [
  migration001,
  migration002,
  migration003,
  migration004,
  migration010,
  migration011,
  migration012,
  migration020,
  migration021,
  migration022,
  migration023,
  migration024,
];
