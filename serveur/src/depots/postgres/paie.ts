import type { DepotPaie } from '../interface';
import { aEcrire } from './aEcrire';
import type { Executant } from './requetes';

export function paiePostgres(_x: Executant): DepotPaie {
  return aEcrire<DepotPaie>('paie');
}
