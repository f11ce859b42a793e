import type { DepotEquipe } from '../interface';
import { aEcrire } from './aEcrire';
import type { Executant } from './requetes';

export function equipePostgres(_x: Executant): DepotEquipe {
  return aEcrire<DepotEquipe>('equipe');
}
