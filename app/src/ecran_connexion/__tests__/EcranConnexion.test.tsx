/*
 * Drives the whole login screen as a user would, through its fields, buttons and keyboard
 * submission, and checks what results on screen, in storage, in the session and in navigation.
 * Each test calls ouvrir, which mounts the screen with in-memory stores, a fake client whose
 * answer is chosen by the test, and a stubbed navigation. The connection logic itself is not
 * mocked, so messages and stored values come from the real code. Timers are fake throughout:
 * animations move only when a test advances them, while promises are flushed with act or awaited
 * queries.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ErreurApi, type Api } from '../../api';
import { sessionEnMemoire, sondeSession } from '../../commun/__tests__/magasins';
import { EcranConnexion } from '../EcranConnexion';

/**
 * Expected when the request fails with something other than an ErreurApi, whose own message is
 * displayed instead.
 */
const IMPOSSIBLE =
  'Connexion impossible. Vérifiez votre accès Internet (Wi-Fi ou données mobiles).';

/**
 * An Error given as the answer is thrown by the fake client, not returned.
 */
type Reponse = { nom: string; role: string } | Error;

// Client factice : note l'adresse et le code reçus, rend la réponse prévue
function fabrique(reponse: Reponse | (() => Promise<{ nom: string; role: string }>)) {
  // Filled at each client creation, in call order.
  const appels: { serveur: string; code: string }[] = [];
  // Wrapped in jest.fn so tests can count the creations and recover the very object returned, to
  // compare it with the client held by the session.
  const creerApi = jest.fn((serveur: string, code: string) => {
    appels.push({ serveur, code });
    // Only the members the login needs are provided, hence the cast through unknown.
    return {
      serveur,
      code,
      connexion: async () => {
        // A function leaves the timing to the test, which can hold the answer back and observe the
        // waiting state.
        if (typeof reponse === 'function') return reponse();
        if (reponse instanceof Error) throw reponse;
        return reponse;
      },
    } as unknown as Api;
  });
  return { creerApi, appels };
}

/**
 * Without prefs, a server address is already stored, as after an earlier use. Without
 * prechargerEspace, the prop is undefined and the screen applies its own default.
 */
async function ouvrir(
  reponse: Parameters<typeof fabrique>[0],
  prefs?: Record<string, string>,
  prechargerEspace?: (espace: 'EcranAccueil' | 'EcranEmployeur') => Promise<void>,
) {
  const magasins = sessionEnMemoire(prefs ?? { serveur: 'https://srv.exemple.test' });
  const { creerApi, appels } = fabrique(reponse);
  // Only replace exists: a call to another navigation method would fail the test.
  const navigation = { replace: jest.fn() };
  // releve exposes the current session to the test; it starts as null, meaning that nobody is
  // connected.
  const { releve, Avec } = sondeSession(null);
  render(
    <Avec>
      <EcranConnexion
        navigation={navigation as never}
        route={{ key: 'c', name: 'EcranConnexion' }}
        creerApi={creerApi}
        prechargerEspace={prechargerEspace}
      />
    </Avec>,
  );
  // L'adresse proposée arrive de façon asynchrone
  await act(async () => {});
  return { navigation, creerApi, appels, magasins, releve };
}

const champ = (carte: 'technicien' | 'employeur') => screen.getByTestId(`carte-${carte}-champ`);
const entrer = (carte: 'technicien' | 'employeur') =>
  fireEvent.press(screen.getByTestId(`carte-${carte}-entrer`));

