// Onglet « Équipe » : listes, ajouts, suppressions confirmées, pastilles de stock.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ErreurApi } from '../../../api';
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
 * The four counters cover the three colours: 0 is red, 5 is green and -1 is yellow. LÉA has no
 * nbDossiers and no stockKit, which tests the fallback to 0.
 */
const TECHNICIENS = [
  { id: 't1', nom: 'KARIM', code: '4821', nbDossiers: 12, stockOnu: 0, stockKit: 5 },
  { id: 't2', nom: 'LÉA', code: '7300', stockOnu: -1 },
];
const GRILLES = [{ id: 'g1', nom: 'G1', nbDossiers: 3 }];
const PARTENAIRES = [{ id: 'p1', nom: 'CIRCET' }];

type Listes = { techniciens?: unknown[]; grilles?: unknown[]; partenaires?: unknown[] };

/**
 * Opens the « Équipe » tab with default lists and returns the mocks for counting calls. The ??
 * keeps an empty list that a test passes on purpose; an omitted list falls back to the constants.
 * autres is spread last, so it can add a method or replace one of the four reads.
 */
async function ouvrirEquipe(listes: Listes = {}, autres: Record<string, jest.Mock> = {}) {
  const methodes = {
    dossiers: jest.fn(async () => []),
    techniciens: jest.fn(async () => listes.techniciens ?? TECHNICIENS),
    grilles: jest.fn(async () => listes.grilles ?? GRILLES),
    partenaires: jest.fn(async () => listes.partenaires ?? PARTENAIRES),
    ...autres,
  };
  ouvrirEspace(fausseApi(methodes));
  await avancer();
  choisirOnglet('Équipe');
  await avancer();
  return methodes;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('listes', () => {
  // getByText fails when several elements match, so the fixtures give 12, 0 and 3 dossiers to
  // three different cards.
  it('cartes des techniciens : dossiers, code espacé et pastilles colorées par niveau', async () => {
    await ouvrirEquipe();
    expect(screen.getByText('12 dossier(s)')).toBeTruthy();
    expect(screen.getByText('4 8 2 1')).toBeTruthy();
    expect(fondDe('0 ONU')).toBe('#FEE2E2');
    expect(fondDe('5 KIT')).toBe('#DCFCE7');
    expect(fondDe('-1 ONU')).toBe('#FEF9C3');
    // Sans compteurs : 0 dossier et 0 KIT.
    expect(screen.getByText('0 dossier(s)')).toBeTruthy();
    expect(fondDe('0 KIT')).toBe('#FEE2E2');
    expect(screen.getByText('3 dossier(s)')).toBeTruthy();
    // CIRCET comes without a document counter, and its card must read 0.
    expect(screen.getByText('0 document(s)')).toBeTruthy();
  });

  // The technicians' list shows no sentence of its own when empty, so the test looks for the input
  // field of its panel instead.
  it('listes vides : le panneau des techniciens seul, et les textes des grilles et partenaires', async () => {
    await ouvrirEquipe({ techniciens: [], grilles: [], partenaires: [] });
    expect(screen.getByLabelText('Nom du technicien')).toBeTruthy();
    expect(
      screen.getByText('Aucune grille définie — vos techniciens ne pourront pas en choisir.'),
    ).toBeTruthy();
    expect(screen.getByText('Aucun partenaire défini pour le moment.')).toBeTruthy();
  });

  // The first load reads each list once, and entering the tab reads the technicians again: 2, 1
  // and 1. Other tests in these suites build their expected counts on these numbers.
  it('le passage sur « Équipe » ne recharge que les techniciens', async () => {
    const m = await ouvrirEquipe();
    expect(m.techniciens).toHaveBeenCalledTimes(2);
    expect(m.grilles).toHaveBeenCalledTimes(1);
    expect(m.partenaires).toHaveBeenCalledTimes(1);
  });

  // Each list is read after the previous one has answered. The first two replies are held back to
  // prove it: grilles stays at 1 call until the technicians arrive, then partenaires stays at 1
  // until the grilles arrive.
  it('le geste de rafraîchissement relit les trois listes l’une après l’autre', async () => {
    const m = await ouvrirEquipe();
    const techniciens = promesseManuelle<unknown[]>();
    const grilles = promesseManuelle<unknown[]>();
    // The Once variants affect the next read alone; later reads fall back to the default lists.
    m.techniciens.mockImplementationOnce(() => techniciens.promesse);
    m.grilles.mockImplementationOnce(() => grilles.promesse);
    const tirage = screen.UNSAFE_getByType(RefreshControl);
    // onRefresh is started without awaiting it, because it waits for replies that the test
    // releases further down.
    act(() => {
      void tirage.props.onRefresh();
    });
    await avancer();
    expect(m.techniciens).toHaveBeenCalledTimes(3);
    expect(m.grilles).toHaveBeenCalledTimes(1);
    techniciens.resoudre(TECHNICIENS);
    await avancer();
    expect(m.grilles).toHaveBeenCalledTimes(2);
    expect(m.partenaires).toHaveBeenCalledTimes(1);
    grilles.resoudre(GRILLES);
    await avancer();
    expect(m.partenaires).toHaveBeenCalledTimes(2);
  });

  // The typed text lives above the tab, in the state of useActionsEquipe, so neither twelve
  // seconds of fake time nor a trip to « Dossiers » may clear it.
  it('un nom en cours de saisie survit aux rafraîchissements et aux changements d’onglet', async () => {
    await ouvrirEquipe();
    fireEvent.changeText(screen.getByLabelText('Nom de la grille'), 'G2 EN CO');
    await avancer(12_000);
    expect(screen.getByLabelText('Nom de la grille').props.value).toBe('G2 EN CO');
    choisirOnglet('Dossiers');
    choisirOnglet('Équipe');
    await avancer();
    expect(screen.getByLabelText('Nom de la grille').props.value).toBe('G2 EN CO');
  });
});

describe('ajouts', () => {
  // Each row gives the field label, the API method, the reply, the expected message and the list
  // to reload. as const keeps the literal types, which is what lets m[liste] be indexed by name.
  it.each([
    [
      'technicien',
      'Nom du technicien',
      'ajouterTechnicien',
      { id: 't3', nom: 'NINA', code: '5512' },
      'NINA ajouté — identifiant : 5512',
      'techniciens',
    ],
    [
      'grille',
      'Nom de la grille',
      'ajouterGrille',
      { id: 'g2', nom: 'G2' },
      'Grille G2 ajoutée',
      'grilles',
    ],
    [
      'partenaire',
      'Nom du partenaire',
      'ajouterPartenaire',
      { id: 'p2', nom: 'SOGETREL' },
      'Partenaire SOGETREL ajouté',
      'partenaires',
    ],
  ] as const)(
    '%s : envoie le nom sans blancs, vide le champ, annonce et recharge',
    async (_g, champ, methode, reponse, message, liste) => {
      const ajout = jest.fn(async () => reponse);
      const m = await ouvrirEquipe({}, { [methode]: ajout });
      // The starting count differs by list, 2 for the technicians and 1 for the others, so the
      // test compares with the count before the press.
      const avant = m[liste].mock.calls.length;
      fireEvent.changeText(screen.getByLabelText(champ), `  ${reponse.nom}  `);
      // The three « Ajouter » buttons carry the same text and are told apart by their position on
      // screen: technician, grille, partner. A change in the order of the panels breaks these
      // indexes.
      fireEvent.press(
        screen.getAllByText('Ajouter')[
          ['Nom du technicien', 'Nom de la grille', 'Nom du partenaire'].indexOf(champ)
        ],
      );
      await avancer();
      expect(ajout).toHaveBeenCalledWith(reponse.nom);
      expect(fondDuMessage(message)).toBe('#0E7490');
      expect(screen.getByLabelText(champ).props.value).toBe('');
      expect(m[liste].mock.calls.length).toBe(avant + 1);
    },
  );

  // The first call stays pending and later ones are rejected, so a second request would be visible
  // twice: in the call count and as a red message in place of the green one.
  it.each([
    [
      'Nom du technicien',
      0,
      'ajouterTechnicien',
      { id: 't3', nom: 'NINA', code: '5512' },
      'NINA ajouté — identifiant : 5512',
    ],
    ['Nom de la grille', 1, 'ajouterGrille', { id: 'g2', nom: 'G2' }, 'Grille G2 ajoutée'],
    [
      'Nom du partenaire',
      2,
      'ajouterPartenaire',
      { id: 'p2', nom: 'SOGETREL' },
      'Partenaire SOGETREL ajouté',
    ],
  ] as const)(
    'double appui sur « Ajouter » (%s) : une seule requête, le message vert reste',
    async (champ, rang, methode, reponse, message) => {
      const envoi = promesseManuelle<typeof reponse>();
      // Un second envoi serait refusé comme un doublon : son message rouge remplacerait le vert
      const ajout = jest
        .fn()
        .mockReturnValueOnce(envoi.promesse)
        .mockRejectedValue(new ErreurApi('Un technicien porte déjà ce nom.'));
      await ouvrirEquipe({}, { [methode]: ajout });
      fireEvent.changeText(screen.getByLabelText(champ), reponse.nom);
      const bouton = screen.getAllByText('Ajouter')[rang];
      // Both presses share one act, so no render happens between them and the second meets the
      // same button as the first.
      act(() => {
        fireEvent.press(bouton);
        fireEvent.press(bouton);
      });
      await act(async () => envoi.resoudre(reponse));
      await avancer();
      expect(ajout).toHaveBeenCalledTimes(1);
      expect(fondDuMessage(message)).toBe('#0E7490');
      expect(screen.queryByText('Un technicien porte déjà ce nom.')).toBeNull();
      // Le bouton resert aussitôt pour le nom suivant
      fireEvent.changeText(screen.getByLabelText(champ), 'AUTRE');
      fireEvent.press(screen.getAllByText('Ajouter')[rang]);
      await avancer();
      expect(ajout).toHaveBeenCalledTimes(2);
      expect(ajout).toHaveBeenLastCalledWith('AUTRE');
    },
  );

  // The name is trimmed before the test for emptiness, so three spaces count as no name. The
  // pattern /ajouté/ would also match « ajoutée ».
  it('un nom fait de blancs n’envoie rien et n’affiche rien', async () => {
    const ajout = jest.fn();
    await ouvrirEquipe({}, { ajouterTechnicien: ajout });
    fireEvent.changeText(screen.getByLabelText('Nom du technicien'), '   ');
    fireEvent.press(screen.getAllByText('Ajouter')[0]);
    await avancer();
    expect(ajout).not.toHaveBeenCalled();
    expect(screen.queryByText(/ajouté/)).toBeNull();
  });

  // The text stays in the field so that the user can correct it and try again. An ErreurApi is
  // shown with its own words, a TypeError from the network with the general text.
  it.each([
    ['refus du serveur', new ErreurApi('Ce nom existe déjà'), 'Ce nom existe déjà'],
    ['serveur injoignable', new TypeError('Network request failed'), 'Erreur de connexion'],
  ])('un échec s’annonce en rouge et garde la saisie (%s)', async (_cas, erreur, texte) => {
    const m = await ouvrirEquipe(
      {},
      { ajouterGrille: jest.fn(async () => Promise.reject(erreur)) },
    );
    fireEvent.changeText(screen.getByLabelText('Nom de la grille'), 'G1');
    fireEvent.press(screen.getAllByText('Ajouter')[1]);
    await avancer();
    expect(fondDuMessage(texte)).toBe('#DC2626');
    expect(screen.getByLabelText('Nom de la grille').props.value).toBe('G1');
    // One call means the first load alone: a failed addition does not reload the list.
    expect(m.grilles).toHaveBeenCalledTimes(1);
  });
});

describe('suppressions', () => {
  // Pressing the bin only opens the dialog; the API call belongs to the confirmation.
  it('« Annuler » n’envoie rien', async () => {
    const supprimer = jest.fn();
    await ouvrirEquipe({}, { supprimerGrille: supprimer });
    fireEvent.press(screen.getByLabelText('Supprimer G1'));
    expect(screen.getByText('Supprimer G1 ?')).toBeTruthy();
    expect(
      screen.getByText(
        'Les dossiers déjà enregistrés la conservent, mais les techniciens ne pourront plus la choisir.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await avancer(1000);
    expect(supprimer).not.toHaveBeenCalled();
  });

  // After the confirmation the list has been read twice, once on opening and once after the
  // deletion.
  it.each([
    ['grille', 'Supprimer G1', 'supprimerGrille', 'g1', 'Grille supprimée', 'grilles'],
    [
      'partenaire',
      'Supprimer CIRCET',
      'supprimerPartenaire',
      'p1',
      'Partenaire supprimé',
      'partenaires',
    ],
  ] as const)(
    '%s confirmée : envoie l’identifiant, annonce et recharge',
    async (_g, bouton, methode, id, message, liste) => {
      const supprimer = jest.fn(async () => undefined);
      const m = await ouvrirEquipe({}, { [methode]: supprimer });
      fireEvent.press(screen.getByLabelText(bouton));
      // A string passed to getByText must match the whole text, so this finds the confirm button
      // and not the title « Supprimer G1 ? ».
      fireEvent.press(screen.getByText('Supprimer'));
      await avancer();
      expect(supprimer).toHaveBeenCalledWith(id);
      expect(fondDuMessage(message)).toBe('#0E7490');
      expect(m[liste]).toHaveBeenCalledTimes(2);
    },
  );

  // The failure has to come before the API method is called, and it still has to reach the user as
  // a red message.
  it('une fiche sans identifiant échoue sans requête', async () => {
    const supprimer = jest.fn();
    await ouvrirEquipe({ partenaires: [{ nom: 'SANS ID' }] }, { supprimerPartenaire: supprimer });
    fireEvent.press(screen.getByLabelText('Supprimer SANS ID'));
    fireEvent.press(screen.getByText('Supprimer'));
    await avancer();
    expect(supprimer).not.toHaveBeenCalled();
    expect(fondDuMessage('Erreur de connexion')).toBe('#DC2626');
  });
});
