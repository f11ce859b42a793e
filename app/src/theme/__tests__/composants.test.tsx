/*
 * Checks what the shared theme pieces show: the banner, the figure card and the paper theme. The
 * two components are rendered and queried by text, label or testID, with styles flattened before
 * they are compared. The theme is a plain object, so it is read directly without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CarteChiffre, EnteteVorlin, police, themeVorlin } from '..';

describe('EnteteVorlin', () => {
  // The second column is the number of badges expected, so one body covers both presence and
  // absence.
  it.each([
    [true, 1],
    [false, 0],
  ])('enLigne %p : %p pastille « Temps réel », déconnexion toujours là', (enLigne, badges) => {
    const onDeconnexion = jest.fn();
    render(
      <EnteteVorlin sousTitre="Jean Martin" onDeconnexion={onDeconnexion} enLigne={enLigne} />,
    );
    expect(screen.getByText('Vorlin')).toBeTruthy();
    expect(screen.getByText('Jean Martin')).toBeTruthy();
    // queryAllByText returns an empty array when nothing matches, where getByText would throw, so
    // the count of 0 can be checked.
    expect(screen.queryAllByText('Temps réel')).toHaveLength(badges);
    fireEvent.press(screen.getByLabelText('Se déconnecter'));
    expect(onDeconnexion).toHaveBeenCalledTimes(1);
  });
});

describe('CarteChiffre', () => {
  // Without couleurValeur the figure falls back to white. The dot keeps couleur in both rows, so
  // the two colours are shown to be independent.
  it.each([
    [undefined, '#FFFFFF'],
    ['#22D3EE', '#22D3EE'],
  ])('couleurValeur %p : chiffre en %p, pastille dans sa couleur', (couleurValeur, attendue) => {
    render(
      <CarteChiffre
        libelle="Aujourd'hui"
        valeur="12"
        couleur="#8FE0AE"
        couleurValeur={couleurValeur}
        delai={0}
      />,
    );
    // The style may be a nested array; flatten merges it with later entries winning, which gives
    // the colour actually applied.
    expect(StyleSheet.flatten(screen.getByText('12').props.style).color).toBe(attendue);
    expect(StyleSheet.flatten(screen.getByTestId('pastille-chiffre').props.style)).toMatchObject({
      backgroundColor: '#8FE0AE',
      width: 6,
      height: 6,
    });
    expect(screen.getByText("Aujourd'hui")).toBeTruthy();
  });
});

describe('themeVorlin', () => {
  const theme = themeVorlin();

  it('impose le primaire, la surface et le fond de la charte', () => {
    expect(theme.isV3).toBe(true);
    // toMatchObject compares only the listed keys, so other theme colours can change without
    // breaking this test.
    expect(theme.colors).toMatchObject({
      primary: '#0E7490',
      surface: '#FFFFFF',
      background: '#F8FAFC',
    });
  });

  it('écrit tous les textes en Inter, la graisse portée par la famille', () => {
    // Goes through every text variant, so one left on a default font makes the test fail.
    for (const style of Object.values(theme.fonts)) {
      expect(style.fontFamily).toMatch(/^Inter_\d00/);
      // The family already selects the weight, for example one starting with Inter_500; a numeric
      // fontWeight on top could make the platform thicken the glyphs or pick another font.
      expect(style.fontWeight).toBe('normal');
    }
    expect(theme.fonts.labelLarge.fontFamily).toBe(police(500).fontFamily);
    expect(theme.fonts.bodyLarge.fontFamily).toBe(police(400).fontFamily);
  });
});
