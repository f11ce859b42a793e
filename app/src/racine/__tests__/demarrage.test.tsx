/*
 * Checks where startup leads, at two levels. The first group calls destinationDemarrage with a
 * hand-written session reader and looks only at the destination it returns. The second mounts
 * Aiguillage over in-memory stores, with a mocked navigation and a probe that records the opened
 * session, so both the route change and the shared session state can be checked.
 */
import { render, waitFor } from '@testing-library/react-native';

import type { SessionEnregistree } from '../../api';
import { Aiguillage } from '../Aiguillage';
import { destinationDemarrage } from '../demarrage';
import { SERVEUR_DEFAUT, sessionEnMemoire, sondeSession } from '../../commun/__tests__/magasins';

const session = (role: string): SessionEnregistree => ({
  code: '4827',
  nom: 'Jean Martin',
  role,
  serveur: 'https://srv.exemple.test',
});

describe('destinationDemarrage', () => {
  // Only the exact lowercase « employeur » opens the employer space: « Employeur » with a capital,
  // an unknown role and an empty one all land on EcranAccueil.
  it.each([
    ['employeur', 'EcranEmployeur'],
    ['technicien', 'EcranAccueil'],
    ['Employeur', 'EcranAccueil'],
    ['chef', 'EcranAccueil'],
    ['', 'EcranAccueil'],
  ])('rôle « %s » → %s, avec le client de la session', async (role, ecran) => {
    const destination = await destinationDemarrage(async () => session(role));
    expect(destination).toMatchObject({ ecran, nom: 'Jean Martin' });
    // Narrows the union for TypeScript: the connection destination carries no api to read below.
    if (destination.ecran === 'EcranConnexion') throw new Error('inattendu');
    expect(destination.api.serveur).toBe('https://srv.exemple.test');
    expect(destination.api.code).toBe('4827');
  });

  it.each([
    ['aucune session', async () => null],
    [
      'magasin illisible',
      async () => {
        // A read that rejects must end like an absent session, not as an unhandled error that
        // leaves startup on the logo.
        throw new Error('stockage indisponible');
      },
    ],
  ])('%s → connexion', async (_cas, lire) => {
    expect(await destinationDemarrage(lire)).toEqual({ ecran: 'EcranConnexion' });
  });
});

describe('Aiguillage', () => {
  function ouvrir() {
    const navigation = { replace: jest.fn() };
    const { releve, Avec } = sondeSession();
    // The route has no params, so the requested path falls back to '/'.
    const rendu = render(
      <Avec>
        <Aiguillage navigation={navigation as never} route={{ key: 'a', name: 'Aiguillage' }} />
      </Avec>,
    );
    return { navigation, releve, ...rendu };
  }

  it("n'affiche que le logo, puis ouvre la connexion sans session", async () => {
    sessionEnMemoire({ serveur: 'https://srv.exemple.test' });
    const { navigation, releve, getByTestId, queryAllByText, queryByRole } = ouvrir();
    expect(getByTestId('logo-vorlin')).toBeTruthy();
    // Ni texte ni indicateur de progression
    expect(queryAllByText(/./)).toHaveLength(0);
    expect(queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('EcranConnexion'));
    expect(releve.session).toBeNull();
  });

  it("ouvre l'espace par la transition standard, sur l'adresse par défaut si l'ancienne est obsolète", async () => {
    const magasins = sessionEnMemoire(
      { serveur: 'http://192.168.1.20:8787', nom: 'Patronne', role: 'employeur' },
      { code: '999999' },
    );
    const { navigation, releve } = ouvrir();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
    // The params are compared whole, so an api or a name slipped into them would fail here; those
    // travel through the session state instead.
    expect(navigation.replace).toHaveBeenCalledWith('EcranEmployeur', { fondu: false });
    // La session ouverte pour les écrans : le client de l'adresse réécrite, le nom, le rôle
    expect(releve.session).toMatchObject({ nom: 'Patronne', role: 'employeur' });
    expect(releve.session?.api.serveur).toBe(SERVEUR_DEFAUT);
    expect(releve.session?.api.code).toBe('999999');
    expect(magasins.preferences.get('serveur')).toBe(SERVEUR_DEFAUT);
  });

  it("ne navigue plus s'il a quitté l'écran avant la fin de la lecture", async () => {
    sessionEnMemoire();
    const { navigation, unmount } = ouvrir();
    unmount();
    // Gives pending promise callbacks a turn; without this wait the assertion could pass before
    // any navigation had a chance to happen.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
