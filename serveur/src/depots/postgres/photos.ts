import type { DepotPhotos } from '../interface';
import { aEcrire } from './aEcrire';
import type { Executant } from './requetes';

export function photosPostgres(_x: Executant): DepotPhotos {
  return aEcrire<DepotPhotos>('photos');
}
