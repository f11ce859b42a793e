import type { DepotDossiers } from '../interface';
import { aEcrire } from './aEcrire';
import type { Executant } from './requetes';

export function dossiersPostgres(_x: Executant): DepotDossiers {
  return aEcrire<DepotDossiers>('dossiers');
}
