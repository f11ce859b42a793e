// Onglet « Dossiers » de l'employeur : niveaux, fil d'Ariane, recherche, rafraîchissement, export.
import { fireEvent, screen } from '@testing-library/react-native';

import { Dossier, ErreurApi } from '../../../api';
import { telechargerFichier } from '../../../commun/telechargement';
import {
  avancer,
  fausseApi,
  fondDuMessage,
  ouvrirEspace,
  promesseManuelle,
} from '../../__tests__/rendu';

// Jest hoists this call above the imports, so the telechargerFichier imported at the top is
// already the mock. The factory replaces the whole module: any other export the screen came to use
// from it would be undefined here.
jest.mock('../../../commun/telechargement', () => ({ telechargerFichier: jest.fn() }));
const telecharger = telechargerFichier as jest.Mock;

const d = (champs: Record<string, unknown>) => Dossier.depuisJson(champs);

/**
 * The order is mixed on purpose for the sorting tests. Ali spans two months across a change of
 * year (2024-12 and 2025-01), bruno starts with a lowercase letter, and dossier 5 has an empty
 * technician, no etatBox and the only photo.
 */
const DOSSIERS = [
  d({ id: '1', technicien: 'bruno', date: '2025-01-10', etatBox: 'OK', numero: 'B1' }),
  d({ id: '2', technicien: 'Ali', date: '2024-12-30', etatBox: 'NOK', numero: 'A1' }),
  d({ id: '3', technicien: 'Ali', date: '2025-01-02', etatBox: 'NOK', numero: 'A2' }),
  d({
    id: '4',
    technicien: 'Ali',
    date: '2025-01-15',
    etatBox: 'NOK',
    numero: 'A3',
    heure: '09:30',
  }),
  d({ id: '5', technicien: '', date: '2025-01-03', numero: 'S1', photos: ['p.jpg'] }),
];

/** Titres des cartes, dans l'ordre affiché. */
function titres(motif: RegExp): string[] {
  // Matches come back in render order, which is what makes this usable for checking sorting.
  // getAllByText throws when nothing matches, so the result is never an empty array.
  return screen.getAllByText(motif).map((t) => String(t.props.children));
}

/** Une carte de technicien ou de mois, par son titre : sans libellé, elle se nomme par son texte. */
const carte = (titre: string) => screen.getByRole('button', { name: titre });

// The fake clock must be in place before the screen is rendered: the 12 s refresh and the 350 ms
// search delay then elapse only when a test calls avancer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns once the first answer has been processed, so the mock has already been called once. That
 * is why later tests expect two calls after a single refresh or search.
 */
async function ouvrirAvec(dossiers: jest.Mock) {
  const api = fausseApi({ dossiers });
  ouvrirEspace(api);
  await avancer();
  return api;
}

