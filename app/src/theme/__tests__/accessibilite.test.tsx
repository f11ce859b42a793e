// Ce que les lecteurs d'écran reçoivent des composants partagés : onglets, liste déroulante,
// rangée de chiffres qui passe à deux par ligne plutôt que de couper ses chiffres.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BarreOnglets, ONGLETS, type CleOnglet } from '../../ecran_technicien/BarreOnglets';
import {
  BarreOngletsEmployeur,
  ONGLETS_EMPLOYEUR,
  type CleOnglet as CleOngletEmployeur,
} from '../../ecran_employeur/BarreOngletsEmployeur';
import { ListeDeroulante } from '../ListeDeroulante';
import { colonnesChiffres } from '../RangeeChiffres';

// Renders the two tab bars and the drop-down inside PaperProvider, then reads them back through
// the roles, names and states that assistive technology receives. The digit row is checked by
// calling its column calculation directly, with no rendering. Fake timers surround each test, so
// delayed work in a component runs only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('barres d’onglets', () => {
  it.each([
    [
      'technicien',
      ONGLETS,
      (cle: string, f: () => void) => <BarreOnglets onglet={cle as CleOnglet} onChoisir={f} />,
    ],
    [
      'employeur',
      ONGLETS_EMPLOYEUR,
      (cle: string, f: () => void) => (
        <BarreOngletsEmployeur onglet={cle as CleOngletEmployeur} onChoisir={f} />
      ),
    ],
  ])('%s : un nom par onglet, le choisi se dit choisi', (_espace, onglets, barre) => {
    const onChoisir = jest.fn();
    render(<PaperProvider>{barre(onglets[2].key, onChoisir)}</PaperProvider>);
    // The test renderer measures nothing, so the bar's size is delivered by hand.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 66 } },
    });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(onglets.map((o) => o.title));
    // Whole arrays are compared: with index 2 chosen, the third value must be true and the others
    // exactly false, so an undefined state fails too.
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual(
      onglets.map((_o, i) => i === 2),
    );
    // Presses the first tab rather than the selected third, so the key received must come from the
    // pressed tab.
    fireEvent.press(screen.getByRole('tab', { name: onglets[0].title }));
    expect(onChoisir).toHaveBeenCalledWith(onglets[0].key);
  });
});

describe('ListeDeroulante', () => {
  const entrees = [
    { valeur: '', titre: '— Aucun —' },
    { valeur: 'v', titre: 'Vidange' },
  ];

  it.each(['dense', 'flottant', 'interieur'] as const)(
    '%s : nommée par son libellé, sa valeur est l’entrée choisie, dépliée le temps du menu',
    async (presentation) => {
      const onChoix = jest.fn();
      render(
        <PaperProvider>
          <ListeDeroulante
            libelle="Type *"
            valeur="v"
            entrees={entrees}
            onChoix={onChoix}
            presentation={presentation}
          />
        </PaperProvider>,
      );
      // Queried again on each call, so every check reads the state after the latest render.
      const champ = () => screen.getByRole('combobox', { name: 'Type *' });
      expect(champ().props.accessibilityValue).toEqual({ text: 'Vidange' });
      expect(champ()).not.toBeExpanded();
      fireEvent.press(champ());
      await act(async () => jest.advanceTimersByTime(0));
      expect(champ()).toBeExpanded();
      fireEvent.press(screen.getByRole('menuitem', { name: '— Aucun —' }));
      // Selecting an entry does not collapse the field at once; the clock must advance before the
      // closed state is checked.
      await act(async () => jest.advanceTimersByTime(500));
      expect(onChoix).toHaveBeenCalledWith('');
      expect(champ()).not.toBeExpanded();
    },
  );
});

describe('rangée de chiffres', () => {
  it.each([
    // 390 px moins les marges : quatre tuiles de plus de 80 côte à côte
    [366, 4],
    // 320 px : chacune ferait 69, elles passent à deux par ligne
    [296, 2],
  ])('sur %p px, %p tuiles par ligne', (largeur, colonnes) => {
    // With four tiles and gaps of 6, 366 leaves (366 - 18) / 4 = 87 per tile, while 296 leaves
    // 69.5.
    expect(colonnesChiffres(largeur, 4, 6)).toBe(colonnes);
  });
});
