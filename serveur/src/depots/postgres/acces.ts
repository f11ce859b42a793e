import type { DepotAcces } from '../interface';
import { aEcrire } from './aEcrire';
import type { Executant } from './requetes';

export function accesPostgres(_x: Executant): DepotAcces {
  return aEcrire<DepotAcces>('acces');
}
