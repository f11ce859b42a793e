import type { DepotFlux } from '../interface';
import { aEcrire } from './aEcrire';
import type { Executant } from './requetes';

export function fluxPostgres(_x: Executant): DepotFlux {
  return aEcrire<DepotFlux>('flux');
}
