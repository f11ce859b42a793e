import type { DepotDemo } from '../interface';
import { aEcrire } from './aEcrire';
import type { Executant } from './requetes';

export function demoPostgres(_x: Executant): DepotDemo {
  return aEcrire<DepotDemo>('demo');
}
