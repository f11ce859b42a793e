import type { DepotCompteurs } from '../interface';
import { aEcrire } from './aEcrire';
import type { Executant } from './requetes';

export function compteursPostgres(_x: Executant): DepotCompteurs {
  return aEcrire<DepotCompteurs>('compteurs');
}
