// Les deux espaces face au vrai client et à un faux serveur : un battement pour toutes les listes,
// rien page cachée, et chaque refus dit pour ce qu'il est.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState } from 'react-native';

import { Api, Session } from '../../api';
import { EcranAccueil } from '../../ecran_technicien/EcranAccueil';
import { rendreEcran } from '../../ecran_technicien/__tests__/rendu';
import { EcranConnexion } from '../../ecran_connexion/EcranConnexion';
import { EcranEmployeur } from '../../ecran_employeur/EcranEmployeur';
import { choisirOnglet } from '../../ecran_employeur/__tests__/rendu';
import { sessionEnMemoire } from '../../commun/__tests__/magasins';

const SERVEUR = 'http://127.0.0.1:8791';
const HORS_LIGNE = /^Pas de connexion Internet/;
const REFUS = 'Accès refusé : reconnectez-vous.';

type Espace = {
  nom: string;
  ecran: 'EcranAccueil' | 'EcranEmployeur';
  composant: ComponentType<any>;
  role: string;
  code: string;
  /** les listes de l'espace et leur réponse vide */
  listes: Record<string, unknown>;
};

const TECHNICIEN: Espace = {
  nom: 'technicien',
  ecran: 'EcranAccueil',
  composant: EcranAccueil,
  role: 'technicien',
  code: '482913',
  listes: {
    '/api/dossiers': [],
    '/api/mes-salaires': [],
    '/api/mes-avances': { solde: 0, mouvements: [] },
    '/api/vehicules': [],
  },
};

const EMPLOYEUR: Espace = {
  nom: 'employeur',
  ecran: 'EcranEmployeur',
  composant: EcranEmployeur,
  role: 'employeur',
  code: '731904',
  listes: {
    '/api/dossiers': [],
    '/api/salaires': [],
    '/api/avances': { mouvements: [], soldes: {} },
    '/api/techniciens': [],
    '/api/grilles': [],
    '/api/partenaires': [],
    '/api/vehicules': [],
  },
};

type Reponse = { statut: number; corps: unknown } | 'reseau';

// Seulement nos espions : ceux de la préparation commune (console) restent en place
const espions: jest.SpyInstance[] = [];
/** La réponse du serveur à une requête ; rien : la liste vide de l'espace. */
type Repondre = (methode: string, chemin: string) => Reponse | undefined;

/**
 * Faux serveur derrière `fetch` : chaque requête est relevée par son chemin ; `repondre` décide
 * de la réponse (par défaut, la liste vide de l'espace).
 */
function fauxServeur(espace: Espace) {
  const recues: string[] = [];
  let repondre: Repondre = () => undefined;
  const espion = jest.spyOn(global, 'fetch');
  espions.push(espion);
  espion.mockImplementation(async (entree, init) => {
    const chemin = new URL(String(entree)).pathname;
    const methode = init?.method ?? 'GET';
    recues.push(methode === 'GET' ? chemin : `${methode} ${chemin}`);
    const r = repondre(methode, chemin) ?? { statut: 200, corps: espace.listes[chemin] ?? {} };
    if (r === 'reseau') throw new TypeError('Network request failed');
    // Un texte brut passe tel quel : page d'erreur HTML d'un relais devant le serveur
    const corps = typeof r.corps === 'string' ? r.corps : JSON.stringify(r.corps);
    return new Response(corps, { status: r.statut });
  });
  return {
    recues,
    reponses(f: Repondre) {
      repondre = f;
    },
    /** les requêtes reçues depuis le dernier appel */
    relever() {
      return recues.splice(0).sort();
    },
  };
}

/** `reponses` : ce que le serveur répond dès l'ouverture. */
function ouvrir(espace: Espace, reponses?: Repondre) {
  const magasins = sessionEnMemoire(
    { serveur: SERVEUR, nom: 'Karim', role: espace.role },
    { code: espace.code },
  );
  const serveur = fauxServeur(espace);
  if (reponses) serveur.reponses(reponses);
  const api = new Api(SERVEUR, espace.code);
  rendreEcran(
    espace.ecran,
    espace.composant,
    undefined,
    { EcranConnexion },
    {
      api,
      nom: 'Karim',
      role: espace.role,
    },
  );
  return { serveur, magasins };
}