describe('navigation par technicien et par mois', () => {
  it('range les techniciens par codes bruts, avec leurs comptes et leurs NOK', async () => {
    await ouvrirAvec(jest.fn(async () => DOSSIERS));
    // By character code « A » (65) comes before « S » (83) and « b » (98). A language-aware sort
    // would put bruno second. The pattern is anchored so that only the titles match.
    expect(titres(/^(Ali|SANS TECHNICIEN|bruno)$/)).toEqual(['Ali', 'SANS TECHNICIEN', 'bruno']);
    // Le lecteur d'écran entend tout ce que la carte montre, NOK compris
    expect(carte('Ali')).toHaveAccessibleName(/Ali\s*3 dossier\(s\) · 2 mois\s*3 NOK/);
    // Ali's three dates give the month keys 2024-12 and 2025-01, hence 2 months. getByText also
    // fails on duplicates, so no other card may carry this text.
    expect(screen.getByText('3 dossier(s) · 2 mois')).toBeTruthy();
    expect(screen.getByText('3 NOK')).toBeTruthy();
    // Les chiffres portent sur tout : 5 dossiers, 3 NOK sur 4 états connus → 25 % OK.
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('25 %')).toBeTruthy();
  });

  it('descend aux mois puis aux dossiers, et remonte par les deux chemins du fil d’Ariane', async () => {
    await ouvrirAvec(jest.fn(async () => DOSSIERS));
    fireEvent.press(carte('Ali'));
    expect(screen.getByText('janvier 2025')).toBeTruthy();
    expect(screen.getByText('décembre 2024')).toBeTruthy();
    // The space before the year keeps dates such as 15/01/2025 out of the match, leaving only
    // month titles, most recent first.
    expect(titres(/ 202[45]$/)).toEqual(['janvier 2025', 'décembre 2024']);
    // Ali's 3 NOK split by month: dossiers 3 and 4 in January, dossier 2 in December.
    expect(screen.getByText('2 NOK')).toBeTruthy();
    expect(screen.getByText('1 NOK')).toBeTruthy();

    fireEvent.press(carte('janvier 2025'));
    expect(screen.getByText('A2')).toBeTruthy();
    expect(screen.getByText('15/01/2025 à 09:30')).toBeTruthy();
    // A1 belongs to Ali too, but dates from December, so the month filter must drop it.
    expect(screen.queryByText('A1')).toBeNull();

    // Le technicien du fil ramène aux mois…
    fireEvent.press(screen.getByLabelText('Ali'));
    expect(screen.getByText('décembre 2024')).toBeTruthy();
    fireEvent.press(carte('décembre 2024'));
    expect(screen.getByText('A1')).toBeTruthy();
    // … « Tous » ramène aux techniciens depuis n’importe où.
    fireEvent.press(screen.getByLabelText('Tous'));
    expect(carte('bruno')).toBeTruthy();
    // The « Tous » link exists only below the technicians level, so its absence is how these tests
    // recognise the top level.
    expect(screen.queryByLabelText('Tous')).toBeNull();
  });

  it('garde le niveau choisi au rafraîchissement des 12 s', async () => {
    const dossiers = jest.fn(async () => DOSSIERS);
    await ouvrirAvec(dossiers);
    fireEvent.press(carte('Ali'));
    fireEvent.press(carte('janvier 2025'));
    await avancer(12_000);
    // One call at opening, one from the 12 s timer.
    expect(dossiers).toHaveBeenCalledTimes(2);
    expect(screen.getByText('A3')).toBeTruthy();
    expect(screen.getByLabelText('Tous')).toBeTruthy();
  });

  it('montre un niveau vide, sans message, quand le mois choisi n’a plus de dossiers', async () => {
    // The first answer holds everything, the later ones only bruno's dossier, so Ali's group
    // disappears while his level is open.
    const dossiers = jest
      .fn()
      .mockResolvedValueOnce(DOSSIERS)
      .mockResolvedValue(DOSSIERS.slice(0, 1));
    await ouvrirAvec(dossiers);
    fireEvent.press(carte('Ali'));
    await avancer(12_000);
    expect(screen.getByLabelText('Tous')).toBeTruthy();
    expect(screen.queryByText('janvier 2025')).toBeNull();
    // The message is meant for an empty list overall. Here bruno's dossier remains, so Ali's level
    // is simply blank, with the « Tous » link still there to leave it.
    expect(screen.queryByText('Aucun dossier')).toBeNull();
  });

  it('un dossier sans technicien montre un nom vide et titre ses photos par « — »', async () => {
    await ouvrirAvec(jest.fn(async () => DOSSIERS));
    fireEvent.press(carte('SANS TECHNICIEN'));
    fireEvent.press(carte('janvier 2025'));
    fireEvent.press(screen.getByLabelText('Voir la photo'));
    await avancer();
    // « SANS TECHNICIEN » is only a grouping key. The title is built from the raw name: '' + ' — '
    // + 'S1'.
    expect(screen.getByText('visionneuse :  — S1')).toBeTruthy();
  });
});

