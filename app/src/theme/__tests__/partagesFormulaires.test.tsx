// Feuille du bas, dialogue de confirmation et barre de message partagés.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BarreMessage, DUREE_MESSAGE } from '../BarreMessage';
import { DialogueConfirmation } from '../DialogueConfirmation';
import { FeuilleBas } from '../FeuilleBas';

/**
 * Drives the sheet, the dialog and the message bar through presses, touch events and elapsed time,
 * then checks the callbacks and what stays on screen. Each element is mounted under PaperProvider
 * by one helper; a rerender replaces the whole tree, so it has to supply the provider again.
 * Visibility is a fixed prop here and the callbacks are mocks, so a component that asks to close
 * stays open until the test changes that prop.
 */
function rendre(element: React.ReactElement) {
  return render(<PaperProvider>{element}</PaperProvider>);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FeuilleBas', () => {
  it('se ferme par un appui à côté, sans montrer son contenu une fois fermée', () => {
    const onFermer = jest.fn();
    const { rerender } = rendre(
      <FeuilleBas visible onFermer={onFermer} titre="Nouveau véhicule">
        <Text>Contenu</Text>
      </FeuilleBas>,
    );
    expect(screen.getByText('Contenu')).toBeTruthy();
    // Une couche modale, nommée par le titre du formulaire
    expect(screen.getByLabelText('Nouveau véhicule').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
    });
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(onFermer).toHaveBeenCalledTimes(1);

    rerender(
      <PaperProvider>
        <FeuilleBas visible={false} onFermer={onFermer} titre="Nouveau véhicule">
          <Text>Contenu</Text>
        </FeuilleBas>
      </PaperProvider>,
    );
    // Lets the closing work finish first; the content is expected to be gone only once the pending
    // timers have run.
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Contenu')).toBeNull();
  });

  // Historique de toucher minimal : un doigt parti de y=100 au temps 0, arrivé à 100 + dy.
  function historique(dy: number, duree: number) {
    // The previous position stays at y=100 and time 0, so a single move event accounts for the
    // full distance and duration.
    const toucher = {
      touchActive: true,
      startPageX: 0,
      startPageY: 100,
      startTimeStamp: 0,
      currentPageX: 0,
      currentPageY: 100 + dy,
      currentTimeStamp: duree,
      previousPageX: 0,
      previousPageY: 100,
      previousTimeStamp: 0,
    };
    return {
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: duree,
        touchBank: [toucher],
      },
    };
  }

  // Distance and speed each suffice to close: 140 px in 1000 ms is only 0.14 px/ms but long, 60 px
  // in 30 ms is short but 2 px/ms, and 40 px at 0.04 px/ms is neither.
  it.each([
    ['un long glissement lent', 140, 1000, 1],
    ['un geste vif même court', 60, 30, 1],
    ['un petit glissement lent', 40, 1000, 0],
  ])('ferme ou non selon %s', (_cas, dy, duree, appels) => {
    const onFermer = jest.fn();
    rendre(
      <FeuilleBas visible onFermer={onFermer} titre="Nouveau véhicule">
        <Text>Contenu</Text>
      </FeuilleBas>,
    );
    const feuille = screen.UNSAFE_getByProps({ role: 'dialog' });
    const depart = historique(0, 0);
    // The order follows a real gesture: grant starts it, move updates distance and speed, and
    // release is where the outcome is decided from them.
    fireEvent(feuille, 'responderGrant', depart);
    fireEvent(feuille, 'responderMove', historique(dy, duree));
    fireEvent(feuille, 'responderRelease', historique(dy, duree));
    expect(onFermer).toHaveBeenCalledTimes(appels);
  });
});

describe('DialogueConfirmation', () => {
  it('« Annuler » ne confirme rien, le bouton rouge confirme', () => {
    const onConfirmer = jest.fn();
    const onAnnuler = jest.fn();
    rendre(
      <DialogueConfirmation
        visible
        titre="Supprimer X ?"
        texte="Explication"
        libelleConfirmer="Supprimer"
        onConfirmer={onConfirmer}
        onAnnuler={onAnnuler}
      />,
    );
    expect(screen.getByLabelText('Supprimer X ?').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
    });
    expect(screen.getByText('Supprimer X ?')).toBeTruthy();
    expect(screen.getByText('Explication')).toBeTruthy();
    // Cancel is pressed first so that the confirm callback can be checked as untouched; the dialog
    // remains visible, which lets the same render serve for the second press.
    fireEvent.press(screen.getByText('Annuler'));
    expect(onAnnuler).toHaveBeenCalledTimes(1);
    expect(onConfirmer).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Supprimer'));
    expect(onConfirmer).toHaveBeenCalledTimes(1);
  });
});

describe('BarreMessage', () => {
  it('montre le texte sur la couleur donnée puis se ferme seule', () => {
    const onFermer = jest.fn();
    rendre(
      <BarreMessage
        message={{ texte: 'Stock mis à jour', couleur: '#0E7490' }}
        onFermer={onFermer}
      />,
    );
    const texte = screen.getByText('Stock mis à jour');
    let n = texte.parent;
    let fond: unknown;
    // Climbs from the text to the nearest ancestor with a background colour, flattening styles
    // because they may be nested arrays. If none has one, the loop ends at the root and the
    // undefined result fails the check.
    while (n && !fond) {
      fond = StyleSheet.flatten(n.props.style)?.backgroundColor;
      n = n.parent;
    }
    expect(fond).toBe('#0E7490');
    // The extra 50 ms carries the clock past the display duration, so the bar's own timer has
    // fired.
    act(() => jest.advanceTimersByTime(DUREE_MESSAGE + 50));
    expect(onFermer).toHaveBeenCalled();
  });
});
