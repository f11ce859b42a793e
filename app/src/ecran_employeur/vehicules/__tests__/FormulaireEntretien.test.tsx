// Entretien d'un véhicule : titre, type exigé, deux calendriers, coût, envoi et relecture.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ErreurApi, Vehicule, type Entretien } from '../../../api';
import { Calendrier } from '../../../theme/Calendrier';
import {
  avancer,
  choisirOnglet,
  fausseApi,
  fondDuMessage,
  ouvrirEspace,
} from '../../__tests__/rendu';

/**
 * The state starts as "inconnu", so the "À jour" badge expected after a send can come from the
 * reloaded vehicle and not from this one.
 */
const CLIO = Vehicule.depuisJson({
  id: 'v1',
  immatriculation: 'AB-123-CD',
  modele: 'Clio 4',
  etat: 'inconnu',
});

/**
 * Drives the real path to the form: mount the space, open the tab, press the card's maintenance
 * button. `apres` is the vehicle served once the opening reads are used up, which lets a test see
 * the card change after a successful send.
 */
async function ouvrir(ajouterEntretien: jest.Mock, apres: Vehicule = CLIO) {
  // Two answers are queued because mounting reads the list once and opening the tab reads it
  // again. From the third read on, the default set below answers with `apres`.
  const vehicules = jest.fn().mockResolvedValueOnce([CLIO]).mockResolvedValueOnce([CLIO]);
  vehicules.mockResolvedValue([apres]);
  ouvrirEspace(fausseApi({ dossiers: jest.fn(async () => []), vehicules, ajouterEntretien }));
  await avancer();
  choisirOnglet('Véhicules');
  await avancer();
  fireEvent.press(screen.getByLabelText('Entretien AB-123-CD'));
  await avancer();
  return vehicules;
}

/**
 * Opens the list, then presses the entry by its exact text. getByText throws on zero or several
 * matches, so the type's name must appear just once on screen at that moment.
 */
async function choisirType(type: string) {
  fireEvent.press(screen.getByLabelText('Type *'));
  await avancer();
  fireEvent.press(screen.getByText(type));
  await avancer();
}

/**
 * The explicit parameter tuple types `mock.calls[0][1]` as an Entretien, so tests can read the
 * sent body without a cast.
 */
const envoiReussi = () => jest.fn<Promise<void>, [string, Entretien]>(async () => undefined);

const ajouter = async () => {
  fireEvent.press(screen.getByLabelText('Ajouter cet entretien'));
  await avancer();
};

/** Le calendrier ouvert, tel que le formulaire le règle. */
const calendrier = () => screen.UNSAFE_getByType(Calendrier).props;