describe('EcranConnexion', () => {
  // Horloges factices : les animations n'avancent que lorsqu'on le demande, dans act()
  beforeEach(() => jest.useFakeTimers());
  // Pending timers run inside act, so their state updates are applied before the real clock
  // returns. Only those already queued are run, because a looping animation would keep adding new
  // ones.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('montre les deux cartes et leurs textes', async () => {
    // The answer is irrelevant here, since no connection is attempted.
    await ouvrir({ nom: '', role: '' });
    for (const texte of [
      'Vorlin',
      'Suivi des interventions fibre',
      'version 1.11',
      'Espace Technicien',
      'Saisissez vos dossiers avec votre identifiant personnel.',
      'Espace Employeur',
      "Supervision, salaires, avances et gestion de l'équipe.",
      'Adresse du serveur',
    ]) {
      expect(screen.getByText(texte)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Identifiant (ex : 482731)')).toBeTruthy();
    expect(screen.getByPlaceholderText("Code d'accès employeur")).toBeTruthy();
    // Chaque champ se nomme par le titre de sa carte, pas seulement par son indication
    expect(screen.getByLabelText('Espace Technicien')).toBe(champ('technicien'));
    expect(screen.getByLabelText('Espace Employeur')).toBe(champ('employeur'));
  });

  it.each([
    ['technicien', 'Saisissez votre identifiant technicien.'],
    ['employeur', 'Saisissez le code employeur.'],
  ] as const)('code vide sur la carte %s : « %s », sans requête', async (carte, message) => {
    // The role matches the card, so the refusal can come only from the empty code.
    const { creerApi } = await ouvrir({ nom: 'X', role: carte });
    entrer(carte);
    expect(await screen.findByText(message)).toBeTruthy();
    // No client is even created, which proves that nothing was sent.
    expect(creerApi).not.toHaveBeenCalled();
  });

  it('garde les chiffres seulement, six au plus ; le champ employeur est masqué', async () => {
    await ouvrir({ nom: '', role: '' });
    // Eight characters but only four digits: the letters go first, and the limit of six then
    // applies to what is left.
    fireEvent.changeText(champ('technicien'), 'ab12cd34');
    expect(champ('technicien').props.value).toBe('1234');
    // Seven digits: the seventh is dropped, the first six are kept.
    fireEvent.changeText(champ('technicien'), '1234567');
    expect(champ('technicien').props.value).toBe('123456');
    expect(champ('technicien').props.secureTextEntry).toBeFalsy();
    expect(champ('employeur').props.secureTextEntry).toBe(true);
  });

  it.each([
    [
      'technicien',
      { nom: 'Patronne', role: 'employeur' },
      'Ce code est le code employeur — utilisez la carte Espace Employeur.',
    ],
    [
      'employeur',
      { nom: 'Jean', role: 'technicien' },
      'Cet identifiant est un identifiant technicien — utilisez la carte Espace Technicien.',
    ],
    // Réponse sans rôle : mauvaise carte dans les deux cas
    [
      'technicien',
      { nom: 'Jean', role: '' },
      'Ce code est le code employeur — utilisez la carte Espace Employeur.',
    ],
    [
      'employeur',
      { nom: 'Jean', role: '' },
      'Cet identifiant est un identifiant technicien — utilisez la carte Espace Technicien.',
    ],
  ] as const)(
    'carte %s, réponse %j : refus sans rien enregistrer',
    async (carte, reponse, message) => {
      // The server accepts the code in these cases; the refusal comes from comparing the returned
      // role with the card that was used.
      const { navigation, magasins } = await ouvrir(reponse);
      fireEvent.changeText(champ(carte), '123456');
      entrer(carte);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(navigation.replace).not.toHaveBeenCalled();
      // The secure store starts empty, so a size of 0 means the code was not kept. The preferences
      // already hold the server address, so only the absence of a role is checked there.
      expect(magasins.securise.size).toBe(0);
      expect(magasins.preferences.has('role')).toBe(false);
    },
  );

  it.each([
    ['technicien', '4827', { nom: 'Jean Martin', role: 'technicien' }, 'EcranAccueil'],
    ['employeur', '999999', { nom: 'Patronne', role: 'employeur' }, 'EcranEmployeur'],
  ] as const)(
    'carte %s (code %s) : enregistre la session, l’ouvre avec le même client et entre par fondu',
    async (carte, code, reponse, ecran) => {
      const { navigation, magasins, creerApi, releve } = await ouvrir(reponse);
      // The address field is not rendered while the section is folded, so it has to be opened
      // first.
      fireEvent.press(screen.getByText('Adresse du serveur'));
      // Surrounding spaces, a final slash and no scheme: the client must receive the address
      // trimmed, without the slash and with http added.
      fireEvent.changeText(await screen.findByTestId('champ-serveur'), ' 192.168.1.20:8787/ ');
      fireEvent.changeText(champ(carte), code);
      // Submits from the keyboard, the path that does not go through the button.
      fireEvent(champ(carte), 'submitEditing');
      await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
      expect(creerApi).toHaveBeenCalledWith('http://192.168.1.20:8787', code);
      expect(navigation.replace).toHaveBeenCalledWith(ecran, { fondu: true });
      // La session ouverte pour les écrans porte ce même client, le nom et le rôle rendus
      expect(releve.session).toEqual({ api: creerApi.mock.results[0].value, ...reponse });
      // Compares the complete content of the preferences, so an extra entry, such as the code,
      // would fail the test. The code belongs in the secure store, checked just after.
      expect(Object.fromEntries(magasins.preferences)).toEqual({
        serveur: 'http://192.168.1.20:8787',
        nom: reponse.nom,
        role: reponse.role,
      });
      expect(magasins.securise.get('code')).toBe(code);
    },
  );

  it.each([
    ['ErreurApi', new ErreurApi('Code inconnu'), 'Code inconnu'],
    ['serveur injoignable', new TypeError('Network request failed'), IMPOSSIBLE],
  ])(
    'échec (%s) : message affiché, boutons rendus, saisie conservée',
    async (_cas, erreur, message) => {
      const { navigation, releve } = await ouvrir(erreur);
      fireEvent.changeText(champ('technicien'), '4827');
      entrer('technicien');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(navigation.replace).not.toHaveBeenCalled();
      // A failed connection must not leave a session open for the other screens.
      expect(releve.session).toBeNull();
      expect(champ('technicien').props.value).toBe('4827');
      // Shows that the waiting state was lifted, so a second attempt is possible.
      expect(screen.getByTestId('carte-technicien-entrer').props.accessibilityState).toMatchObject({
        disabled: false,
      });
      const boite = screen.getByText(message);
      // The style may be nested or an array; flatten merges it before the colour is read.
      expect(StyleSheet.flatten(boite.props.style).color).toBe('#B91C1C');
    },
  );

  it('pendant la connexion : boutons désactivés avec les points, une seule tentative', async () => {
    // Holds a function that does nothing until the client is called: the promise is created at
    // that moment, and its resolver then replaces this one.
    let finir: (r: { nom: string; role: string }) => void = () => {};
    const { creerApi, navigation } = await ouvrir(() => new Promise((r) => (finir = r)));
    fireEvent.changeText(champ('technicien'), '4827');
    entrer('technicien');
    // Three points per button and two cards: both are waiting although only one was pressed. The
    // missing 'Entrer' label confirms it.
    expect(await screen.findAllByTestId('point-chargement')).toHaveLength(6);
    expect(screen.queryByText('Entrer')).toBeNull();
    // La touche Entrée du clavier ne relance pas une seconde connexion
    fireEvent(champ('technicien'), 'submitEditing');
    expect(creerApi).toHaveBeenCalledTimes(1);
    // Only now does the server answer; replace being called once shows that the second submission
    // had no effect.
    await act(async () => finir({ nom: 'Jean', role: 'technicien' }));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['technicien', { nom: 'Jean', role: 'technicien' }, 'EcranAccueil'],
    ['employeur', { nom: 'Patronne', role: 'employeur' }, 'EcranEmployeur'],
  ] as const)(
    "carte %s : le fichier de l'espace est demandé avec la connexion et attendu avant de l'ouvrir",
    async (carte, reponse, ecran) => {
      // Same device as for a delayed answer, applied to the file: the test decides when loading
      // ends.
      let charge: () => void = () => {};
      const prechargerEspace = jest.fn(() => new Promise<void>((r) => (charge = r)));
      const { navigation, releve } = await ouvrir(reponse, undefined, prechargerEspace);
      fireEvent.changeText(champ(carte), '123456');
      entrer(carte);
      // The file is requested under the name of the destination screen, not of the card.
      await waitFor(() => expect(prechargerEspace).toHaveBeenCalledWith(ecran));
      // Réponse du serveur reçue, fichier encore en route : le bouton tourne toujours
      await act(async () => {});
      expect(navigation.replace).not.toHaveBeenCalled();
      // The session also waits for the file, not just the navigation, since both are opened in the
      // same step.
      expect(releve.session).toBeNull();
      expect(await screen.findAllByTestId('point-chargement')).toHaveLength(6);
      // Releasing the file is the only change, so what follows shows that it was the last thing
      // awaited.
      await act(async () => charge());
      await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith(ecran, { fondu: true }));
      expect(releve.session).toMatchObject(reponse);
    },
  );

  it("propose l'adresse enregistrée, ou celle par défaut quand elle est obsolète", async () => {
    // This stored address counts as obsolete, so the default one is expected in the field.
    await ouvrir({ nom: '', role: '' }, { serveur: 'http://localhost:8787' });
    fireEvent.press(screen.getByText('Adresse du serveur'));
    expect((await screen.findByTestId('champ-serveur')).props.value).toBe(
      'https://vorlin.exemple.test',
    );
    expect(screen.getByLabelText('Adresse du serveur')).toBe(screen.getByTestId('champ-serveur'));
    expect(
      screen.getByText('Ne changez rien si tout fonctionne. À modifier uniquement sur demande.'),
    ).toBeTruthy();
    // Replié : le champ reste visible le temps du repli (220 ms), puis disparaît
    fireEvent.press(screen.getByText('Adresse du serveur'));
    // Checked before the clock moves: the fold has begun but the content must still be there.
    expect(screen.getByTestId('champ-serveur')).toBeTruthy();
    // 300 ms exceeds the 220 ms of the fold, so its end callback has run and removed the field.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('champ-serveur')).toBeNull();
  });
});
