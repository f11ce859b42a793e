// Rubrique Documents : chargement, échec, groupes, cartes, filtre, suppression et ouverture des fichiers.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { ErreurApi } from '../../api';
import { telechargerFichier } from '../../commun/telechargement';
import { choisirFichier } from '../choixFichier';
import {
  avancer,
  choisir,
  doc,
  fausseApi,
  fondAncetre,
  promesseManuelle,
  rendreVue,
} from './rendu';

jest.mock('../../commun/telechargement', () => ({ telechargerFichier: jest.fn() }));
jest.mock('../choixFichier', () => ({
  choisirFichier: jest.fn(),
  prendrePhotoDocument: jest.fn(),
}));
/**
 * Same mock function, typed so that the tests can set its result and read its calls.
 */
const telecharger = telechargerFichier as jest.Mock;

// A full reset removes the resolved or rejected result as well as the calls, so the download count
// of each test starts at zero.
beforeEach(() => {
  jest.useFakeTimers();
  telecharger.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the company's documents, 1 and 4, are separated by the others, so grouping
 * must bring them together. Document 3 has both a technician and a partner, and its state `x` is
 * not a known one. Document 4 is three days overdue, the counterpart of document 2, which has
 * three days left.
 */
const DOCUMENTS = [
  doc({ id: '1', type: 'Extrait Kbis', etat: 'permanent' }),
  doc({
    id: '2',
    type: 'AIPR',
    libelle: 'AIPR Opérateur',
    technicien: 'Lucas Martin',
    dateDelivrance: '2024-03-01',
    dateExpiration: '2025-03-10',
    jours: 3,
    etat: 'bientot',
    nomOrigine: 'aipr.pdf',
    taille: 2621440,
    remarque: 'À renouveler',
  }),
  doc({ id: '3', type: 'Contrat', technicien: 'Lucas Martin', partenaire: 'Axione', etat: 'x' }),
  doc({ id: '4', type: 'URSSAF', jours: -3, dateExpiration: '2025-03-04', etat: 'expire' }),
];

/**
 * The style may be nested arrays, so it is flattened before the colour is read.
 */
const couleurTexte = (texte: string) =>
  StyleSheet.flatten(screen.getByText(texte).props.style).color;

describe('chargement', () => {
  it('montre les points d’attente, puis les groupes dans l’ordre de leurs premiers documents', async () => {
    // Holding the reply back makes the waiting dots observable before any document arrives.
    const reponse = promesseManuelle<typeof DOCUMENTS>();
    rendreVue(fausseApi({ documents: jest.fn(() => reponse.promesse) }), false);
    expect(screen.getByTestId('documents-chargement')).toBeTruthy();
    reponse.resoudre(DOCUMENTS);
    await avancer();
    expect(screen.queryByTestId('documents-chargement')).toBeNull();
    const groupes = ["Documents de l'entreprise", 'Lucas Martin', 'Partenaire — Axione'];
    // The pattern is anchored at both ends, so only whole titles match. Results come in tree
    // order, which is what lets the next check verify the order of the groups.
    const titres = screen.getAllByText(new RegExp(`^(${groupes.join('|')})$`));
    expect(titres.map((t) => t.props.children)).toEqual(groupes);
    // Comptes : 2 pour l'entreprise (Kbis et URSSAF), 1 et 1
    const entreprise = screen.getByLabelText("Documents de l'entreprise");
    expect(within(entreprise).getByText('2')).toBeTruthy();
    // Chaque carte sous l'en-tête de son groupe : le contrat chez le partenaire, pas chez Lucas
    const ordre = screen.getAllByTestId(/^(groupe|document)-/).map((e) => e.props.testID);
    // Document 4 comes right after document 1 although it was last in the reply: groups rank by
    // their first document, here 1, 2 then 3, and each group keeps the order received.
    expect(ordre).toEqual([
      'groupe-',
      'document-1',
      'document-4',
      'groupe-technicien:Lucas Martin',
      'document-2',
      'groupe-partenaire:Axione',
      'document-3',
    ]);
  });

  it('montre la carte : pastille, dates, jours colorés, remarque, fichier ; « — » sans date', async () => {
    rendreVue(fausseApi({ documents: jest.fn(async () => DOCUMENTS) }), false);
    await avancer();
    const carte = within(screen.getByTestId('document-2'));
    expect(carte.getByText('AIPR Opérateur')).toBeTruthy();
    expect(fondAncetre(carte.getByText('Expire bientôt'))).toBe('#F59E0B');
    expect(carte.getByText('DÉLIVRÉ LE')).toBeTruthy();
    expect(carte.getByText('01/03/2024', { exact: false })).toBeTruthy();
    // The sign of `jours` selects the wording: 3 gives "dans 3 j" on document 2, and -3 gives "en
    // retard de 3 j" on document 4. Both are looked up on the whole screen because they belong to
    // different cards.
    expect(couleurTexte('dans 3 j')).toBe('#A16207');
    expect(couleurTexte('en retard de 3 j')).toBe('#B91C1C');
    expect(carte.getByText('À renouveler')).toBeTruthy();
    // 2621440 bytes divided by 1048576 is 2.5, written with a French decimal comma.
    expect(carte.getByText('aipr.pdf · 2,5 Mo')).toBeTruthy();
    // Kbis : aucune date, un fichier sans nom
    const kbis = within(screen.getByTestId('document-1'));
    // One dash for the issue date and one for the expiry date.
    expect(kbis.getAllByText('—')).toHaveLength(2);
    expect(kbis.getByText('Fichier joint')).toBeTruthy();
    // État inconnu : pastille grise vide
    const pastille = within(screen.getByTestId('document-3')).getByTestId('pastille-etat');
    // An unknown state must still render a badge, with the neutral colour and no label, rather
    // than fail or borrow the look of a known state.
    expect(StyleSheet.flatten(pastille.props.style).backgroundColor).toBe('#CBD5E1');
    expect(within(pastille).getByText('').props.children).toBe('');
  });

  it('chez le technicien : ni filtre, ni « Modifier », ni suppression, et le texte vide parle de l’employeur', async () => {
    // A single document is enough here, since the absent controls would otherwise appear on its
    // card or in the header.
    const api = fausseApi({ documents: jest.fn(async () => DOCUMENTS.slice(0, 1)) });
    rendreVue(api, false);
    await avancer();
    expect(screen.getByText('Ouvrir')).toBeTruthy();
    expect(screen.getByText('Télécharger')).toBeTruthy();
    expect(screen.queryByLabelText('Filtrer par technicien')).toBeNull();
    expect(screen.queryByText('Modifier')).toBeNull();
    expect(screen.queryByLabelText('Supprimer')).toBeNull();
    // Rien d'autre n'est demandé au serveur que la liste
    expect(api.typesDocuments).not.toHaveBeenCalled();
    // Changes the reply for later reads only; the list already displayed stays until the refresh.
    (api.documents as jest.Mock).mockResolvedValue([]);
    // Calls the refresh handler directly instead of simulating the pull gesture; this also checks
    // that the list is wired to `charger`.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await avancer();
    expect(
      screen.getByText(
        'Aucun document pour le moment.\nVotre employeur les ajoutera depuis son espace.',
      ),
    ).toBeTruthy();
  });

  // The server's own text is shown for an `ErreurApi`, a general sentence for anything else. Both
  // cases must offer the same retry.
  it.each([
    [new ErreurApi('Accès refusé : reconnectez-vous.'), 'Accès refusé : reconnectez-vous.'],
    [new TypeError('Network request failed'), 'Chargement impossible.'],
  ])('un échec montre son texte et « Réessayer », qui recharge (%s)', async (erreur, texte) => {
    // The first read fails and the following ones return an empty list, so the employer's empty
    // text proves that the retry replaced the error.
    const documents = jest.fn().mockRejectedValueOnce(erreur).mockResolvedValue([]);
    rendreVue(fausseApi({ documents }), true);
    await avancer();
    expect(screen.getByText(texte)).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    await avancer();
    expect(documents).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText(
        'Aucun document enregistré.\nUtilisez le bouton + pour joindre la première pièce.',
      ),
    ).toBeTruthy();
  });
});

describe('filtre et réponses tardives', () => {
  it('recharge pour le technicien choisi, points d’attente compris', async () => {
    const lucas = promesseManuelle<typeof DOCUMENTS>();
    // A chosen technician gets the pending promise while the unfiltered read answers at once, so
    // the first list is on screen before the filtered one is awaited.
    const documents = jest.fn(async (filtre: string) => (filtre ? lucas.promesse : DOCUMENTS));
    rendreVue(fausseApi({ documents }), true);
    await avancer();
    await choisir('Filtrer par technicien', 'Lucas Martin');
    expect(documents).toHaveBeenLastCalledWith('Lucas Martin');
    expect(screen.getByTestId('documents-chargement')).toBeTruthy();
    lucas.resoudre([DOCUMENTS[1]]);
    await avancer();
    // Text matching is exact, so this finds the type and not "AIPR Opérateur". With the Kbis gone,
    // the filtered reply has replaced the full list.
    expect(screen.getByText('AIPR')).toBeTruthy();
    expect(screen.queryByText('Extrait Kbis')).toBeNull();
    // The header was removed during loading, so this shows that the choice is kept outside the
    // list itself.
    expect(screen.getByLabelText('Filtrer par technicien').props.accessibilityValue).toEqual({
      text: 'Lucas Martin',
    });
  });

  // The first read is still pending when the save starts a second one. The second answers first
  // with document 4, then the first answers with an empty list. The late answer must be ignored,
  // or the screen would fall back to the empty text.
  it('la réponse d’un chargement parti avant un enregistrement ne remplace pas celle d’après', async () => {
    const avant = promesseManuelle<typeof DOCUMENTS>();
    const apres = promesseManuelle<typeof DOCUMENTS>();
    // Replies are handed out in call order: the initial load takes `avant`, the reload after
    // saving takes `apres`.
    const documents = jest
      .fn()
      .mockReturnValueOnce(avant.promesse)
      .mockReturnValueOnce(apres.promesse);
    const api = fausseApi({ documents });
    const { ajouter } = rendreVue(api, true);
    await avancer();
    // Le « + » de l'espace reste accessible pendant le premier chargement
    await ajouter();
    await avancer();
    await choisir('Type de document *', 'AIPR');
    (choisirFichier as jest.Mock).mockResolvedValue({ chemin: 'blob:x', nom: 'aipr.pdf' });
    fireEvent.press(screen.getByText('Fichier'));
    await avancer();
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(api.enregistrerDocument).toHaveBeenCalled();
    // The reload must be a new request; joining the one in flight would return data read before
    // the save.
    expect(documents).toHaveBeenCalledTimes(2);
    apres.resoudre([DOCUMENTS[3]]);
    await avancer();
    avant.resoudre([]);
    await avancer();
    expect(screen.getByTestId('document-4')).toBeTruthy();
    // The pattern covers the start of both empty texts, whichever role is displayed.
    expect(screen.queryByText(/Aucun document/)).toBeNull();
  });
});

describe('suppression', () => {
  // Leaves the confirmation open for document 2 and returns the reading mock, so the caller can
  // count reloads.
  async function demander(supprimerDocument: jest.Mock) {
    const documents = jest.fn(async () => DOCUMENTS);
    rendreVue(fausseApi({ documents, supprimerDocument }), true);
    await avancer();
    // Each employer card has its own delete control, so the search is limited to one card.
    fireEvent.press(within(screen.getByTestId('document-2')).getByLabelText('Supprimer'));
    await avancer();
    return documents;
  }

  it('demande confirmation, supprime, l’annonce en vert et recharge', async () => {
    const supprimer = jest.fn(async () => undefined);
    const documents = await demander(supprimer);
    expect(screen.getByText('Supprimer ce document ?')).toBeTruthy();
    expect(
      screen.getByText('AIPR — Lucas Martin\nLe fichier sera définitivement effacé.'),
    ).toBeTruthy();
    // The dialog is rendered after the list, so the last match in tree order is its confirm
    // button.
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    await avancer();
    expect(supprimer).toHaveBeenCalledWith('2');
    expect(fondAncetre(screen.getByText('Document supprimé'))).toBe('#15803D');
    // One initial load plus one after the deletion.
    expect(documents).toHaveBeenCalledTimes(2);
  });

  // Asking again after cancelling also checks that the dialog can reopen for the same document;
  // the refusal then comes from the second, confirmed request.
  it('« Annuler » ne supprime rien ; un refus s’affiche en rouge avec le texte du serveur', async () => {
    const supprimer = jest.fn().mockRejectedValue(new ErreurApi('Document introuvable.'));
    await demander(supprimer);
    fireEvent.press(screen.getByText('Annuler'));
    await avancer();
    expect(supprimer).not.toHaveBeenCalled();
    fireEvent.press(within(screen.getByTestId('document-2')).getByLabelText('Supprimer'));
    await avancer();
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    await avancer();
    expect(fondAncetre(screen.getByText('Document introuvable.'))).toBe('#DC2626');
  });
});

describe('ouverture des fichiers', () => {
  // Both buttons use the same route. Downloading adds `telecharger=1` and passes `ouvrir: false`,
  // while opening passes true.
  it.each([
    ['Ouvrir', '/api/documents/2/fichier', true],
    ['Télécharger', '/api/documents/2/fichier?telecharger=1', false],
  ])(
    '« %s » demande %s avec l’en-tête d’accès, sans rien annoncer',
    async (bouton, chemin, montrer) => {
      telecharger.mockResolvedValue(undefined);
      rendreVue(fausseApi({ documents: jest.fn(async () => DOCUMENTS) }), false);
      await avancer();
      const carte = within(screen.getByTestId('document-2'));
      fireEvent.press(carte.getByText(bouton));
      // Un double appui ne redemande pas le fichier
      fireEvent.press(carte.getByText(bouton));
      await avancer();
      expect(telecharger).toHaveBeenCalledTimes(1);
      // The client itself is the first argument, which gives the download its access code; 4821 is
      // the one set by `fausseApi`. The default name comes from the document's `nomOrigine`.
      const [api, demande] = telecharger.mock.calls[0];
      expect(api.code).toBe('4821');
      expect(demande).toEqual({
        url: `http://127.0.0.1:8791${chemin}`,
        genre: 'document',
        nomParDefaut: 'aipr.pdf',
        ouvrir: montrer,
      });
      expect(screen.queryByText("Impossible d'ouvrir le document.")).toBeNull();
    },
  );

  // The same rule as for loading: a server refusal keeps its wording, another failure gets the
  // general sentence. Either must reach the message bar instead of being lost.
  it.each([
    [new TypeError('Network request failed'), "Impossible d'ouvrir le document."],
    [
      new ErreurApi("Ce document n'est pas dans vos documents."),
      "Ce document n'est pas dans vos documents.",
    ],
  ])('un échec s’affiche en rouge (%s)', async (erreur, texte) => {
    telecharger.mockRejectedValue(erreur);
    rendreVue(fausseApi({ documents: jest.fn(async () => DOCUMENTS) }), false);
    await avancer();
    fireEvent.press(within(screen.getByTestId('document-2')).getByText('Ouvrir'));
    await avancer();
    expect(fondAncetre(screen.getByText(texte))).toBe('#DC2626');
  });
});
