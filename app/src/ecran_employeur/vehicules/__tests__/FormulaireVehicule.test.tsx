// Fiche d'un véhicule : plaque exigée, création ou modification, technicien, photo, échecs.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ErreurApi, Vehicule, type FicheVehicule } from '../../../api';
import { choisirPhotos, prendrePhoto } from '../../../commun/choixImages';
import {
  avancer,
  choisirOnglet,
  fausseApi,
  fondDuMessage,
  ouvrirEspace,
  promesseManuelle,
} from '../../__tests__/rendu';

// Le sélecteur rend des chemins ; le formulaire les reçoit comme des photos à préparer
jest.mock('../../../commun/choixImages', () => {
  // Wraps each path in a function that resolves to it, the shape the form expects for a photo to
  // prepare. A function is passed through unchanged, so a test can supply a preparation that is
  // still pending. The default covers a mock that returns undefined after a reset.
  const enPreparations = (chemins: (string | (() => Promise<string>))[] = []) =>
    chemins.map((c) => (typeof c === 'function' ? c : () => Promise.resolve(c)));
  // The mocks are created inside the factory because Jest hoists jest.mock above the file's own
  // constants, which would not be initialised yet.
  const prendrePhoto = jest.fn();
  const choisirPhotos = jest.fn();
  return {
    prendrePhoto,
    choisirPhotos,
    // The arguments are handed on to the plain mock, so tests can check what the form asked for. A
    // rejection of the mock also rejects this call, as a failing picker would.
    prendreAPreparer: async (...a: unknown[]) => enPreparations(await prendrePhoto(...a)),
    choisirAPreparer: async (...a: unknown[]) => enPreparations(await choisirPhotos(...a)),
  };
});

/**
 * "Ancien", used further down, is left out of this team on purpose of the case where the assigned
 * name is unknown.
 */
const EQUIPE = [
  { id: 't1', nom: 'Karim' },
  { id: 't2', nom: 'Léa' },
];

/**
 * This vehicle already has a photo, which lets the tests tell a stored photo from a newly picked
 * one.
 */
const CLIO = Vehicule.depuisJson({
  id: 'v1',
  immatriculation: 'AB-123-CD',
  modele: 'Clio 4',
  technicien: 'Karim',
  remarque: 'Attelage',
  photo: 'v1.jpg',
});

/**
 * Every read returns the same list, so a save never changes the cards here. The read mock is
 * returned so that tests can count reloads.
 */
async function ouvrir(enregistrerVehicule: jest.Mock, liste: Vehicule[] = []) {
  const vehicules = jest.fn(async () => liste);
  ouvrirEspace(
    fausseApi({
      dossiers: jest.fn(async () => []),
      techniciens: jest.fn(async () => EQUIPE),
      vehicules,
      enregistrerVehicule,
    }),
  );
  await avancer();
  choisirOnglet('Véhicules');
  await avancer();
  return vehicules;
}

/**
 * The button's label contains the plate, so the vehicle given must be the one in the list with
 * that plate.
 */
async function modifier(v: Vehicule, enregistrer: jest.Mock) {
  const vehicules = await ouvrir(enregistrer, [v]);
  fireEvent.press(screen.getByLabelText(`Modifier ${v.immatriculation}`));
  await avancer();
  return vehicules;
}

/** Envoi réussi, dont on relit la fiche reçue. */
const envoiReussi = () => jest.fn<Promise<void>, [FicheVehicule]>(async () => undefined);

/**
 * The shown name is read from the accessibility value of the combobox, so it is the current choice
 * and not a name found elsewhere on screen.
 */
const technicienAffiche = () =>
  screen.getByRole('combobox', { name: 'Technicien attribué' }).props.accessibilityValue.text;

/**
 * A name may be on screen several times once the list is open, for instance on the card behind the
 * form. The last match is taken as the list entry, where getByText would throw on duplicates.
 */
async function choisirTechnicien(nom: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Technicien attribué' }));
  await avancer();
  fireEvent.press(screen.getAllByText(nom).at(-1)!);
  await avancer();
}

