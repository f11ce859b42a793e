// Adresses des écrans (historique du navigateur) : une par écran, et la pile qu'une adresse rouvre
// selon la session. Sans session, toute adresse mène à la connexion ; avec une session, l'espace du
// rôle est toujours sous l'écran demandé, pour que « Retour » y ramène.
import {
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { espaceDuRole, PARAMS_DE_PASSAGE, type Routes } from '../commun/navigation';
import type { EtatSession } from '../commun/session';

type Config = NonNullable<LinkingOptions<Routes>['config']>;

export const configLiens: Config = {
  screens: {
    Aiguillage: '',
    EcranConnexion: 'connexion',
    EcranAccueil: 'technicien',
    EcranEmployeur: 'employeur',
    Bilan: 'bilan',
    EcranDossier: 'technicien/dossier/:id?',
    // « /photos/ » est au serveur (les fichiers des photos)
    EcranPhoto: 'visionneuse/:dossier?',
  },
};

/** La pile de la page, partagée par l'aiguillage (qui empile après coup) et les liens. */
export const refNavigation = createNavigationContainerRef<Routes>();

type Route = { [N in keyof Routes]: { name: N; params?: Routes[N] } }[keyof Routes];

const texte = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

// Un nom de photo vient du serveur : jamais de chemin (« / », « \ », « .. ») dans celui d'une adresse
const nomPhotoSur = (n: unknown): n is string =>
  typeof n === 'string' && /^[^/\\]+$/.test(n) && n !== '.' && n !== '..';

/** Paramètres de la visionneuse lus d'une adresse : ce qui n'a pas la bonne forme est écarté. */
export function paramsPhoto(brut: Record<string, unknown> | undefined): Routes['EcranPhoto'] {
  const p = brut ?? {};
  const liste = typeof p.noms === 'string' ? [p.noms] : Array.isArray(p.noms) ? p.noms : null;
  const noms = liste?.filter(nomPhotoSur);
  const index = Number(p.index);
  return {
    ...(texte(p.dossier) && { dossier: texte(p.dossier) }),
    ...(noms && noms.length > 0 && { noms }),
    titre: typeof p.titre === 'string' ? p.titre : '',
    ...(Number.isInteger(index) && index > 0 && { index }),
  };
}

/** Les écrans qu'une adresse ouvre, de bas en haut, pour cette session. */
export function pileDepuisChemin(chemin: string, session: EtatSession): Route[] {
  if (!session) return [{ name: 'EcranConnexion' }];
  const espace = espaceDuRole(session.role);
  const pile: Route[] = [{ name: espace }];
  let demande: { name: string; params?: object } | undefined;
  try {
    const etat = getStateFromPath(chemin, configLiens);
    demande = etat?.routes[etat.routes.length - 1];
  } catch {
    // Adresse mal formée : l'espace seul
  }
  const params = demande?.params as Record<string, unknown> | undefined;
  if (demande?.name === 'EcranDossier' && espace === 'EcranAccueil') {
    const id = texte(params?.id);
    // Un dossier en attente d'envoi rouvert garde son identifiant de la boîte d'envoi
    const boite = texte(params?.boite);
    const suite = { ...(id ? { id } : {}), ...(boite ? { boite } : {}) };
    pile.push({ name: 'EcranDossier', params: id || boite ? suite : undefined });
  }
  if (demande?.name === 'Bilan' && espace === 'EcranEmployeur') {
    const mois = texte(params?.mois);
    pile.push({ name: 'Bilan', params: mois ? { mois } : undefined });
  }
  if (demande?.name === 'EcranPhoto') {
    const photo = paramsPhoto(params);
    // Des photos nommées viennent du formulaire : il est rouvert dessous
    if (photo.noms && espace === 'EcranAccueil') {
      pile.push({
        name: 'EcranDossier',
        params: photo.dossier ? { id: photo.dossier } : undefined,
      });
    }
    if (photo.dossier || photo.noms) pile.push({ name: 'EcranPhoto', params: photo });
  }
  return pile;
}

/**
 * État de la pile pour une adresse. Tant que la session n'est pas lue, l'aiguillage garde
 * l'adresse demandée et la rouvrira.
 */
export function etatDepuisChemin(
  chemin: string,
  session: EtatSession,
): { index: number; routes: Route[] } {
  if (session === undefined) {
    const suite = chemin === '' || chemin === '/' ? undefined : chemin;
    return { index: 0, routes: [{ name: 'Aiguillage', params: suite ? { suite } : undefined }] };
  }
  const routes = pileDepuisChemin(chemin, session);
  return { index: routes.length - 1, routes };
}

type EtatPile = Parameters<typeof getPathFromState>[0];

/** Adresse de l'écran du dessus, sans les paramètres de passage. */
export function cheminDepuisEtat(etat: EtatPile): string {
  const dessus = etat.routes[etat.index ?? etat.routes.length - 1];
  const suite =
    dessus?.name === 'Aiguillage' && texte((dessus.params as Routes['Aiguillage'])?.suite);
  if (suite) return suite;
  const routes = etat.routes.map((r) => {
    if (!r.params) return r;
    const params: Record<string, unknown> = { ...r.params };
    for (const cle of PARAMS_DE_PASSAGE) delete params[cle];
    return { ...r, params: Object.keys(params).length > 0 ? params : undefined };
  });
  return getPathFromState({ ...etat, routes } as EtatPile, configLiens);
}

/**
 * Empile les écrans au-dessus de celui qui vient d'être posé, un par un, chacun après que la pile
 * a pris le précédent : l'historique du navigateur reçoit une entrée par écran.
 */
export function empiler(routes: readonly Route[]): void {
  const [suivante, ...reste] = routes;
  if (!suivante) return;
  const desabonner = refNavigation.addListener('state', () => {
    desabonner();
    // Après la mise à jour de l'historique par la pile (elle suit le même événement)
    setTimeout(() => {
      refNavigation.dispatch(StackActions.push(suivante.name, suivante.params));
      empiler(reste);
    }, 0);
  });
}

/** Réglages des liens pour la session courante (lue à chaque appel). */
export function liens(session: () => EtatSession): LinkingOptions<Routes> {
  return {
    prefixes: [],
    config: configLiens,
    getStateFromPath: (chemin) => etatDepuisChemin(chemin, session()) as never,
    getPathFromState: (etat) => cheminDepuisEtat(etat),
  };
}
