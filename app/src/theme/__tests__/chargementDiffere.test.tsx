/*
 * Checks the life of a component wrapped by differe: waiting, display, failure, retry and
 * preloading. A hand-driven loader records each request, so a test decides when it succeeds or
 * fails and counts how often the part was asked for. Each test builds its own loader and its own
 * wrapped part, because what has been loaded is remembered by that part. Settling a request goes
 * through act whenever the part is on screen, so that React has rendered the outcome before the
 * next assertion.
 */
import { act, fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { differe, TEXTE_ECHEC_CHARGEMENT } from '../chargementDiffere';

function Page({ texte }: { texte: string }) {
  return <Text>{texte}</Text>;
}

/** Chargeur piloté : chaque appel rend une promesse que le test résout ou rejette. */
function chargeurPilote() {
  // Requests are stored in call order: demandes[0] is the first attempt and demandes[1] the one
  // made after a failure.
  const demandes: { resoudre(): void; rejeter(): void }[] = [];
  const charger = jest.fn(
    () =>
      new Promise<typeof Page>((resoudre, rejeter) => {
        // A Promise runs its executor synchronously, so the entry exists as soon as charger has
        // been called.
        demandes.push({
          resoudre: () => resoudre(Page),
          rejeter: () => rejeter(new Error('réseau')),
        });
      }),
  );
  return { charger, demandes };
}

// Rendu attendu : la partie suspend le temps de son chargement
const afficher = (Partie: ReturnType<typeof differe<{ texte: string }>>) =>
  renderAsync(
    <PaperProvider>
      <Partie texte="Formulaire prêt" />
    </PaperProvider>,
  );

describe('partie chargée à sa première ouverture', () => {
  // React rapporte l'erreur que la garde attrape : attendue ici, elle ne dit rien
  const erreurConsole = console.error;
  beforeEach(() => {
    // Drops only the messages that contain the expected failure text and passes the others to the
    // real console, so an unexpected React error still shows.
    console.error = (...args: unknown[]) => {
      if (args.some((a) => String(a).includes(TEXTE_ECHEC_CHARGEMENT))) return;
      erreurConsole(...args);
    };
  });
  afterEach(() => {
    // Puts the real function back after each test, otherwise the filter would leak into later
    // ones.
    console.error = erreurConsole;
  });

  it('une page attend sur son fond, puis s’affiche ; un second affichage ne recharge rien', async () => {
    const { charger, demandes } = chargeurPilote();
    const Partie = differe(charger, { genre: 'ecran', fond: '#F8FAFC' });
    await afficher(Partie);
    // The request is still pending here, so the text must be absent; without this check the test
    // would also pass if nothing were ever awaited.
    expect(screen.queryByText('Formulaire prêt')).toBeNull();
    await act(async () => demandes[0].resoudre());
    expect(await screen.findByText('Formulaire prêt')).toBeTruthy();

    await screen.unmountAsync();
    // Déjà chargée : visible au premier rendu (synchrone), sans passer par l'attente
    render(<Partie texte="Formulaire prêt" />);
    // getByText does not wait, unlike findByText, so it fails if the loaded part suspends even
    // once.
    expect(screen.getByText('Formulaire prêt')).toBeTruthy();
    expect(charger).toHaveBeenCalledTimes(1);
  });

  // The same scenario runs for both kinds of part, since each must offer a way out of a failure.
  it.each([
    ['ecran', { genre: 'ecran', fond: '#F8FAFC' }],
    ['superpose', { genre: 'superpose' }],
  ] as const)('%s : un échec se dit, sans boucle, et « Réessayer » redemande', async (_, genre) => {
    const { charger, demandes } = chargeurPilote();
    const Partie = differe(charger, genre);
    await afficher(Partie);
    await act(async () => demandes[0].rejeter());
    expect(await screen.findByText(TEXTE_ECHEC_CHARGEMENT)).toBeTruthy();
    // A count still at 1 shows that the failure alone triggers no new request; only the button
    // does.
    expect(charger).toHaveBeenCalledTimes(1);

    await fireEventAsync.press(screen.getByText('Réessayer'));
    expect(charger).toHaveBeenCalledTimes(2);
    await act(async () => demandes[1].resoudre());
    expect(await screen.findByText('Formulaire prêt')).toBeTruthy();
    expect(screen.queryByText(TEXTE_ECHEC_CHARGEMENT)).toBeNull();
  });

  it('l’échec d’un préchargement est oublié : l’ouverture redemande la partie', async () => {
    const { charger, demandes } = chargeurPilote();
    const Partie = differe(charger, { genre: 'superpose' });
    // The promise is kept so that its rejection can be checked below. Nothing is rendered yet,
    // which is why the request is rejected outside act.
    const prechargement = Partie.precharger();
    // Deux préchargements en même temps : une seule demande
    void Partie.precharger();
    expect(charger).toHaveBeenCalledTimes(1);
    demandes[0].rejeter();
    // The loader rejects with 'réseau' but the caller receives the failure text, so the original
    // error is replaced on the way out.
    await expect(prechargement).rejects.toThrow(TEXTE_ECHEC_CHARGEMENT);

    await afficher(Partie);
    // The second request comes from the display itself: the earlier failure was not kept, and no
    // error message appears while it is pending.
    expect(charger).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(TEXTE_ECHEC_CHARGEMENT)).toBeNull();
    await act(async () => demandes[1].resoudre());
    expect(await screen.findByText('Formulaire prêt')).toBeTruthy();
  });

  it('une autre erreur de la partie n’est pas prise pour un échec de chargement', async () => {
    // The return type never lets this function stand in for a component although it renders
    // nothing.
    function Casse(): never {
      throw new Error('bogue du formulaire');
    }
    const Partie = differe<{ texte: string }>(() => Promise.resolve(Casse), { genre: 'superpose' });
    // Loading is completed first, so the error that follows can only come from rendering the part.
    await act(() => Partie.precharger());
    const silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error must come out of the render unchanged. If it were caught as a loading failure, the
    // user would be offered a retry for a bug that loading again cannot cure.
    await expect(afficher(Partie)).rejects.toThrow('bogue du formulaire');
    silence.mockRestore();
  });
});
