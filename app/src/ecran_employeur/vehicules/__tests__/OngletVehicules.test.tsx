// Onglet « Véhicules » de l'employeur : cartes, entrée échelonnée, suppression, réponses tardives.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ErreurApi, Vehicule } from '../../../api';
import { FadeSlideIn } from '../../../ui_fx';
import {
  avancer,
  choisirOnglet,
  fausseApi,
  fondDe,
  fondDuMessage,
  ouvrirEspace,
  promesseManuelle,
} from '../../__tests__/rendu';

/**
 * Building through depuisJson lets each test give only the fields it needs.
 */
const vehicule = (champs: Record<string, unknown>) => Vehicule.depuisJson(champs);

/**
 * The deadlines are out of order on purpose of the sorting test, and "Pneus" has no number of
 * days. The empty model and technician bring out the card's replacement texts.
 */
const CLIO = vehicule({
  id: 'v1',
  immatriculation: 'AB-123-CD',
  modele: '',
  technicien: '',
  etat: 'bientot',
  echeances: [
    { type: 'Assurance', jours: 40 },
    { type: 'Pneus' },
    { type: 'Contrôle technique', jours: -2 },
    { type: 'Vidange', jours: 10 },
  ],
});

/**
 * The methods given by the test are spread last, so they can also replace the default empty
 * `dossiers`. The tab is opened after the first load has had time to finish.
 */