// Les notifications de TanStack Query partent sur une minuterie à 0 ms : on la laisse passer aussi
async function avancer(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/** L'appli passe en arrière-plan ou revient, comme le système l'annonce. */
async function annoncer(etat: 'background' | 'active') {
  const appels = (AppState.addEventListener as jest.Mock).mock.calls;
  await act(async () => {
    for (const [evenement, rappel] of appels) if (evenement === 'change') rappel(etat);
  });
  await avancer();
}

const toutes = (espace: Espace) => Object.keys(espace.listes).sort();

beforeEach(() => {
  jest.useFakeTimers();
  (AppState.addEventListener as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  espions.splice(0).forEach((e) => e.mockRestore());
});

describe.each([TECHNICIEN, EMPLOYEUR])('espace $nom', (espace) => {
  it('un battement toutes les 12 s relit chaque liste une fois, quel que soit l’onglet', async () => {
    const { serveur } = ouvrir(espace);
    await avancer();
    // À l'ouverture, le technicien lit aussi une fois les informations de l'instance (gardées
    // pour le formulaire sans réseau) ; le battement ne les relit pas
    const ouverture = espace === TECHNICIEN ? ['/api/instance'] : [];
    expect(serveur.relever()).toEqual([...toutes(espace), ...ouverture].sort());
    choisirOnglet('Salaires');
    await avancer();
    serveur.relever();
    await avancer(11_900);
    expect(serveur.relever()).toEqual([]);
    await avancer(100);
    expect(serveur.relever()).toEqual(toutes(espace));
  });

  it('caché, rien ne part ; au retour, tout est relu aussitôt, puis toutes les 12 s', async () => {
    const { serveur } = ouvrir(espace);
    await avancer(5_000);
    serveur.relever();
    await annoncer('background');
    await avancer(60_000);
    expect(serveur.relever()).toEqual([]);
    await annoncer('active');
    expect(serveur.relever()).toEqual(toutes(espace));
    // Un second « actif » n'ajoute rien ; la cadence repart du retour
    await annoncer('active');
    await avancer(11_900);
    expect(serveur.relever()).toEqual([]);
    await avancer(100);
    expect(serveur.relever()).toEqual(toutes(espace));
  });

  it('un code refusé pendant la session ramène une fois à la connexion, adresse gardée', async () => {
    const effacer = jest.spyOn(Session, 'effacer');
    espions.push(effacer);
    const { serveur, magasins } = ouvrir(espace);
    await avancer();
    expect(screen.getByText('Temps réel')).toBeTruthy();
    // Le code change : toutes les listes du battement sont refusées ensemble
    serveur.reponses(() => ({ statut: 401, corps: { erreur: REFUS } }));
    await avancer(12_000);
    await avancer();
    expect(screen.getAllByText(REFUS)).toHaveLength(1);
    expect(screen.getByText('Espace Technicien')).toBeTruthy();
    expect(screen.queryByText('Temps réel')).toBeNull();
    expect(effacer).toHaveBeenCalledTimes(1);
    expect(magasins.securise.has('code')).toBe(false);
    expect([...magasins.preferences.entries()]).toEqual([['serveur', SERVEUR]]);
    fireEvent.press(screen.getByTestId('bascule-serveur'));
    expect(screen.getByDisplayValue(SERVEUR)).toBeTruthy();
    // Plus rien ne part : l'espace est fermé
    serveur.relever();
    await avancer(36_000);
    expect(serveur.relever()).toEqual([]);
  });

  it.each([
    [
      'un 429',
      { statut: 429, corps: { erreur: 'Trop d’essais : réessayez dans 5 min.' } },
      'Trop d’essais : réessayez dans 5 min.',
    ],
    [
      'un 403',
      { statut: 403, corps: { erreur: 'Réservé à l’employeur.' } },
      'Réservé à l’employeur.',
    ],
    ['un « erreur » vide', { statut: 500, corps: { erreur: '' } }, 'Erreur serveur (500)'],
    [
      'une page HTML en 503',
      { statut: 503, corps: '<html><body>Service indisponible</body></html>' },
      'Erreur serveur (503)',
    ],
  ] as const)(
    '%s sur les dossiers montre le texte du serveur et retire « Temps réel » jusqu’au succès suivant',
    async (_cas, reponse, texte) => {
      const { serveur } = ouvrir(espace, (_m, chemin) =>
        chemin === '/api/dossiers' ? reponse : undefined,
      );
      await avancer();
      expect(screen.getByText(texte)).toBeTruthy();
      expect(screen.queryByText(HORS_LIGNE)).toBeNull();
      // Un chargement en échec, quel que soit le texte montré : les données ne sont plus en direct
      expect(screen.queryByText('Temps réel')).toBeNull();
      // Le serveur répond de nouveau : texte et badge reviennent au battement suivant
      serveur.reponses(() => undefined);
      await avancer(12_000);
      expect(screen.queryByText(texte)).toBeNull();
      expect(screen.getByText('Temps réel')).toBeTruthy();
    },
  );

  it('seule une panne du réseau fait le bandeau hors ligne et retire « Temps réel »', async () => {
    ouvrir(espace, () => 'reseau');
    await avancer();
    expect(screen.getByText(HORS_LIGNE)).toBeTruthy();
    expect(screen.queryByText('Temps réel')).toBeNull();
  });
});

describe('espace employeur', () => {
  it('une action refusée en 401 ramène aussi à la connexion', async () => {
    const { serveur, magasins } = ouvrir(EMPLOYEUR);
    await avancer();
    choisirOnglet('Équipe');
    await avancer();
    serveur.reponses((methode) =>
      methode === 'POST' ? { statut: 401, corps: { erreur: REFUS } } : undefined,
    );
    fireEvent.changeText(screen.getByLabelText('Nom de la grille'), 'G2');
    fireEvent.press(screen.getAllByText('Ajouter')[1]);
    await avancer();
    await avancer();
    expect(serveur.recues).toContain('POST /api/grilles');
    expect(screen.getByText('Espace Technicien')).toBeTruthy();
    expect(screen.getAllByText(REFUS)).toHaveLength(1);
    expect(magasins.securise.has('code')).toBe(false);
  });
});
