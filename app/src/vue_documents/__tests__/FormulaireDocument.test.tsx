// Formulaire d'un document : refus avant envoi, création avec fichier, modification sans fichier,
// propriétaire gardé, date locale, échecs.
import { fireEvent, screen } from '@testing-library/react-native';

import { ErreurApi } from '../../api';
import { choisirFichier, prendrePhotoDocument } from '../choixFichier';
import {
  avancer,
  choisir,
  doc,
  fausseApi,
  fondAncetre,
  promesseManuelle,
  rendreVue,
} from './rendu';

// Both pickers are replaced, so each test decides which file or photo the form receives; without a
// resolved value they return undefined.
jest.mock('../choixFichier', () => ({
  choisirFichier: jest.fn(),
  prendrePhotoDocument: jest.fn(),
}));
jest.mock('../../commun/telechargement', () => ({ telechargerFichier: jest.fn() }));

// Ce que rendrait un téléphone à Paris pour le 7 mars choisi : minuit local, veille en UTC.
let mockJourChoisi: Date;
// Jest hoists this factory above the imports, so it loads React Native itself and may only refer
// to an outer variable whose name starts with `mock`. The date is read when the fake calendar is
// pressed, after `beforeEach` has set it.
jest.mock('react-native-paper-dates', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    fr: {},
    registerTranslation: () => {},
    DatePickerModal: (p: any) =>
      p.visible ? (
        <Pressable onPress={() => p.onConfirm({ date: mockJourChoisi })}>
          <Text>{`Calendrier ${p.date ? p.date.toDateString() : 'sans date'}`}</Text>
          <Text>Valider</Text>
        </Pressable>
      ) : null,
  };
});
const fichier = choisirFichier as jest.Mock;
const photo = prendrePhotoDocument as jest.Mock;

/**
 * Has a technician, an issue date and a file name but no partner or expiry date, so the edit tests
 * can check both filled and blank fields.
 */
const AIPR = doc({
  id: '2',
  type: 'AIPR',
  libelle: 'AIPR Opérateur',
  technicien: 'Lucas Martin',
  dateDelivrance: '2024-03-01',
  nomOrigine: 'aipr.pdf',
  remarque: 'Ancienne',
});

// Resetting the pickers drops results set by an earlier test, not just their call counts.
beforeEach(() => {
  jest.useFakeTimers();
  fichier.mockReset();
  photo.mockReset();
  // Months count from zero, so 2 is March. The overridden `toISOString` answers 23:00 UTC on the
  // 6th whatever the machine's time zone: code that cut the day out of the ISO text would give
  // 2025-03-06, while the local getters give 2025-03-07.
  const minuitParis = new Date(2025, 2, 7);
  mockJourChoisi = Object.assign(minuitParis, { toISOString: () => '2025-03-06T23:00:00.000Z' });
});
afterEach(() => jest.useRealTimers());

/**
 * Renders the employer view with one document already loaded. `methodes` is spread last, so a test
 * can replace even the `documents` reading.
 */
async function ouvrir(methodes: Parameters<typeof fausseApi>[0] = {}, document = AIPR) {
  const api = fausseApi({ documents: jest.fn(async () => [document]), ...methodes });
  const vue = rendreVue(api, true);
  await avancer();
  return { api, ...vue };
}

/**
 * Goes through the add action that the view declares to its space, so this also exercises
 * `useAjoutOnglet`, then waits for the sheet to appear.
 */
async function nouveau(methodes: Parameters<typeof fausseApi>[0] = {}) {
  const r = await ouvrir(methodes);
  await r.ajouter();
  await avancer();
  return r;
}

/**
 * Only presses; callers must await `avancer()` before checking the outcome. This is what lets a
 * test press twice with no wait in between.
 */
const enregistrer = () => fireEvent.press(screen.getByLabelText('Enregistrer'));

