// Onglets « Salaires » et « Avances » du technicien : ce qu'il voit, rechargements, échecs muets.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { FicheSalaire, MouvementAvance, ResumeAvances } from '../../api';
import { EcranAccueil } from '../EcranAccueil';
import { fausseApi, promesseManuelle, rendreEcran } from './rendu';

/**
 * Advances the fake clock inside act, then makes a second pass at 0 ms for the timers that the
 * first pass's resolved promises may have scheduled. Each test calls it after mounting and again
 * after changing tab, before reading the screen.
 */
async function avancer(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/**
 * Mounts the home screen with an empty dossier list and the payroll methods under test; a method
 * that is not passed stays absent from the fake client. Nothing is flushed here, so the caller
 * must await avancer before using the tabs.
 */
function ouvrir(methodes: { mesSalaires?: jest.Mock; mesAvances?: jest.Mock }) {
  const api = fausseApi({ dossiers: jest.fn(async () => []), ...methodes });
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
}

/**
 * Gives the navigation bar a size first, since the test renderer computes no layout, then presses
 * the tab. The load this starts settles at the next avancer.
 */
function choisir(libelle: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 66 } },
  });
  fireEvent.press(screen.getByRole('tab', { name: libelle }));
}

/**
 * The parameter type is taken from the constructor, so a test can state just the fields it cares
 * about and leave the rest to the class defaults.
 */
const fiche = (champs: ConstructorParameters<typeof FicheSalaire>[0]) => new FicheSalaire(champs);
const mouvement = (champs: ConstructorParameters<typeof MouvementAvance>[0]) =>
  new MouvementAvance(champs);

// Installed before each mount so that the 12 s reload runs on the fake clock, and removed
// afterwards so that it does not leak into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('onglet « Salaires »', () => {
  it('montre chaque fiche : mois, badge, montant, dossiers, date de paiement et remarque', async () => {
    // Three variants: April is paid with a date and a remark, March is paid without a date, and
    // February has neither a payment flag nor a dossier count.
    const mesSalaires = jest.fn(async () => [
      fiche({
        mois: '2025-04',
        montant: 1850.5,
        paye: true,
        datePaiement: '2025-05-02',
        nbDossiers: 12,
        remarque: 'Virement',
      }),
      // payée mais sans date : pas de « payé le »
      fiche({ mois: '2025-03', montant: 1700, paye: true, nbDossiers: 3 }),
      fiche({ mois: '2025-02', montant: 0 }),
    ]);
    ouvrir({ mesSalaires });
    await avancer();
    choisir('Salaires');
    await avancer();
    expect(screen.getByText('Mois 04/2025')).toBeTruthy();
    // Amounts are shown in whole euros: 1850.5 is rounded up to 1 851.
    expect(screen.getByText('1 851 €')).toBeTruthy();
    expect(screen.getByText('12 dossier(s) ce mois-ci — payé le 02/05/2025')).toBeTruthy();
    expect(screen.getByText('Virement')).toBeTruthy();
    expect(screen.getByText('3 dossier(s) ce mois-ci')).toBeTruthy();
    // April and March carry the paid badge. February does not set paye, which counts as unpaid and
    // gives the single waiting badge.
    expect(screen.getAllByText('PAYÉ')).toHaveLength(2);
    expect(screen.getAllByText('EN ATTENTE')).toHaveLength(1);
  });

  it('recharge au changement d’onglet ; un échec garde les cartes, sans message', async () => {
    // Just the opening call succeeds. The arrival on the tab and the reload after 12 s both fail,
    // so the 900 € card found at the end comes from the first answer.
    const mesSalaires = jest
      .fn()
      .mockResolvedValueOnce([fiche({ mois: '2025-04', montant: 900 })])
      .mockRejectedValue(new Error('réseau'));
    ouvrir({ mesSalaires });
    await avancer();
    expect(mesSalaires).toHaveBeenCalledTimes(1);
    choisir('Salaires');
    await avancer();
    expect(mesSalaires).toHaveBeenCalledTimes(2);
    await avancer(12_000);
    expect(mesSalaires).toHaveBeenCalledTimes(3);
    expect(screen.getByText('900 €')).toBeTruthy();
    expect(screen.queryByText(/erreur/i)).toBeNull();
  });

  it('sans fiche : l’état vide du jeton', async () => {
    // A successful but empty answer, unlike the failures above: here the empty state is the
    // expected result.
    ouvrir({ mesSalaires: jest.fn(async () => []) });
    await avancer();
    choisir('Salaires');
    await avancer();
    expect(screen.getByText('Aucune fiche de salaire')).toBeTruthy();
    expect(
      screen.getByText("Vos salaires apparaîtront ici dès que l'employeur les aura enregistrés."),
    ).toBeTruthy();
  });
});

