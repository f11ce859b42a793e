import type { DepotDocuments } from '../interface';
import { aEcrire } from './aEcrire';
import type { Executant } from './requetes';

export function documentsPostgres(_x: Executant): DepotDocuments {
  return aEcrire<DepotDocuments>('documents');
}
