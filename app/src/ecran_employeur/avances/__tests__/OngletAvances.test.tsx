// Avances de l'employeur : soldes, mouvements, export, « + » et formulaire d'avance.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ErreurApi, MouvementAvance, type ApercuAvances } from '../../../api';
import {
  avancer,
  choisirOnglet,
  fausseApi,
  fondDe,
  fondDuMessage,
  ouvrirEspace,
} from '../../__tests__/rendu';
import { telechargerFichier } from '../../../commun/telechargement';

// Exercises the advances tab inside the full employer screen, from the displayed balances to the
// saved movement, with the download module replaced so that no file is fetched. ouvrirAvances
// mounts the screen and moves to the tab, and ouvrirFormulaire builds on it by pressing "+" with a
// two-person team. Both wait with avancer, since queries and sheet settle on the fake clock.
// Message bars are told apart by their background colour, which separates an error from a success.
jest.mock('../../../commun/telechargement', () => ({
  telechargerFichier: jest.fn(async () => undefined),
}));
const telecharger = telechargerFichier as jest.Mock;

/**
 * Wraps raw JSON in real MouvementAvance objects, so the labels under test come from the model's
 * own reading. Balances are given separately and are not computed from the movements, which lets a
 * test have one without the other.
 */
const apercu = (
  mouvements: ConstructorParameters<typeof MouvementAvance>[0][],
  soldes: [string, number][] = [],
): ApercuAvances => ({
  mouvements: mouvements.map((m) => new MouvementAvance(m)),
  soldes: new Map(soldes),
});

const EQUIPE = [
  { id: 't1', nom: 'KARIM' },
  { id: 't2', nom: 'LÉA' },
];

/**
 * The folder list is answered by default because the space is mounted before the tab is chosen;
 * without it that request would fail. The first wait settles the opening, the second the tab.
 * Mocks passed in methodes override the default.
 */
async function ouvrirAvances(methodes: Record<string, jest.Mock>) {
  ouvrirEspace(fausseApi({ dossiers: jest.fn(async () => []), ...methodes }));
  await avancer();
  choisirOnglet('Avances');
  await avancer();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Month 2 is March, as Date counts from zero. Half an hour before midnight, a date taken in UTC
  // would already be 8 March in a zone west of Greenwich, which the local date expected below
  // would expose.
  jest.setSystemTime(new Date(2025, 2, 7, 23, 30));
});
afterEach(() => jest.useRealTimers());

describe('onglet « Avances » de l’employeur', () => {
  it('les soldes en ordre des codes de caractères, ambre s’il reste dû, vert sinon', async () => {
    const soldes: [string, number][] = [
      ['élise', 0],
      ['adam', -5],
      ['Zoé', 120],
      ['Bruno', 300],
    ];
    await ouvrirAvances({ avancesEmployeur: jest.fn(async () => apercu([], soldes)) });
    const ordre = screen
      .getAllByText(/^(élise|adam|Zoé|Bruno)$/)
      .map((t) => t.props.children as string);
    // Order of character codes, not alphabetical: B (66), Z (90), a (97), é (233). A locale-aware
    // sort would put adam first and fail here.
    expect(ordre).toEqual(['Bruno', 'Zoé', 'adam', 'élise']);
    // Colours turn on the sign: 300 is still owed and is amber, while -5 and 0 are both green.
    expect(fondDe('300 €')).toBe('#FEF3C7');
    expect(StyleSheet.flatten(screen.getByText('300 €').props.style).color).toBe('#B45309');
    expect(fondDe('-5 €')).toBe('#DCFCE7');
    expect(StyleSheet.flatten(screen.getByText('0 €').props.style).color).toBe('#15803D');
    expect(
      screen.getByText('Aucun mouvement.\nAppuyez sur + pour enregistrer une avance.'),
    ).toBeTruthy();
  });

  it('sans soldes mais avec des mouvements : pas de puces, une ligne par mouvement', async () => {
    // The first movement has no type and is expected to display as an advance.
    const mouvements = [
      { technicien: 'KARIM', date: '2025-03-07', montant: 300, motif: 'acompte essence' },
      { technicien: 'LÉA', type: 'remboursement', date: '2025-03-01', montant: 1200 },
    ];
    await ouvrirAvances({ avancesEmployeur: jest.fn(async () => apercu(mouvements)) });
    expect(screen.getByText('Avance — 07/03/2025 — acompte essence')).toBeTruthy();
    expect(screen.getByText('Remboursement — 01/03/2025')).toBeTruthy();
    expect(screen.getByText('+ 300 €')).toBeTruthy();
    // The repayment carries the true minus sign U+2212, so a plain hyphen would not match.
    expect(screen.getByText('\u2212 1 200 €')).toBeTruthy();
    expect(
      screen.queryByText('Aucun mouvement.\nAppuyez sur + pour enregistrer une avance.'),
    ).toBeNull();
  });

  it('le bouton Excel exporte les avances, sans paramètre à lui', async () => {
    // The mock is shared by the whole module; clearing its calls makes the count below belong to
    // this test alone, and mockClear keeps its resolved implementation.
    telecharger.mockClear();
    await ouvrirAvances({ avancesEmployeur: jest.fn(async () => apercu([])) });
    fireEvent.press(screen.getByLabelText('Excel'));
    await avancer();
    expect(telecharger).toHaveBeenCalledTimes(1);
    // Le code part dans l'en-tête, jamais dans l'adresse
    expect(telecharger.mock.calls[0][1]).toMatchObject({
      url: 'http://127.0.0.1:8791/api/avances/export',
      genre: 'classeur',
    });
  });

  it('« + » sans technicien : message d’erreur et aucune feuille', async () => {
    // The advances request is not supplied, so it fails; "+" must still answer with the message
    // about the team.
    await ouvrirAvances({ techniciens: jest.fn(async () => []) });
    fireEvent.press(screen.getByLabelText('Ajouter'));
    await avancer();
    expect(fondDuMessage("Ajoutez d'abord un technicien (onglet Équipe)")).toBe('#DC2626');
    expect(screen.queryByText('Avance ou remboursement')).toBeNull();
  });
});