describe('recherche', () => {
  it('revient aux techniciens et ne cherche que 350 ms après la dernière frappe', async () => {
    const dossiers = jest.fn(async () => DOSSIERS);
    await ouvrirAvec(dossiers);
    fireEvent.press(carte('Ali'));
    fireEvent.press(carte('janvier 2025'));
    const champ = screen.getByLabelText('Rechercher');
    fireEvent.changeText(champ, 'A');
    await avancer(200);
    fireEvent.changeText(champ, 'A2');
    // The second keystroke restarts the delay: 549 ms have passed since « A » but only 349 since «
    // A2 », so nothing has been sent yet. One more millisecond reaches 350.
    await avancer(349);
    expect(dossiers).toHaveBeenCalledTimes(1);
    await avancer(1);
    expect(dossiers).toHaveBeenCalledTimes(2);
    expect(dossiers).toHaveBeenLastCalledWith('A2');
    expect(screen.queryByLabelText('Tous')).toBeNull();
    // The mock returns the same list whatever the text, so this checks the return to the top
    // level, not the filtering.
    expect(carte('Ali')).toBeTruthy();
  });

  it('écarte la réponse tardive d’un ancien texte', async () => {
    const lente = promesseManuelle<Dossier[]>();
    // The request for « vieux » stays pending until the test settles it, « neuf » answers at once
    // with bruno alone, and the opening request gets an empty list.
    const dossiers = jest.fn((q: string) =>
      q === 'vieux' ? lente.promesse : Promise.resolve(q === 'neuf' ? DOSSIERS.slice(0, 1) : []),
    );
    await ouvrirAvec(dossiers);
    const champ = screen.getByLabelText('Rechercher');
    fireEvent.changeText(champ, 'vieux');
    // The full delay must pass here so that « vieux » is really sent. Otherwise the next keystroke
    // would replace it and no late answer would exist.
    await avancer(350);
    fireEvent.changeText(champ, 'neuf');
    await avancer(350);
    expect(carte('bruno')).toBeTruthy();
    lente.resoudre(DOSSIERS);
    await avancer();
    expect(screen.queryByLabelText('Ali')).toBeNull();
    expect(carte('bruno')).toBeTruthy();
  });
});

