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
