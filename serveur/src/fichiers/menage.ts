// Ménage périodique : photos envoyées puis abandonnées (formulaire fermé sans enregistrer).
import type { Contexte } from '../contexte';
import { oublierPhoto, photosAbandonnees } from '../depots/photos';
import { supprimerFichier } from '.';

/** Délai laissé entre l'envoi d'une photo et l'enregistrement du dossier qui la cite. */
export const DELAI_RATTACHEMENT_MS = 24 * 3_600_000;

export async function nettoyerPhotosAbandonnees(
  ctx: Contexte,
  maintenant: number,
): Promise<number> {
  const noms = photosAbandonnees(ctx.db, maintenant - DELAI_RATTACHEMENT_MS);
  for (const nom of noms) {
    oublierPhoto(ctx.db, nom);
    await supprimerFichier(ctx, 'photos', nom);
  }
  return noms.length;
}