describe('nouveau document', () => {
  // Type and file are both missing at first, and only the type is reported. Once a type is chosen,
  // the same press reports the file, which fixes the order of the two checks.
  it('refuse sans type, même sans fichier, puis sans fichier ; rien ne part', async () => {
    const { api } = await nouveau();
    expect(screen.getByText('Nouveau document')).toBeTruthy();
    expect(screen.getByText('PDF, photo, scan, Word, Excel… 25 Mo maximum.')).toBeTruthy();
    enregistrer();
    await avancer();
    expect(fondAncetre(screen.getByText('Choisissez un type de document.'))).toBe('#DC2626');
    await choisir('Type de document *', 'AIPR');
    enregistrer();
    await avancer();
    expect(fondAncetre(screen.getByText('Joignez un fichier.'))).toBe('#DC2626');
    expect(api.enregistrerDocument).not.toHaveBeenCalled();
  });

  it('envoie une photo prise à l’instant, l’entreprise et aucun partenaire, une seule fois', async () => {
    photo.mockResolvedValue({ chemin: 'file:///cache/IMG_0042.jpg', nom: 'IMG_0042.jpg' });
    // The save stays pending until the test resolves it, so the second press falls while the first
    // request is still in flight.
    const envoi = promesseManuelle<void>();
    const { api } = await nouveau({ enregistrerDocument: jest.fn(() => envoi.promesse) });
    await choisir('Type de document *', 'Attestation d’assurance');
    fireEvent.changeText(screen.getByLabelText('Intitulé'), '  Responsabilité civile  ');
    fireEvent.press(screen.getByText('Photo'));
    await avancer();
    expect(screen.getByText('Nouveau fichier : IMG_0042.jpg')).toBeTruthy();
    enregistrer();
    enregistrer();
    await avancer();
    expect(api.enregistrerDocument).toHaveBeenCalledTimes(1);
    // The intitulé was typed with spaces at both ends and leaves without them. A null `id` marks a
    // creation, and fields left untouched are sent as blank texts rather than omitted.
    expect(api.enregistrerDocument).toHaveBeenCalledWith({
      id: null,
      fichier: 'file:///cache/IMG_0042.jpg',
      nomFichier: 'IMG_0042.jpg',
      type: 'Attestation d’assurance',
      technicien: '',
      partenaire: '',
      libelle: 'Responsabilité civile',
      dateDelivrance: '',
      dateExpiration: '',
      remarque: '',
    });
    // Counted before the save completes, so the `+ 1` below measures only the reload that follows
    // success, whatever was read earlier.
    const lectures = (api.documents as jest.Mock).mock.calls.length;
    envoi.resoudre();
    await avancer(400);
    expect(fondAncetre(screen.getByText('Document ajouté'))).toBe('#15803D');
    expect(api.documents).toHaveBeenCalledTimes(lectures + 1);
    // The sheet is expected to be gone only after another second of fake time; the success message
    // above is already visible before that.
    await avancer(1000);
    expect(screen.queryByText('Nouveau document')).toBeNull();
  });

  // The chosen day is followed through both forms: 07/03/2025 on the button and 2025-03-07 in the
  // request. A conversion through UTC would show up as the 6th.
  it('range la date choisie au jour du calendrier local, pas au jour UTC', async () => {
    fichier.mockResolvedValue({ chemin: 'blob:x', nom: 'kbis.pdf' });
    const { api } = await nouveau();
    await choisir('Type de document *', 'Contrat');
    fireEvent.press(screen.getByText('Expire le…'));
    await avancer();
    fireEvent.press(screen.getByText('Valider'));
    await avancer();
    expect(screen.getByText('Expire : 07/03/2025')).toBeTruthy();
    fireEvent.press(screen.getByText('Fichier'));
    await avancer();
    enregistrer();
    await avancer();
    expect(api.enregistrerDocument).toHaveBeenCalledWith(
      expect.objectContaining({ dateExpiration: '2025-03-07', dateDelivrance: '' }),
    );
  });

  // An `ErreurApi` carries a text meant for the user and is shown as is; another error, such as a
  // network `TypeError`, is replaced by the form's general sentence.
  it.each([
    [
      new ErreurApi('Fichier trop volumineux (25 Mo au plus).'),
      'Fichier trop volumineux (25 Mo au plus).',
    ],
    [new TypeError('Network request failed'), 'Enregistrement impossible.'],
  ])('un échec garde la feuille et ses valeurs (%s)', async (erreur, texte) => {
    fichier.mockResolvedValue({ chemin: 'blob:x', nom: 'gros.pdf' });
    // Only the first call rejects. The second returns undefined, which counts as success when
    // awaited, so the retry can go through.
    const enregistrerDocument = jest.fn().mockRejectedValueOnce(erreur);
    await nouveau({ enregistrerDocument });
    await choisir('Type de document *', 'AIPR');
    fireEvent.press(screen.getByText('Fichier'));
    await avancer();
    enregistrer();
    await avancer();
    expect(fondAncetre(screen.getByText(texte))).toBe('#DC2626');
    // The chosen file must survive the failure, otherwise the second press would stop at the
    // missing-file check and never reach the API.
    expect(screen.getByText('Nouveau fichier : gros.pdf')).toBeTruthy();
    // Le bouton est de nouveau actif : un second essai part
    enregistrer();
    await avancer();
    expect(enregistrerDocument).toHaveBeenCalledTimes(2);
  });
});

