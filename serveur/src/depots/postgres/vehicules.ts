import type { DepotVehicules } from '../interface';
import { aEcrire } from './aEcrire';
import type { Executant } from './requetes';

export function vehiculesPostgres(_x: Executant): DepotVehicules {
  return aEcrire<DepotVehicules>('vehicules');
}