describe('onglet « Avances »', () => {
  // Le dégradé reçoit ses couleurs déjà converties pour le natif
  const couleursCarte = () => screen.getByTestId('carte-solde').props.colors;
  const converties = (c: string[]) => c.map((x) => processColor(x));

  it('avant toute réponse : carte verte à 0 € puis l’état vide', async () => {
    // This promise is never resolved, which holds the tab in the state before any answer. The card
    // then falls back to a balance of 0 and the list to no movement.
    const attente = promesseManuelle<ResumeAvances>();
    ouvrir({ mesAvances: jest.fn(() => attente.promesse) });
    await avancer();
    choisir('Avances');
    await avancer();
    expect(screen.getByText('0 €')).toBeTruthy();
    expect(screen.getByText('Aucune dette en cours')).toBeTruthy();
    expect(couleursCarte()).toEqual(converties(['#15803D', '#16A34A']));
    expect(screen.getByText('Aucune avance en cours')).toBeTruthy();
    expect(screen.getByText('Vos avances et remboursements apparaîtront ici.')).toBeTruthy();
  });

  // The sign decides the look: 200 is owed and gives the amber gradient, while -150 is not above
  // zero and gives the green one with no debt, its minus sign kept in the amount.
  it.each([
    [200, '200 €', 'Reste à rembourser', ['#B45309', '#D97706']],
    [-150, '-150 €', 'Aucune dette en cours', ['#15803D', '#16A34A']],
  ])('un solde de %p : %j, %j', async (solde, montant, legende, degrade) => {
    ouvrir({ mesAvances: jest.fn(async () => new ResumeAvances(solde, [])) });
    await avancer();
    choisir('Avances');
    await avancer();
    expect(screen.getByText(montant)).toBeTruthy();
    expect(screen.getByText(legende)).toBeTruthy();
    expect(couleursCarte()).toEqual(converties(degrade));
  });

  it('les mouvements : titre, date et motif, montant signé en couleur', async () => {
    // One movement per case: a repayment without a reason, an advance with one, and a type the app
    // does not know. The second has no type, so it also checks that a movement is an advance by
    // default.
    const resume = new ResumeAvances(200, [
      mouvement({ type: 'remboursement', date: '2025-03-09', montant: 1200 }),
      mouvement({ date: '2025-03-07', montant: 300, motif: 'acompte essence' }),
      mouvement({ type: 'don', date: '2025-03-01', montant: 5 }),
    ]);
    ouvrir({ mesAvances: jest.fn(async () => resume) });
    await avancer();
    choisir('Avances');
    await avancer();
    expect(screen.getByText('07/03/2025 — acompte essence')).toBeTruthy();
    expect(screen.getByText('09/03/2025')).toBeTruthy();
    // type inconnu : un remboursement
    expect(screen.getAllByText('Remboursement')).toHaveLength(2);
    const plus = screen.getByText('+ 300 €');
    // The sign is the typographic minus U+2212 followed by a space, not the hyphen seen in the
    // -150 € balance. Typing a plain hyphen here would find nothing.
    const moins = screen.getByText('\u2212 1 200 €');
    // The text's style is an array, and this looks for an entry holding the colour and nothing
    // else. Merging the colour with other properties would break the test even if the display
    // stayed the same.
    expect(plus.props.style).toEqual(expect.arrayContaining([{ color: '#B45309' }]));
    expect(moins.props.style).toEqual(expect.arrayContaining([{ color: '#15803D' }]));
    expect(screen.getByText('\u2212 5 €')).toBeTruthy();
  });
});
