// Téléphone : le dossier des documents et la base SQLite ne sont jamais effacés par le système ;
// seule la place libre du disque compte pour les photos.
import { Paths } from 'expo-file-system';

import { ESPACE_MINIMUM_PHOTO, type ResultatPersistance } from './limites';

export { ESPACE_MINIMUM_PHOTO, MESSAGE_PERSISTANCE_REFUSEE } from './limites';
export type { ResultatPersistance } from './limites';

export async function demanderPersistance(): Promise<ResultatPersistance> {
  return { persistant: true };
}

/** Faux quand le disque a moins de 50 Mo libres ; vrai si le système ne sait pas le dire. */
export async function espaceSuffisantPourPhoto(): Promise<boolean> {
  try {
    const libre = Paths.availableDiskSpace;
    return (
      !(typeof libre === 'number' && Number.isFinite(libre) && libre >= 0) ||
      libre >= ESPACE_MINIMUM_PHOTO
    );
  } catch {
    return true;
  }
}

export function _reinitialiserPersistance(): void {}