async function ouvrirOnglet(methodes: Record<string, jest.Mock>) {
  const api = fausseApi({ dossiers: jest.fn(async () => []), ...methodes });
  ouvrirEspace(api);
  await avancer();
  choisirOnglet('Véhicules');
  await avancer();
  return api;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('onglet Véhicules', () => {
  it('sans véhicule : l’invitation à créer la première fiche', async () => {
    await ouvrirOnglet({ vehicules: jest.fn(async () => []) });
    expect(screen.getByText('Aucun véhicule')).toBeTruthy();
    expect(screen.getByText('Appuyez sur + pour créer la première fiche.')).toBeTruthy();
  });

  it('une carte : « Véhicule », « Non attribué », état, échéances dans l’ordre et en couleur', async () => {
    await ouvrirOnglet({ vehicules: jest.fn(async () => [CLIO]) });
    const carte = screen.getByTestId('vehicule-v1');
    expect(within(carte).getByText('Véhicule')).toBeTruthy();
    expect(within(carte).getByText('AB-123-CD')).toBeTruthy();
    expect(within(carte).getByText('Non attribué')).toBeTruthy();
    expect(fondDe('Échéance proche')).toBe('#F59E0B');
    const lignes = within(carte).getAllByTestId('ligne-echeance');
    // Turns each row into the list of its non-empty texts; the pattern /./ needs at least one
    // character. A row without a due date therefore gives a single text.
    const textes = lignes.map((l) =>
      within(l)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    // Rows go by ascending days, -2, 10 then 40, and the one without a due date comes last. A
    // negative number is shown as a delay: -2 becomes "en retard de 2 j".
    expect(textes).toEqual([
      ['Contrôle technique', 'en retard de 2 j'],
      ['Vidange', 'dans 10 j'],
      ['Assurance', 'dans 40 j'],
      ['Pneus'],
    ]);
    // Index 1 is where the row puts its colour in the style array, so changing the order of the
    // styles breaks this check. The colours follow the sorted rows: red when late, yellow at 10
    // days, green at 40, grey without a date.
    expect(lignes.map((l) => l.props.style[1].backgroundColor)).toEqual([
      '#FEE2E2',
      '#FEF9C3',
      '#DCFCE7',
      '#F1F5F9',
    ]);
    for (const libelle of ['Entretien AB-123-CD', 'Modifier AB-123-CD', 'Supprimer AB-123-CD'])
      expect(screen.getByLabelText(libelle)).toBeTruthy();
  });

  it('les cartes entrent l’une après l’autre, la septième à 300 ms et non 330', async () => {
    const liste = Array.from({ length: 8 }, (_, i) =>
      vehicule({ id: `v${i}`, immatriculation: `P-${i}` }),
    );
    await ouvrirOnglet({ vehicules: jest.fn(async () => liste) });
    const entrees = screen.UNSAFE_getAllByType(FadeSlideIn).map((f) => f.props);
    // Each card waits 55 ms more than the one before, up to 300 ms. Index 5 gives 275; index 6
    // would give 330 and index 7 would give 385, so both are held at 300.
    expect(entrees.map((p) => p.delai)).toEqual([0, 55, 110, 165, 220, 275, 300, 300]);
    expect(entrees[6]).toMatchObject({ duree: 320, decalage: 14 });
  });

  it('l’ouverture de l’onglet recharge les véhicules aussitôt', async () => {
    const vehicules = jest.fn(async () => []);
    await ouvrirOnglet({ vehicules });
    // The first call comes from mounting the space and the second from opening the tab, with no
    // wait for a periodic refresh.
    expect(vehicules).toHaveBeenCalledTimes(2);
  });

  it('supprime après confirmation, annonce et relit la liste', async () => {
    // The vehicle is served for the two opening reads; the empty list can appear only on a read
    // made after the deletion.
    const vehicules = jest.fn().mockResolvedValueOnce([CLIO]).mockResolvedValueOnce([CLIO]);
    vehicules.mockResolvedValue([]);
    const supprimerVehicule = jest.fn(async () => undefined);
    await ouvrirOnglet({ vehicules, supprimerVehicule });

    fireEvent.press(screen.getByLabelText('Supprimer AB-123-CD'));
    expect(screen.getByText('Supprimer AB-123-CD ?')).toBeTruthy();
    expect(
      screen.getByText("Le véhicule et son historique d'entretien seront supprimés."),
    ).toBeTruthy();
    // Cancelling is tried first, and time is advanced before checking that no request has left.
    // The dialogue must then open again for the same vehicle.
    fireEvent.press(screen.getByText('Annuler'));
    await avancer(500);
    expect(supprimerVehicule).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Supprimer AB-123-CD'));
    // The text match is exact, so the title with the plate does not count. The last "Supprimer" is
    // taken as the dialogue's confirm button.
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    await avancer();
    expect(supprimerVehicule).toHaveBeenCalledWith('v1');
    expect(fondDuMessage('Véhicule supprimé')).toBe('#0E7490');
    expect(screen.getByText('Aucun véhicule')).toBeTruthy();
  });

  it.each([
    ['un refus', new ErreurApi('Véhicule introuvable.'), 'Véhicule introuvable.'],
    ['une coupure', new TypeError('Network request failed'), 'Erreur de connexion'],
  ])(
    'une suppression en échec (%s) montre son erreur en rouge, sans relire',
    async (_c, e, texte) => {
      const vehicules = jest.fn(async () => [CLIO]);
      // The rejection is created when the method is called, not during setup, so it never stays
      // unhandled before the press.
      await ouvrirOnglet({ vehicules, supprimerVehicule: jest.fn(async () => Promise.reject(e)) });
      const lectures = vehicules.mock.calls.length;
      fireEvent.press(screen.getByLabelText('Supprimer AB-123-CD'));
      fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
      await avancer();
      expect(fondDuMessage(texte)).toBe('#DC2626');
      // A failed deletion must not trigger a reload, and the card stays in place.
      expect(vehicules.mock.calls.length).toBe(lectures);
      expect(screen.getByTestId('vehicule-v1')).toBeTruthy();
    },
  );

  it('une réponse partie avant une suppression et arrivée après ne remet pas l’ancienne liste', async () => {
    // This promise is the answer to the second read, held back so that it arrives after the
    // deletion.
    const lente = promesseManuelle<Vehicule[]>();
    const vehicules = jest
      .fn()
      .mockResolvedValueOnce([CLIO])
      .mockReturnValueOnce(lente.promesse)
      .mockResolvedValue([]);
    await ouvrirOnglet({ vehicules, supprimerVehicule: jest.fn(async () => undefined) });
    // La relecture de l'ouverture de l'onglet est encore en route
    expect(vehicules).toHaveBeenCalledTimes(2);
    // The deletion starts while that read is pending. The read it triggers is the third, which
    // answers with an empty list.
    fireEvent.press(screen.getByLabelText('Supprimer AB-123-CD'));
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    await avancer();
    expect(screen.getByText('Aucun véhicule')).toBeTruthy();
    // The old answer still contains the deleted vehicle. It must be dropped, otherwise the card
    // would come back although the server no longer has it.
    await act(async () => lente.resoudre([CLIO]));
    await avancer();
    expect(screen.getByText('Aucun véhicule')).toBeTruthy();
    expect(screen.queryByTestId('vehicule-v1')).toBeNull();
  });

  it('un rafraîchissement en échec garde les cartes', async () => {
    const vehicules = jest
      .fn()
      .mockResolvedValueOnce([CLIO])
      .mockRejectedValue(new Error('réseau'));
    await ouvrirOnglet({ vehicules });
    // Only the first read succeeds. Twelve seconds are enough for at least one periodic read
    // beyond the two opening ones, and these failures must not empty the list already shown.
    await avancer(12_000);
    expect(vehicules.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(screen.getByTestId('vehicule-v1')).toBeTruthy();
  });
});
