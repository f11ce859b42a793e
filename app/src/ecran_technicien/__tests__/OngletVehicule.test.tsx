// Onglet « Véhicule » du technicien : cartes en lecture seule, chargements, état vide.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Vehicule } from '../../api';
import { FadeSlideIn } from '../../ui_fx';
import { EcranAccueil } from '../EcranAccueil';
import { delaiCarteVehicule } from '../vehicule/OngletVehicule';
import { fausseApi, rendreEcran } from './rendu';

/**
 * The due dates are listed in the reverse of the order the card must show: no day count, then 0,
 * then -3. A card that kept the server's order would therefore fail the sorting test. The photo
 * name is needed too, since the photo test raises its error on the image it produces.
 */
const CLIO = Vehicule.depuisJson({
  id: 'v1',
  immatriculation: 'AB-123-CD',
  modele: 'Clio 4',
  remarque: 'Badge du parking dans la boîte à gants',
  photo: 'v1.jpg',
  etat: 'depasse',
  echeances: [
    { type: 'Pneus', jours: null },
    { type: 'Assurance', jours: 0 },
    { type: 'Contrôle technique', jours: -3 },
  ],
});
/**
 * Identifier and plate alone, so every other field takes the default given by depuisJson. The card
 * then has to fill in by itself the title, the state and the line about due dates.
 */
const NU = Vehicule.depuisJson({ id: 'v2', immatriculation: 'EF-456-GH' });

/**
 * Moves the fake clock forward by ms inside act, so that the resulting state updates are applied
 * before the next assertion. With the default of 0 it serves to let answers already resolved reach
 * the screen.
 */
async function avancer(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Promises settled at the end of the first act can schedule new zero-delay timers. This second
  // pass runs them; otherwise the screen could be read one step too early.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/**
 * Mounts the whole home screen rather than the tab alone, so the load made on opening and the one
 * made on reaching the tab both go through the given mock. The dossier list is empty to keep its
 * cards out of the queries.
 */
async function ouvrirOnglet(vehicules: jest.Mock) {
  const api = fausseApi({ dossiers: jest.fn(async () => []), vehicules });
  rendreEcran(
    'EcranAccueil',
    EcranAccueil,
    undefined,
    {},
    {
      api,
      nom: 'Karim',
      role: 'technicien',
    },
  );
  await avancer();
  // Nothing is laid out in the test renderer, so the bar's size has to be supplied by hand before
  // its tabs are used. The 390 width matches the frame declared in rendu.tsx.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 66 } },
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Véhicule' }));
  await avancer();
}

// The fake clock must be in place before the screen mounts, or the reload interval would be set on
// the real one and avancer could not trigger it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('onglet Véhicule du technicien', () => {
  it('sans véhicule attribué : l’état vide', async () => {
    await ouvrirOnglet(jest.fn(async () => []));
    expect(screen.getByText('Aucun véhicule attribué')).toBeTruthy();
    expect(
      screen.getByText('Votre employeur vous en attribuera un depuis son espace.'),
    ).toBeTruthy();
  });

  it('une carte sans bouton : état, plaque, remarque, échéances triées, « — » sans jours', async () => {
    await ouvrirOnglet(jest.fn(async () => [CLIO]));
    const carte = screen.getByTestId('vehicule-v1');
    for (const t of ['Clio 4', 'AB-123-CD', 'En retard', 'Badge du parking dans la boîte à gants'])
      expect(within(carte).getByText(t)).toBeTruthy();
    const lignes = within(carte).getAllByTestId('ligne-echeance');
    // Reads every non-empty text of each row in tree order, so the equality checks the sorting and
    // the wording together: -3 gives the late row, 0 gives today, and null goes last with a dash.
    expect(
      lignes.map((l) =>
        within(l)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Contrôle technique', 'en retard de 3 j'],
      ['Assurance', "aujourd'hui"],
      ['Pneus', '—'],
    ]);
    expect(within(carte).queryAllByRole('button')).toHaveLength(0);
  });

  it('sans échéance ni remarque : « Aucune échéance enregistrée », pas de ligne de remarque', async () => {
    await ouvrirOnglet(jest.fn(async () => [NU]));
    const carte = screen.getByTestId('vehicule-v2');
    expect(within(carte).getByText('Véhicule')).toBeTruthy();
    expect(within(carte).getByText('Aucune échéance enregistrée')).toBeTruthy();
    expect(within(carte).getByText('À renseigner')).toBeTruthy();
    // Comparing the full list of texts, rather than looking for one of them, is what proves that
    // no remark line is rendered.
    expect(
      within(carte)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['À renseigner', 'Véhicule', 'EF-456-GH', 'Aucune échéance enregistrée']);
  });

  it('une photo qui ne se charge pas laisse place à la voiture grise', async () => {
    await ouvrirOnglet(jest.fn(async () => [CLIO]));
    fireEvent(screen.getByLabelText('Photo du véhicule'), 'error', {
      nativeEvent: { error: '404' },
    });
    expect(screen.getByLabelText('Photo indisponible')).toBeTruthy();
  });

  it('chargés à l’ouverture, à l’arrivée sur l’onglet et toutes les 12 s ; un échec garde la carte', async () => {
    // The two single-use answers cover the opening and the arrival on the tab. The rejection set
    // next is the default, so it applies from the third call, the one made after 12 s.
    const vehicules = jest.fn().mockResolvedValueOnce([CLIO]).mockResolvedValueOnce([CLIO]);
    vehicules.mockRejectedValue(new Error('réseau'));
    await ouvrirOnglet(vehicules);
    expect(vehicules).toHaveBeenCalledTimes(2);
    await avancer(12_000);
    expect(vehicules).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('vehicule-v1')).toBeTruthy();
  });

  it('les cartes entrent l’une après l’autre, 60 ms par rang', async () => {
    const liste = Array.from({ length: 3 }, (_, i) =>
      Vehicule.depuisJson({ id: `v${i}`, immatriculation: `P-${i}` }),
    );
    await ouvrirOnglet(jest.fn(async () => liste));
    // Reads the props handed to each FadeSlideIn, not the animation itself. The query covers the
    // whole screen, so one more FadeSlideIn anywhere on it would change the expected list.
    const entrees = screen.UNSAFE_getAllByType(FadeSlideIn).map((f) => f.props);
    expect(entrees.map((p) => [p.delai, p.duree, p.decalage])).toEqual([
      [0, 320, 14],
      [60, 320, 14],
      [120, 320, 14],
    ]);
  });

  // Both sides of the ceiling: rank 5 gives 5 × 60 = 300 ms, while rank 6 would give 360 and is
  // held at 300.
  it.each([
    [5, 300],
    [6, 300],
  ])('la carte de rang %p entre à %p ms', (rang, delai) => {
    expect(delaiCarteVehicule(rang)).toBe(delai);
  });
});
