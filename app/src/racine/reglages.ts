// Réglages de construction, lus une fois. Expo remplace les deux variables à la construction :
// elles doivent rester écrites en toutes lettres.
import { origineDeLaPage } from './origine';

const serveurConstruit = process.env.EXPO_PUBLIC_SERVEUR_DEFAUT;
const domaineConstruit = process.env.EXPO_PUBLIC_DOMAINE_TUNNEL;

/** Domaine neutre quand aucun service de tunnel n'est désigné : il ne correspond à rien. */
export const DOMAINE_TUNNEL_NEUTRE = 'tunnel.invalid';

function sansBarreFinale(adresse: string): string {
  return adresse.endsWith('/') ? adresse.slice(0, -1) : adresse;
}

/** Calcul des réglages à partir des valeurs brutes (séparé pour les tests). */
export function calculerReglages(
  serveur: string | undefined,
  domaine: string | undefined,
  origine: string,
): { serveurDefaut: string; domaineTunnel: string } {
  const serveurDefaut = serveur?.trim() ? serveur.trim() : origine;
  return {
    serveurDefaut: sansBarreFinale(serveurDefaut),
    domaineTunnel: domaine?.trim() ? domaine.trim() : DOMAINE_TUNNEL_NEUTRE,
  };
}

export const reglages = calculerReglages(serveurConstruit, domaineConstruit, origineDeLaPage());