describe('formulaire d’avance', () => {
  // Returns the read mock so that a caller can count how often the movements are fetched again
  // after saving.
  async function ouvrirFormulaire(ajouterAvance: jest.Mock) {
    const avancesEmployeur = jest.fn(async () => apercu([]));
    await ouvrirAvances({
      techniciens: jest.fn(async () => EQUIPE),
      avancesEmployeur,
      ajouterAvance,
    });
    fireEvent.press(screen.getByLabelText('Ajouter'));
    await avancer();
    return avancesEmployeur;
  }
  // The border and background sit on the inner view, not on the pressable, hence the lookup by
  // testID.
  const tuile = (libelle: string) =>
    StyleSheet.flatten(screen.getByTestId(`tuile-${libelle}`).props.style);
  const saisir = (montant: string) =>
    fireEvent.changeText(screen.getByLabelText('Montant (€)'), montant);

  it('s’ouvre sur le premier technicien et une avance ; la tuile choisie a son bord épais et se dit cochée', async () => {
    await ouvrirFormulaire(jest.fn());
    expect(screen.getByText('Avance ou remboursement')).toBeTruthy();
    expect(screen.getByLabelText('Technicien').props.accessibilityValue).toEqual({ text: 'KARIM' });
    expect(tuile('Avance')).toMatchObject({
      borderWidth: 2,
      borderColor: '#B45309',
      backgroundColor: '#FEF3C7',
    });
    expect(tuile('Remboursement')).toMatchObject({
      borderWidth: 1,
      borderColor: '#CBD5E1',
      backgroundColor: '#FFFFFF',
    });
    fireEvent.press(screen.getByLabelText('Remboursement'));
    await avancer();
    expect(tuile('Remboursement')).toMatchObject({
      borderWidth: 2,
      borderColor: '#16A34A',
      backgroundColor: '#DCFCE7',
    });
    expect(tuile('Avance')).toMatchObject({ borderWidth: 1, borderColor: '#CBD5E1' });
    // Le lecteur d'écran entend laquelle est retenue, pas seulement sa couleur
    expect(screen.getByRole('radio', { name: 'Remboursement' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Avance' })).not.toBeChecked();
  });

  it('un remboursement : daté du jour local, motif sans blancs, annoncé, liste relue', async () => {
    const ajouterAvance = jest.fn(async () => undefined);
    const avancesEmployeur = await ouvrirFormulaire(ajouterAvance);
    // Counted before saving, so the expected +1 is the reload caused by the save and not the reads
    // made on opening.
    const lectures = avancesEmployeur.mock.calls.length;
    fireEvent.press(screen.getByLabelText('Technicien'));
    await avancer();
    fireEvent.press(screen.getByText('LÉA'));
    fireEvent.press(screen.getByLabelText('Remboursement'));
    saisir('12,5');
    fireEvent.changeText(screen.getByLabelText('Motif (facultatif)'), '  retenue mars ');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    // A second press with no time passing in between, before the busy state can be relied on from
    // a new render; one call must result.
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(ajouterAvance).toHaveBeenCalledTimes(1);
    expect(ajouterAvance).toHaveBeenCalledWith({
      date: '2025-03-07',
      montant: 12.5,
      motif: 'retenue mars',
      technicien: 'LÉA',
      type: 'remboursement',
    });
    expect(fondDuMessage('Remboursement enregistré')).toBe('#0E7490');
    expect(avancesEmployeur.mock.calls.length).toBe(lectures + 1);
    // The sheet is looked for a second later, to leave time for its closing.
    await avancer(1000);
    expect(screen.queryByText('Avance ou remboursement')).toBeNull();
  });

  it('une avance est annoncée « Avance enregistrée »', async () => {
    await ouvrirFormulaire(jest.fn(async () => undefined));
    saisir('300');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(fondDuMessage('Avance enregistrée')).toBe('#0E7490');
  });

  // Zero, negative, empty, not a number, and two commas: each must stop before the client is
  // called and leave the sheet open.
  it.each(['0', '-3', '', 'abc', '12,5,0'])(
    'le montant %j est refusé avant l’envoi',
    async (montant) => {
      const ajouterAvance = jest.fn();
      await ouvrirFormulaire(ajouterAvance);
      saisir(montant);
      fireEvent.press(screen.getByLabelText('Enregistrer'));
      await avancer();
      expect(ajouterAvance).not.toHaveBeenCalled();
      expect(fondDuMessage('Saisissez un montant valide')).toBe('#DC2626');
      expect(screen.getByText('Avance ou remboursement')).toBeTruthy();
    },
  );

  it('un refus du serveur garde la feuille et la saisie', async () => {
    // The server's own wording must reach the bar unchanged, and the typed amount must still be in
    // the field for another try.
    const ajouterAvance = jest.fn(async () => {
      throw new ErreurApi('Le montant doit être un nombre positif.');
    });
    await ouvrirFormulaire(ajouterAvance);
    saisir('300');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(fondDuMessage('Le montant doit être un nombre positif.')).toBe('#DC2626');
    expect(screen.getByLabelText('Montant (€)').props.value).toBe('300');
  });
});
