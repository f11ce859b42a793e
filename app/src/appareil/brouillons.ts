// Brouillons d'un espace (table « brouillons » et octets de leurs photos) : une seule convention de
// clé, partagée par le formulaire qui les écrit et la fermeture de session qui les efface.
import type { MagasinAppareil } from './types';

export const prefixeBrouillons = (espace: string): string => `${espace}dossier|`;

/** Fin de session : ses brouillons quittent l'appareil ; la boîte d'envoi, elle, reste. */
export async function effacerBrouillons(magasin: MagasinAppareil, espace: string): Promise<void> {
  const prefixe = prefixeBrouillons(espace);
  for (const cle of await magasin.listerOctets(prefixe)) await magasin.supprimerOctets(cle);
  await magasin.vider('brouillons', prefixe);
}

/**
 * Clés des photos de la boîte d'envoi que citent les brouillons d'un espace : leurs octets ne
 * sont pas orphelins.
 */
export async function photosDesBrouillons(
  magasin: MagasinAppareil,
  espace: string,
): Promise<Set<string>> {
  const cles = new Set<string>();
  type Garde = { photos?: { photo?: { cle?: unknown } | null }[] };
  for (const { valeur } of await magasin.lister<Garde>('brouillons', prefixeBrouillons(espace))) {
    for (const p of valeur?.photos ?? []) {
      if (typeof p?.photo?.cle === 'string') cles.add(p.photo.cle);
    }
  }
  return cles;
}