describe('chargement', () => {
  it('indicateur avant la première réponse, puis « Aucun dossier » pour une liste vide', async () => {
    const reponse = promesseManuelle<Dossier[]>();
    // ouvrirAvec is not used because the screen must be examined while the first request is still
    // pending.
    ouvrirEspace(fausseApi({ dossiers: jest.fn(() => reponse.promesse) }));
    expect(screen.queryByText('Aucun dossier')).toBeNull();
    reponse.resoudre([]);
    await avancer();
    expect(screen.getByText('Aucun dossier')).toBeTruthy();
    // With no dossiers there is no state to work out a rate from, so a dash is shown instead of a
    // number.
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('un échec garde liste, chiffres et niveau sous le bandeau', async () => {
    // Only the first request succeeds. Every later refresh fails with a plain Error, whose own
    // text « x » is replaced by the connection message.
    const dossiers = jest.fn().mockResolvedValueOnce(DOSSIERS).mockRejectedValue(new Error('x'));
    await ouvrirAvec(dossiers);
    fireEvent.press(carte('Ali'));
    await avancer(12_000);
    expect(
      screen.getByText('Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles.'),
    ).toBeTruthy();
    expect(screen.getByText('janvier 2025')).toBeTruthy();
    expect(screen.getByText('25 %')).toBeTruthy();
  });

  it('hors ligne, revenir à un texte déjà cherché ne rallume pas « Temps réel » avant la réponse', async () => {
    const attente = promesseManuelle<Dossier[]>();
    // Three answers in order: the full list for the opening, a failure for « Ali », then a pending
    // promise for the return to the empty text.
    const dossiers = jest
      .fn()
      .mockResolvedValueOnce(DOSSIERS)
      .mockRejectedValueOnce(new Error('réseau'))
      .mockReturnValue(attente.promesse);
    await ouvrirAvec(dossiers);
    const champ = screen.getByLabelText('Rechercher');
    fireEvent.changeText(champ, 'Ali');
    await avancer(350);
    expect(screen.queryByText('Temps réel')).toBeNull();
    // La liste de « » est encore en cache, mais rien n'a répondu depuis l'échec.
    fireEvent.changeText(champ, '');
    await avancer(350);
    // The cached list does not spare the request: going back to a known text still asks the
    // server, and only that answer can bring « Temps réel » back.
    expect(dossiers).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Temps réel')).toBeNull();
    attente.resoudre(DOSSIERS);
    await avancer();
    expect(screen.getByText('Temps réel')).toBeTruthy();
  });
});

describe('export Excel', () => {
  // The mock is shared by the whole module. Without a reset, the call count and calls[0] could
  // come from an earlier case.
  beforeEach(() => telecharger.mockReset());
  const LANCE = 'Téléchargement lancé — voir les fichiers du téléphone';

  // The steps are cumulative: « recherche » first goes through Ali and January. Its address still
  // carries only q=A2, because searching returns to the technicians level and drops both choices.
  it.each([
    // Le niveau affiché fait l'export : technicien, mois, recherche appliquée
    ['après une navigation puis une recherche', 'recherche', '/api/export?q=A2'],
    ['au niveau d’un mois', 'mois', '/api/export?technicien=Ali&mois=2025-01'],
    ['au niveau d’un technicien', 'technicien', '/api/export?technicien=Ali'],
    ['depuis la vue des techniciens', null, '/api/export'],
  ])(
    'demande le classeur sans code dans l’adresse %s, et ne l’annonce qu’une fois reçu',
    async (_cas, naviguer, chemin) => {
      const recu = promesseManuelle<void>();
      telecharger.mockReturnValue(recu.promesse);
      await ouvrirAvec(jest.fn(async () => DOSSIERS));
      if (naviguer) fireEvent.press(carte('Ali'));
      if (naviguer === 'mois' || naviguer === 'recherche') fireEvent.press(carte('janvier 2025'));
      if (naviguer === 'recherche') {
        fireEvent.changeText(screen.getByLabelText('Rechercher'), 'A2');
        await avancer(350);
      }
      fireEvent.press(screen.getByLabelText('Excel'));
      // Un second appui pendant le téléchargement ne le redemande pas
      fireEvent.press(screen.getByLabelText('Excel'));
      await avancer();
      expect(telecharger).toHaveBeenCalledTimes(1);
      const [, demande] = telecharger.mock.calls[0];
      // The address is compared whole, so any extra parameter would fail the case, while
      // toMatchObject lets the request carry other fields.
      expect(demande).toMatchObject({ url: `http://127.0.0.1:8791${chemin}`, genre: 'classeur' });
      expect(screen.queryByText(LANCE)).toBeNull();
      recu.resoudre();
      await avancer();
      expect(fondDuMessage(LANCE)).toBe('#0E7490');
    },
  );

  // The text of an ErreurApi is shown as it is. Other errors, whether from the network or from the
  // body, give the same general message and never their own text.
  it.each([
    [
      'un refus du serveur',
      new ErreurApi('Accès refusé : reconnectez-vous.'),
      'Accès refusé : reconnectez-vous.',
    ],
    [
      'le réseau coupé',
      new TypeError('Network request failed'),
      "Impossible d'ouvrir le téléchargement",
    ],
    [
      'un corps inattendu',
      new TypeError('Réponse inattendue'),
      "Impossible d'ouvrir le téléchargement",
    ],
  ])('annonce en rouge %s, jamais comme un succès', async (_cas, erreur, texte) => {
    telecharger.mockRejectedValue(erreur);
    await ouvrirAvec(jest.fn(async () => DOSSIERS));
    fireEvent.press(screen.getByLabelText('Excel'));
    await avancer();
    expect(fondDuMessage(texte)).toBe('#DC2626');
    expect(screen.queryByText(LANCE)).toBeNull();
  });
});
