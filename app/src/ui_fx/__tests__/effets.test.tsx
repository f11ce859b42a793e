/*
 * Checks the entry, press and looping effects by what they ask of Animated, AppState and the
 * haptics module, not by what is drawn. Animated.timing and Animated.loop are spied on so that
 * starts and stops can be counted, and the spies are restored at the end of the tests that set
 * them. The press tests need impactAsync to be a jest mock already, since they clear it and read
 * its calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Animated, AppState, Text, type AppStateStatus } from 'react-native';

import { FadeSlideIn, LoadingDots, Pulse, TapScale } from '..';

describe('FadeSlideIn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Animation factice : on observe seulement son lancement
  function espionnerLancement() {
    const start = jest.fn();
    // The stub needs stop as well as start, because the effect's cleanup calls stop when the block
    // is unmounted.
    const espion = jest
      .spyOn(Animated, 'timing')
      .mockImplementation(() => ({ start, stop: jest.fn(), reset: jest.fn() }));
    return { start, espion };
  }

  it('démarre après son délai, pas avant', () => {
    const { start, espion } = espionnerLancement();
    render(
      <FadeSlideIn delai={300}>
        <Text>bloc</Text>
      </FadeSlideIn>,
    );
    // 299 ms then 1 ms: the two steps pin the start to exactly 300 ms.
    act(() => jest.advanceTimersByTime(299));
    expect(start).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(start).toHaveBeenCalledTimes(1);
    espion.mockRestore();
  });

  it('retiré avant son délai, ne démarre jamais et ne lève rien', () => {
    const { start, espion } = espionnerLancement();
    const { unmount } = render(
      <FadeSlideIn delai={300}>
        <Text>bloc</Text>
      </FadeSlideIn>,
    );
    unmount();
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
    expect(start).not.toHaveBeenCalled();
    espion.mockRestore();
  });

  it("ne rejoue pas l'entrée quand l'écran se reconstruit", () => {
    // No stub here, the real timing runs and calls are only counted. The second render must add
    // none, since the effect depends only on state kept from the first render.
    const demarrer = jest.spyOn(Animated, 'timing');
    const { rerender } = render(
      <FadeSlideIn delai={0}>
        <Text>bloc</Text>
      </FadeSlideIn>,
    );
    const avant = demarrer.mock.calls.length;
    rerender(
      <FadeSlideIn delai={0}>
        <Text>bloc modifié</Text>
      </FadeSlideIn>,
    );
    expect(demarrer.mock.calls.length).toBe(avant);
    expect(screen.getByText('bloc modifié')).toBeTruthy();
    demarrer.mockRestore();
  });
});

describe('TapScale', () => {
  // Clears earlier calls, otherwise the "not called" check below would depend on test order.
  beforeEach(() => jest.mocked(Haptics.impactAsync).mockClear());

  it("un doigt qui glisse hors de la tuile ne déclenche pas l'action", () => {
    const onTap = jest.fn();
    render(
      <TapScale onTap={onTap} testID="tuile">
        <Text>Tuile</Text>
      </TapScale>,
    );
    const tuile = screen.getByTestId('tuile');
    // Press in and press out only drive the scale; haptics and action hang on onPress, which is
    // not fired here.
    fireEvent(tuile, 'pressIn');
    fireEvent(tuile, 'pressOut');
    expect(onTap).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it("un appui complet donne l'impact léger puis appelle l'action", () => {
    const ordre: string[] = [];
    // An async function runs synchronously up to its first await, so the push records the moment
    // of the call.
    jest.mocked(Haptics.impactAsync).mockImplementationOnce(async () => {
      ordre.push('haptique');
    });
    render(
      <TapScale onTap={() => ordre.push('action')} testID="tuile">
        <Text>Tuile</Text>
      </TapScale>,
    );
    fireEvent.press(screen.getByTestId('tuile'));
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(ordre).toEqual(['haptique', 'action']);
  });
});

describe('boucles sans fin', () => {
  // Horloge factice : on observe ses départs et ses arrêts
  function espionnerBoucle() {
    const start = jest.fn();
    const stop = jest.fn();
    const espion = jest
      .spyOn(Animated, 'loop')
      .mockImplementation(() => ({ start, stop, reset: jest.fn() }));
    const ecouteurs: ((etat: AppStateStatus) => void)[] = [];
    const ecoute = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, rappel) => {
      ecouteurs.push(rappel);
      return { remove: () => ecouteurs.splice(ecouteurs.indexOf(rappel), 1) };
    });
    const passer = (etat: AppStateStatus) => {
      // Both the property and the listeners are updated, so an effect sees the same state
      // whichever one it reads.
      Object.defineProperty(AppState, 'currentState', { value: etat, configurable: true });
      act(() => ecouteurs.forEach((e) => e(etat)));
    };
    const restaurer = () => {
      // Back to active first, or the overridden currentState would stay in the background for
      // later tests.
      passer('active');
      espion.mockRestore();
      ecoute.mockRestore();
    };
    return { start, stop, passer, restaurer };
  }

  it.each([
    [
      'Pulse',
      () => (
        <Pulse min={0.85} max={1.1} periode={1600}>
          <Text>pastille</Text>
        </Pulse>
      ),
    ],
    ['LoadingDots', () => <LoadingDots couleur="#FFFFFF" taille={6} />],
  ])(
    "%s s'arrête en arrière-plan et repart au retour, et s'arrête une fois retiré",
    (_, element) => {
      const b = espionnerBoucle();
      const { unmount } = render(element());
      // Expected counts: start 1 on mount, stop 1 in background, start 2 on inactive, still 2 on
      // active, stop 2 on unmount.
      expect(b.start).toHaveBeenCalledTimes(1);
      b.passer('background');
      expect(b.stop).toHaveBeenCalledTimes(1);
      // Inactive (centre de notifications, appel entrant) : l'écran reste visible, l'effet aussi
      b.passer('inactive');
      expect(b.start).toHaveBeenCalledTimes(2);
      b.passer('active');
      expect(b.start).toHaveBeenCalledTimes(2);
      unmount();
      expect(b.stop).toHaveBeenCalledTimes(2);
      b.restaurer();
    },
  );
});