// 7 mars 2025 à 00 h 30, heure locale
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 7, 0, 30) }));
// Real timers come back after each test so that the frozen date does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('formulaire d’entretien', () => {
  it('présente le véhicule et le jour même ; sans type, rien ne part', async () => {
    const envoi = jest.fn();
    await ouvrir(envoi);
    expect(screen.getByText('Entretien — Clio 4 AB-123-CD')).toBeTruthy();
    expect(screen.getByLabelText('Type *').props.accessibilityValue.text).toBe(
      "— Type d'entretien —",
    );
    expect(screen.getByText('Fait le 07/03/2025')).toBeTruthy();
    expect(screen.getByText('Échéance…')).toBeTruthy();
    await ajouter();
    // The refusal happens before the API is reached: a missing type costs no request, only a red
    // message.
    expect(envoi).not.toHaveBeenCalled();
    expect(fondDuMessage("Choisissez un type d'entretien")).toBe('#DC2626');
  });

  it('« Vidange » seule : le corps attendu, « Entretien enregistré » et le nouvel état affiché', async () => {
    const envoi = envoiReussi();
    // The spread copies the fields of CLIO and the later keys override them, so only the state and
    // the deadlines differ from the vehicle first shown.
    const apres = Vehicule.depuisJson({ ...CLIO, etat: 'ok', echeances: [] });
    await ouvrir(envoi, apres);
    await choisirType('Vidange');
    await ajouter();
    // The clock says 00:30 local time on 7 March. In a zone ahead of UTC, a date built from UTC
    // would read 2025-03-06, so the expected day proves that local fields are used. Untouched
    // fields leave as an empty string or 0.
    expect(envoi).toHaveBeenCalledWith('v1', {
      type: 'Vidange',
      date: '2025-03-07',
      echeance: '',
      cout: 0,
      remarque: '',
    });
    expect(fondDuMessage('Entretien enregistré')).toBe('#0E7490');
    // The search is limited to the card, so the badge must belong to this vehicle.
    expect(within(screen.getByTestId('vehicule-v1')).getByText('À jour')).toBeTruthy();
  });

  it('l’échéance s’ouvre 365 jours plus loin, bornée à 2040 ; le jour choisi est envoyé', async () => {
    const envoi = envoiReussi();
    await ouvrir(envoi);
    fireEvent.press(screen.getByText('Échéance…'));
    await avancer();
    // 7 March 2025 plus 365 days is 7 March 2026, as no 29 February lies between. The proposed day
    // is at midnight: the 00:30 of the clock is dropped.
    expect(calendrier()).toMatchObject({
      visible: true,
      date: new Date(2026, 2, 7),
      min: new Date(2020, 0, 1),
      max: new Date(2040, 0, 1),
    });
    // The callback is called straight from the props, outside any simulated press, so act() is
    // needed for the state update to be rendered before the next line.
    act(() => calendrier().onChoix(new Date(2027, 0, 15)));
    expect(screen.getByText("Jusqu'au 15/01/2027")).toBeTruthy();
    // Rouvert, il part du jour choisi
    fireEvent.press(screen.getByText("Jusqu'au 15/01/2027"));
    await avancer();
    expect(calendrier().date).toEqual(new Date(2027, 0, 15));
    // Cancelling the reopened calendar must keep the day chosen earlier; the body checked below
    // still carries 2027-01-15.
    act(() => calendrier().onAnnuler());
    await choisirType('Assurance');
    await ajouter();
    expect(envoi.mock.calls[0][1]).toMatchObject({ date: '2025-03-07', echeance: '2027-01-15' });
  });

  it('le jour fait se choisit jusqu’au 1er janvier 2035 ; annuler ne change rien', async () => {
    await ouvrir(jest.fn());
    fireEvent.press(screen.getByText('Fait le 07/03/2025'));
    await avancer();
    // Unlike the deadline, the day done keeps its time of 00:30, because it starts from the
    // current moment itself.
    expect(calendrier()).toMatchObject({
      date: new Date(2025, 2, 7, 0, 30),
      min: new Date(2020, 0, 1),
      max: new Date(2035, 0, 1),
    });
    act(() => calendrier().onAnnuler());
    // The calendar stays mounted and only its `visible` prop changes, which is why it can still be
    // found after closing.
    expect(calendrier().visible).toBe(false);
    expect(screen.getByText('Fait le 07/03/2025')).toBeTruthy();
    fireEvent.press(screen.getByText('Fait le 07/03/2025'));
    // The upper bound itself is a valid choice: 1 January 2035 is kept and displayed.
    act(() => calendrier().onChoix(new Date(2035, 0, 1)));
    expect(screen.getByText('Fait le 01/01/2035')).toBeTruthy();
  });

  it('un coût illisible est refusé ; « 85,5 » part en 85.5, la remarque sans ses blancs', async () => {
    const envoi = envoiReussi();
    await ouvrir(envoi);
    await choisirType('Pneus');
    // The type is already chosen here, since a missing type is reported before an unreadable cost.
    fireEvent.changeText(screen.getByLabelText('Coût (€)'), 'abc');
    await ajouter();
    expect(envoi).not.toHaveBeenCalled();
    expect(fondDuMessage('Coût invalide')).toBe('#DC2626');
    fireEvent.changeText(screen.getByLabelText('Coût (€)'), '85,5');
    fireEvent.changeText(screen.getByLabelText('Remarque'), '  Hiver ');
    await ajouter();
    // Index 0 is the corrected send, because the refused attempt never reached the mock.
    expect(envoi.mock.calls[0][1]).toMatchObject({ cout: 85.5, remarque: 'Hiver' });
  });

  it('un échec garde la saisie et montre le texte du serveur ; on peut renvoyer', async () => {
    // The first send fails and the second succeeds, in that order, so one test covers both the
    // error and the retry.
    const envoi = jest
      .fn()
      .mockRejectedValueOnce(new ErreurApi('Le coût ne peut pas être négatif.'))
      .mockResolvedValueOnce(undefined);
    await ouvrir(envoi);
    await choisirType('Révision');
    fireEvent.changeText(screen.getByLabelText('Coût (€)'), '120');
    await ajouter();
    expect(fondDuMessage('Le coût ne peut pas être négatif.')).toBe('#DC2626');
    expect(screen.getByLabelText('Coût (€)').props.value).toBe('120');
    // Nothing is typed again: the second press works only if the failure released the send and
    // left both type and cost in place.
    await ajouter();
    expect(envoi).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Entretien enregistré')).toBeTruthy();
  });
});