// The two picker mocks live as long as the module, so both their calls and their answers must be
// cleared before each test. Without this, a photo set up in one test would be returned in the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(prendrePhoto).mockReset();
  jest.mocked(choisirPhotos).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('fiche d’un véhicule', () => {
  it('« + » ouvre une fiche vide ; une plaque de blancs est refusée sans rien envoyer', async () => {
    const enregistrer = jest.fn();
    await ouvrir(enregistrer);
    fireEvent.press(screen.getByLabelText('Ajouter'));
    await avancer();
    expect(screen.getByText('Nouveau véhicule')).toBeTruthy();
    expect(technicienAffiche()).toBe('— Aucun technicien —');
    // Three spaces count as empty: the plate is trimmed before it is checked.
    fireEvent.changeText(screen.getByLabelText('Immatriculation *'), '   ');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(enregistrer).not.toHaveBeenCalled();
    expect(fondDuMessage('Saisissez une immatriculation')).toBe('#DC2626');
  });

  it('création : sans identifiant ni photo, textes sans blancs, puis « Véhicule ajouté »', async () => {
    const enregistrer = envoiReussi();
    const vehicules = await ouvrir(enregistrer);
    fireEvent.press(screen.getByLabelText('Ajouter'));
    await avancer();
    fireEvent.changeText(screen.getByLabelText('Modèle (ex : Clio 4)'), ' Kangoo ');
    fireEvent.changeText(screen.getByLabelText('Immatriculation *'), ' EF-456-GH ');
    await choisirTechnicien('Léa');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    // The blanks around the model and the plate are gone, and the untouched remark is sent as an
    // empty string. There is no id, since the vehicle does not exist yet.
    expect(enregistrer).toHaveBeenCalledWith({
      immatriculation: 'EF-456-GH',
      modele: 'Kangoo',
      remarque: '',
      technicien: 'Léa',
    });
    expect(fondDuMessage('Véhicule ajouté')).toBe('#0E7490');
    // Three reads: one on mount, one on opening the tab, and one that the successful save
    // triggers.
    expect(vehicules).toHaveBeenCalledTimes(3);
    // The form does not have to vanish at once; the extra second leaves time for it to close
    // before its title is looked for.
    await avancer(1000);
    expect(screen.queryByText('Nouveau véhicule')).toBeNull();
  });

  it('modification sans toucher à rien : son identifiant, ses champs, aucune photo', async () => {
    const enregistrer = envoiReussi();
    await modifier(CLIO, enregistrer);
    expect(screen.getByText('Modifier le véhicule')).toBeTruthy();
    expect(screen.getByLabelText('Remarque').props.value).toBe('Attelage');
    expect(technicienAffiche()).toBe('Karim');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    // The vehicle has "v1.jpg" but the body has no photo: only a newly picked one is sent, so
    // saving without a change leaves the stored photo out of the request.
    expect(enregistrer).toHaveBeenCalledWith({
      id: 'v1',
      immatriculation: 'AB-123-CD',
      modele: 'Clio 4',
      remarque: 'Attelage',
      technicien: 'Karim',
    });
    expect(screen.getByText('Véhicule modifié')).toBeTruthy();
  });

  it('un technicien absent de l’équipe chargée est gardé tel quel', async () => {
    const enregistrer = envoiReussi();
    const ailleurs = Vehicule.depuisJson({ id: 'v2', immatriculation: 'XY', technicien: 'Ancien' });
    await modifier(ailleurs, enregistrer);
    // The name is not in the loaded team, yet it is displayed; saving must not replace it with "no
    // technician".
    expect(technicienAffiche()).toBe('Ancien');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(enregistrer.mock.calls[0][0].technicien).toBe('Ancien');
  });

  it('« — Aucun technicien — » libère le véhicule', async () => {
    const enregistrer = envoiReussi();
    await modifier(CLIO, enregistrer);
    await choisirTechnicien('— Aucun technicien —');
    expect(technicienAffiche()).toBe('— Aucun technicien —');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    // Releasing the vehicle sends an explicit empty string. The entry's title is only a label and
    // must not end up in the request.
    expect(enregistrer.mock.calls[0][0].technicien).toBe('');
  });

  it('une photo prise est annoncée puis envoyée ; une galerie annulée ne change rien', async () => {
    // An empty array is how a cancelled gallery appears to the form, whereas the camera mock below
    // returns one path.
    jest.mocked(choisirPhotos).mockResolvedValue([]);
    jest.mocked(prendrePhoto).mockResolvedValue(['file:///cache/clio.jpg']);
    const enregistrer = envoiReussi();
    await modifier(CLIO, enregistrer);
    fireEvent.press(screen.getByText('Galerie'));
    await avancer();
    // La photo d'un véhicule garde sa taille : aucune réduction demandée
    expect(choisirPhotos).toHaveBeenCalledWith(1, null);
    // With no path returned, no photo is announced and the form stays as it was.
    expect(screen.queryByText('Photo sélectionnée')).toBeNull();
    fireEvent.press(screen.getByText('Photo'));
    await avancer();
    expect(screen.getByText('Photo sélectionnée')).toBeTruthy();
    // The camera takes only the size argument; the gallery call above has the number of photos in
    // front of it.
    expect(prendrePhoto).toHaveBeenCalledWith(null);
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(enregistrer.mock.calls[0][0].photo).toBe('file:///cache/clio.jpg');
  });

  it('« Enregistrer » attend la photo en préparation, puis l’envoie', async () => {
    const prep = promesseManuelle<string>();
    // The function goes through the module mock unchanged, so the test decides when the
    // preparation ends. The cast is needed because the mocked picker is typed to return something
    // else.
    jest.mocked(prendrePhoto).mockResolvedValue([(() => prep.promesse) as never]);
    const enregistrer = envoiReussi();
    await modifier(CLIO, enregistrer);
    fireEvent.press(screen.getByText('Photo'));
    await avancer();
    expect(screen.getByText('Photo en préparation…')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    // The press is accepted while the photo is pending, but the request is held back.
    expect(enregistrer).not.toHaveBeenCalled();
    // Ending the preparation is enough to trigger the send: the button is not pressed a second
    // time. The async act() lets the promise callbacks run and render.
    await act(async () => prep.resoudre('file:///cache/clio.jpg'));
    await avancer();
    expect(enregistrer.mock.calls[0][0].photo).toBe('file:///cache/clio.jpg');
  });

  it('un sélecteur en échec laisse le formulaire tel quel', async () => {
    // The rejection stands for a picker that cannot open. It must neither close the form nor
    // announce a photo.
    jest.mocked(prendrePhoto).mockRejectedValue(new Error('caméra refusée'));
    await modifier(CLIO, jest.fn());
    fireEvent.press(screen.getByText('Photo'));
    await avancer();
    expect(screen.queryByText('Photo sélectionnée')).toBeNull();
    expect(screen.getByText('Modifier le véhicule')).toBeTruthy();
  });

  it.each([
    ['un refus', new ErreurApi('Un véhicule porte déjà cette immatriculation.')],
    ['une coupure', new TypeError('Network request failed')],
  ])('après %s, le message rouge, la saisie gardée, un seul envoi par appui', async (_c, e) => {
    // The promise stays pending until the test rejects it, so both presses fall while the first
    // send is still under way.
    const envoi = promesseManuelle<void>();
    const enregistrer = jest.fn(() => envoi.promesse);
    const vehicules = await modifier(CLIO, enregistrer);
    // The reads already made are counted first, so the later comparison covers only what the
    // failure causes.
    const lectures = vehicules.mock.calls.length;
    fireEvent.changeText(screen.getByLabelText('Immatriculation *'), 'ZZ-999-ZZ');
    const bouton = screen.getByLabelText('Enregistrer');
    // Both presses share one act(), so no render comes between them. Disabling the button through
    // state would be too late here: the guard has to take effect at the first press itself.
    act(() => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    await act(async () => envoi.rejeter(e));
    await avancer();
    expect(enregistrer).toHaveBeenCalledTimes(1);
    // An ErreurApi shows its own message; another error, such as the TypeError of a lost network,
    // gives the general connection text.
    const texte = e instanceof ErreurApi ? e.message : 'Erreur de connexion';
    expect(fondDuMessage(texte)).toBe('#DC2626');
    expect(screen.getByLabelText('Immatriculation *').props.value).toBe('ZZ-999-ZZ');
    // A failed save changed nothing to reload, so the number of reads must not move.
    expect(vehicules.mock.calls.length).toBe(lectures);
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    // The count goes from 1 to 2, which shows that the guard is released after a failure.
    expect(enregistrer).toHaveBeenCalledTimes(2);
  });
});