describe('modification', () => {
  // Null `fichier` and `nomFichier` together with an existing `id` mean that the stored file is
  // kept. The other fields are all sent again, not just the changed one, so a field dropped by the
  // form would fail this comparison.
  it('garde le fichier : seule la remarque change, envoyée en PUT sans fichier', async () => {
    const { api } = await ouvrir();
    fireEvent.press(screen.getByText('Modifier'));
    await avancer();
    expect(screen.getByText('Modifier le document')).toBeTruthy();
    expect(screen.getByText('Fichier actuel : aipr.pdf')).toBeTruthy();
    expect(screen.getByText('Délivré : 01/03/2024')).toBeTruthy();
    // The trailing space is deliberate: the expected remark below has none.
    fireEvent.changeText(screen.getByLabelText('Remarque'), 'Renouvelée en mars ');
    enregistrer();
    await avancer(400);
    expect(api.enregistrerDocument).toHaveBeenCalledWith({
      id: '2',
      fichier: null,
      nomFichier: null,
      type: 'AIPR',
      technicien: 'Lucas Martin',
      partenaire: '',
      libelle: 'AIPR Opérateur',
      dateDelivrance: '2024-03-01',
      dateExpiration: '',
      remarque: 'Renouvelée en mars',
    });
    expect(fondAncetre(screen.getByText('Document modifié'))).toBe('#15803D');
  });

  it('un propriétaire absent des listes reste choisi et part inchangé', async () => {
    // Neither name is in the default lists of `fausseApi` (Lucas Martin and Karim Benali, Axione).
    // A selector that accepted only listed values would lose the owner on save.
    const ancien = doc({
      id: '8',
      type: 'Contrat',
      technicien: 'Ancien Technicien',
      partenaire: 'Partenaire disparu',
      nomOrigine: 'contrat.pdf',
    });
    const { api } = await ouvrir({}, ancien);
    fireEvent.press(screen.getByText('Modifier'));
    await avancer();
    expect(screen.getByLabelText('Technicien').props.accessibilityValue).toEqual({
      text: 'Ancien Technicien',
    });
    expect(screen.getByLabelText('Partenaire').props.accessibilityValue).toEqual({
      text: 'Partenaire disparu',
    });
    // Replacing the file as well checks that the new attachment goes out without disturbing the
    // two preserved names.
    fichier.mockResolvedValue({ chemin: 'blob:y', nom: 'avenant.pdf' });
    fireEvent.press(screen.getByText('Fichier'));
    await avancer();
    expect(screen.getByText('Nouveau fichier : avenant.pdf')).toBeTruthy();
    enregistrer();
    await avancer();
    expect(api.enregistrerDocument).toHaveBeenCalledWith(
      expect.objectContaining({
        technicien: 'Ancien Technicien',
        partenaire: 'Partenaire disparu',
        fichier: 'blob:y',
      }),
    );
  });

  it('« — Document de l’entreprise — » et « — Aucun — » envoient des textes vides', async () => {
    // Starts with both a technician and a partner, so each of the two choices below really has a
    // value to clear.
    const { api } = await ouvrir({}, doc({ ...AIPR, partenaire: 'Axione' }));
    fireEvent.press(screen.getByText('Modifier'));
    await avancer();
    await choisir('Technicien', "— Document de l'entreprise —");
    await choisir('Partenaire', '— Aucun —');
    enregistrer();
    await avancer();
    expect(api.enregistrerDocument).toHaveBeenCalledWith(
      expect.objectContaining({ technicien: '', partenaire: '' }),
    );
  });
});
