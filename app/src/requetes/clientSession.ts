// Le client d'une session ouverte : ses listes viennent du flux, gardé dans le magasin de
// l'appareil ; la fermeture de la session l'en efface.
import type { Api } from '../api';
import { effacerBrouillons } from '../appareil/brouillons';
import { espaceTitulaire } from '../appareil/espace';
import { magasin } from '../appareil/magasin';
import { ApiFlux, oublierListes } from './apiFlux';

export function clientSession(serveur: string, code: string): ApiFlux {
  return new ApiFlux(serveur, code, magasin);
}

/**
 * Déconnexion : plus rien des listes ni des brouillons de la session sur l'appareil. Code refusé
 * (renouvelé, compte désactivé) : les brouillons restent, rangés sous le technicien, pour sa
 * prochaine connexion ; la boîte d'envoi aussi (elle a sa table).
 */
export async function oublierSession(api: Api, garderBrouillons = false): Promise<void> {
  await Promise.all([
    oublierListes(api, magasin).catch(() => undefined),
    garderBrouillons
      ? undefined
      : effacerBrouillons(magasin, espaceTitulaire(api)).catch(() => undefined),
  ]);
}
