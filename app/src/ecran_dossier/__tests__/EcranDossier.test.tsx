// Simulations du module de gestes avant tout import qui le charge
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Dossier, ErreurApi, InfoInstance, Stock } from '../../api';
import { fausseApi, fondAncetre, rendreEcran } from '../../ecran_technicien/__tests__/rendu';
import { useListeDossiers } from '../../requetes/dossiers';
import { choisirPhotos, prendrePhoto } from '../../commun/choixImages';
import { EcranDossier, TEXTE_INTROUVABLE } from '../EcranDossier';
import { MESSAGE_PHOTO_BLOQUEE } from '../photos';

// Le sélecteur rend des chemins ; le formulaire les reçoit comme des photos à préparer
jest.mock('../../commun/choixImages', () => {
  // (une fonction donnée telle quelle : sa préparation, que le test mène à son rythme)
  const enPreparations = (chemins: (string | (() => Promise<string>))[] = []) =>
    chemins.map((c) => (typeof c === 'function' ? c : () => Promise.resolve(c)));
  // Created inside the factory because Jest hoists jest.mock above the imports, where outside
  // variables are not ready yet. The tests reach these same functions by importing the module.
  const prendrePhoto = jest.fn();
  const choisirPhotos = jest.fn();
  return {
    prendrePhoto,
    choisirPhotos,
    // Passes its arguments on, so tests can check them on the inner mock. After mockReset that
    // mock returns undefined, which the default parameter turns into an empty list, as if no photo
    // had been taken.
    prendreAPreparer: async (...a: unknown[]) => enPreparations(await prendrePhoto(...a)),
    choisirAPreparer: async (...a: unknown[]) => enPreparations(await choisirPhotos(...a)),
  };
});
// Calendrier réduit à ce que le formulaire lui passe (le vrai tire un paquet ESM que Jest ne
// transforme pas) ; un appui sur « Valider » choisit le 9 avril 2025.
jest.mock('react-native-paper-dates', () => {
  // Loaded within the factory for the same hoisting reason; requireActual gives the module without
  // any mock of it.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    fr: {},
    registerTranslation: () => {},
    // Renders nothing while closed, so finding its text proves the form opened it. Months count
    // from 0 in the Date constructor, so 3 is April.
    DatePickerModal: (p: any) =>
      p.visible ? (
        <Pressable onPress={() => p.onConfirm({ date: new Date(2025, 3, 9) })}>
          <Text>{`Calendrier ${p.date ? p.date.toDateString() : 'sans date'}`}</Text>
          <Text>{`${p.locale}${p.startWeekOnMonday ? ', lundi en tête' : ''}`}</Text>
          <Text>Valider</Text>
        </Pressable>
      ) : null,
  };
});
/**
 * The cast only changes the type: it gives access to mockReset and mockResolvedValue on the
 * function built in the factory above.
 */
const prendre = prendrePhoto as jest.Mock;
const galerie = choisirPhotos as jest.Mock;

/**
 * Filled in enough to be saved as it stands, with no photo and no partenaire. Tests spread it and
 * change one field, so what they observe comes from that field.
 */
const complet = {
  id: 'd7',
  date: '2025-03-07',
  operateur: 'Free',
  grille: 'G1',
  numero: '123',
  modele: 'PLP',
  typologie: 'Immeuble',
  etatBox: 'OK',
  heuresModifiables: 5,
};

/**
 * With a dossier the form opens as a correction, without one as a creation. The entries of api
 * replace the default fake calls.
 */
type Options = {
  dossier?: Record<string, unknown>;
  partenaires?: string[];
  obligatoire?: boolean;
  api?: Record<string, unknown>;
};

/**
 * Espace réduit à ce que le formulaire en attend : il l'ouvre dès son apparition (par l'id du
 * dossier seul), et montre le signal d'enregistrement que le formulaire lui rend.
 */
function fauxEspace(id: string | undefined) {
  return function FauxEspace({ navigation, route }: any) {
    // Depends on navigation alone, so the form is pushed on mount. Without a dependency list it
    // would be pushed again as soon as the space received its return params, and the texts below
    // could not be checked.
    useEffect(
      () => navigation.push('EcranDossier', id === undefined ? undefined : { id }),
      [navigation],
    );
    // No params, as after the back arrow, gives plain 'espace'. depose is tested before
    // enregistre, so a result carrying both would read as waiting.
    const p = route.params;
    return (
      <Text>
        {p?.depose ? 'espace : en attente' : p?.enregistre ? 'espace : enregistré' : 'espace'}
      </Text>
    );
  };
}

/**
 * Mounts the form over a fake API and returns that API so tests can inspect its calls. Overrides
 * are spread after the defaults and win over them, except for envoyerPhotoOctets, which is set
 * last and goes through envoyerPhotoDossier. To change how uploads behave, a test therefore
 * replaces envoyerPhotoDossier.
 */
function ouvrir({ dossier, partenaires = [], obligatoire = false, api = {} }: Options = {}) {
  // Set before rendering, so the setting is ready when the form reads it.
  jest.spyOn(InfoInstance, 'lire').mockResolvedValue(new InfoInstance(obligatoire));
  // The object refers to itself in envoyerPhotoOctets, which works because that function runs
  // after the assignment. By default the server name is the last part of the path: '/tmp/b.jpg'
  // becomes 'b.jpg'.
  const faux = {
    // Relu par id : rien n'est en cache, comme après un rechargement de la page
    dossiers: jest.fn(async () => (dossier ? [Dossier.depuisJson(dossier)] : [])),
    grilles: jest.fn(async () => [{ nom: 'G1' }, { nom: 'G2' }]),
    partenaires: jest.fn(async () => partenaires.map((nom) => ({ nom }))),
    monStock: jest.fn(async () => new Stock(0, 3)),
    envoyerPhotoDossier: jest.fn(async (chemin: string) => chemin.split('/').pop()),
    creer: jest.fn(async (_d: Dossier, _cle?: string) => {}),
    modifier: jest.fn(async (_d: Dossier) => {}),
    ...api,
    // Les photos partent de la boîte d'envoi, en octets (ici, ceux du texte de leur chemin)
    envoyerPhotoOctets: jest.fn((octets: Uint8Array): Promise<string | undefined> =>
      faux.envoyerPhotoDossier(new TextDecoder().decode(octets)),
    ),
  };
  // Without a dossier the id is undefined, and fauxEspace then pushes the form with no params,
  // which opens a creation.
  rendreEcran(
    'EcranAccueil',
    fauxEspace(dossier?.id as string | undefined),
    undefined,
    { EcranDossier },
    { api: fausseApi(faux), nom: 'Karim', role: 'technicien' },
  );
  return faux;
}

/** Couleur de fond d'un élément, ramenée à #RRGGBB (les animations rendent du rgba). */
function fond(testID: string): string {
  // The style may be a nested array, so it is flattened before its colour is read.
  const brut = String(StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor);
  // Keeps the three colour channels and drops the alpha: rgba(14, 116, 144, 1) gives 0E, 74 and
  // 90, hence #0E7490.
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(brut);
  // A colour that is already hexadecimal is only put in upper case, so both forms compare with the
  // same expected string.
  if (!m) return brut.toUpperCase();
  return (
    '#' +
    m
      .slice(1, 4)
      .map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase())
      .join('')
  );
}

/** Les réponses des listes du formulaire rendues (leurs avis partent sur une minuterie). */
async function finirChargements() {
  // A zero-delay timer lets the pending promises and the timers already due run first, and act
  // applies the resulting renders before the test goes on.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function attendreChargements() {
  // This text comes from the default stock of 0 and 3. A test that supplies another stock cannot
  // use this helper and calls finirChargements directly.
  await screen.findByText('Votre stock : 0 ONU · 3 KIT');
  await finirChargements();
}

// The two picker mocks are shared by the whole file; without a reset, calls and programmed results
// would leak from one test into the next.
beforeEach(() => {
  prendre.mockReset();
  galerie.mockReset();
});

describe('formulaire de dossier', () => {
  it('annonce les champs manquants dans leur ordre et n’envoie rien', async () => {
    const api = ouvrir({ partenaires: ['Axione', 'Scopelec'], obligatoire: true });
    await attendreChargements();
    expect(await screen.findByText('Partenaire *')).toBeTruthy();
    // Spaces alone must count as empty, which is why 'n° jeton' is in the expected message
    // although the field was typed in.
    fireEvent.changeText(screen.getByLabelText('N° Jeton'), '   ');
    fireEvent.press(screen.getByText('Enregistrer le dossier'));
    const message = await screen.findByText(
      "À renseigner : opérateur, grille, n° jeton, modèle d'intervention, typologie, " +
        'état de la box, partenaire',
    );
    // Checks the background behind the message: red marks an error, while the photo limit notice
    // further down is expected not to be red.
    expect(fondAncetre(message)).toBe('#DC2626');
    expect(api.creer).not.toHaveBeenCalled();
  });

  it('Malfaçon efface la typologie et change son libellé ; un autre modèle ne la rend pas', async () => {
    ouvrir({ dossier: complet });
    await attendreChargements();
    expect(screen.getByText('Typologie *')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Malfaçon'));
    expect(screen.getByText('Typologie (sans objet sur une malfaçon)')).toBeTruthy();
    // Leaving Malfaçon brings back the label but not the erased 'Immeuble', so the save below
    // reports typologie and nothing else.
    fireEvent.press(screen.getByLabelText('SAV'));
    expect(screen.getByText('Typologie *')).toBeTruthy();
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    expect(await screen.findByText('À renseigner : typologie')).toBeTruthy();
  });

  it('présélectionne un partenaire unique', async () => {
    ouvrir({ partenaires: ['Axione'] });
    expect(await screen.findByText('Axione')).toBeTruthy();
  });

  it('ne présélectionne rien parmi deux partenaires', async () => {
    ouvrir({ partenaires: ['Axione', 'Scopelec'] });
    // Waits for the partner list first; otherwise '— Choisir —' could be seen simply because the
    // list had not arrived.
    await attendreChargements();
    const choix = await screen.findByLabelText('Partenaire');
    expect(within(choix).getByText('— Choisir —')).toBeTruthy();
  });

  it('garde le partenaire d’une correction, même absent de la liste chargée', async () => {
    // 'Circet' is not in the loaded list, which holds a single partner. That single partner must
    // not take its place as it would in a new dossier.
    const api = ouvrir({ dossier: { ...complet, partenaire: 'Circet' }, partenaires: ['Axione'] });
    await attendreChargements();
    const choix = await screen.findByLabelText('Partenaire');
    expect(within(choix).getByText('Circet')).toBeTruthy();
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    await act(async () => {});
    expect(api.modifier).toHaveBeenCalledTimes(1);
    expect(api.modifier.mock.calls[0][0].partenaire).toBe('Circet');
  });

  it('titre une correction avec ses heures restantes', async () => {
    ouvrir({ dossier: complet });
    expect(await screen.findByText('Corriger (encore 5 h)')).toBeTruthy();
    // Lets the remaining responses arrive before the test ends, so they don't update the screen
    // outside act.
    await attendreChargements();
  });
});

describe('ouverture et fermeture du formulaire', () => {
  // Columns: case name, label or text to press, text expected in the space, and number of calls to
  // modifier.
  it.each([
    ['la flèche', 'Retour', 'espace', 0],
    ['un enregistrement', 'Enregistrer la correction', 'espace : enregistré', 1],
  ])('%s ramène à l’espace (%s → « %s »)', async (_cas, appui, espace, envois) => {
    const api = ouvrir({ dossier: complet });
    await attendreChargements();
    // The arrow is found by its accessibility label and the button by its text. queryByLabelText
    // returns null instead of throwing, which lets the second search run.
    const cible = screen.queryByLabelText(appui) ?? screen.getByText(appui);
    fireEvent.press(cible);
    expect(await screen.findByText(espace)).toBeTruthy();
    expect(api.modifier).toHaveBeenCalledTimes(envois);
  });

  it.each([
    ['absent de la liste relue', jest.fn(async () => [])],
    [
      'liste illisible',
      jest.fn(async () => Promise.reject(new TypeError('Network request failed'))),
    ],
  ])('un id %s : message, rien d’autre à saisir', async (_cas, dossiers) => {
    // The dossier supplies only the id here; the overriding dossiers mock decides what the form
    // finds when it looks that id up.
    ouvrir({ dossier: complet, api: { dossiers } });
    expect(await screen.findByText(TEXTE_INTROUVABLE)).toBeTruthy();
    // The form must not offer a save for a dossier it could not load.
    expect(screen.queryByText('Enregistrer la correction')).toBeNull();
    expect(dossiers).toHaveBeenCalledWith('');
  });

  it('ouvert depuis la liste, prend le dossier en cache sans relire le serveur', async () => {
    const dossiers = jest.fn(async () => [
      Dossier.depuisJson({ ...complet, remarque: 'EN CACHE' }),
    ]);
    // Unlike fauxEspace, this space loads the list itself, which fills the query cache before the
    // form opens.
    function EspaceAvecListe({ navigation }: any) {
      // fausseApiCourante is declared further down, which is fine because this body runs at render
      // time, after the assignment.
      const liste = useListeDossiers(fausseApiCourante, '');
      return (
        <Text onPress={() => navigation.push('EcranDossier', { id: 'd7' })}>
          {`${liste.dossiers.length} dossier(s)`}
        </Text>
      );
    }
    jest.spyOn(InfoInstance, 'lire').mockResolvedValue(new InfoInstance(false));
    const fausseApiCourante = fausseApi({
      dossiers,
      grilles: jest.fn(async () => []),
      partenaires: jest.fn(async () => []),
      monStock: jest.fn(async () => new Stock(0, 3)),
    });
    rendreEcran(
      'EcranAccueil',
      EspaceAvecListe,
      undefined,
      { EcranDossier },
      { api: fausseApiCourante, nom: 'Karim', role: 'technicien' },
    );
    // The count appears once the list has loaded, so the press happens with the cache already
    // filled.
    fireEvent.press(await screen.findByText('1 dossier(s)'));
    expect(await screen.findByDisplayValue('EN CACHE')).toBeTruthy();
    // The single call is the one made by the list; a second would mean the form had asked the
    // server again.
    expect(dossiers).toHaveBeenCalledTimes(1);
    await attendreChargements();
  });
});

describe('photos du formulaire', () => {
  it('limite la galerie à la place restante et le dit', async () => {
    ouvrir({ dossier: { ...complet, photos: ['a', 'b', 'c'] } });
    await attendreChargements();
    // Returns four paths although two are requested: three photos are present and the limit is 5,
    // so the form must itself keep the first two and say so.
    galerie.mockResolvedValue(['/1', '/2', '/3', '/4']);
    fireEvent.press(screen.getByText('Galerie'));
    const message = await screen.findByText(
      '5 photos maximum : seules les 2 premières sont ajoutées.',
    );
    expect(fondAncetre(message)).not.toBe('#DC2626');
    expect(galerie).toHaveBeenCalledWith(2);
    expect(screen.getByText('Photos (facultatif) — 5 / 5')).toBeTruthy();
    // With five photos both buttons are disabled, so these presses must not reach the pickers: the
    // count of one below is the earlier call.
    fireEvent.press(screen.getByText('Galerie'));
    fireEvent.press(screen.getByText('Prendre'));
    expect(galerie).toHaveBeenCalledTimes(1);
    expect(prendre).not.toHaveBeenCalled();
  });

  it('envoie la nouvelle photo puis le dossier avec a, c et la nouvelle', async () => {
    // One journal for both mocks, so that the order between the upload and the modification can be
    // checked.
    const journal: string[] = [];
    const api = ouvrir({
      dossier: { ...complet, photos: ['a', 'b', 'c'] },
      api: {
        envoyerPhotoDossier: jest.fn(async (chemin: string) => {
          journal.push('envoi ' + chemin);
          return 'n-serveur.jpg';
        }),
        modifier: jest.fn(async (d: Dossier) => {
          journal.push('modifier ' + d.id + ' ' + d.photos.join(','));
        }),
      },
    });
    await attendreChargements();
    // Rank 2 is 'b', which leaves a and c; the new photo then brings the counter back to 3.
    fireEvent.press(screen.getByLabelText('Retirer la photo 2'));
    prendre.mockResolvedValue(['/tmp/n.jpg']);
    fireEvent.press(screen.getByText('Prendre'));
    expect(await screen.findByText('Photos (facultatif) — 3 / 5')).toBeTruthy();
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    expect(await screen.findByText('espace : enregistré')).toBeTruthy();
    // The upload must come first, because the dossier carries the name returned by the server and
    // not the local path.
    expect(journal).toEqual(['envoi /tmp/n.jpg', 'modifier d7 a,c,n-serveur.jpg']);
    expect(api.creer).not.toHaveBeenCalled();
  });

  it('une photo compte dès son choix : « Enregistrer » attend sa préparation puis l’envoie', async () => {
    const api = ouvrir({ dossier: complet });
    await attendreChargements();
    // Placeholder until the preparation starts; it is then replaced by the promise's resolve
    // function, which lets the test choose when the photo is ready.
    let finir: (chemin: string) => void = () => {};
    galerie.mockResolvedValue([() => new Promise<string>((r) => (finir = r))]);
    fireEvent.press(screen.getByText('Galerie'));
    expect(await screen.findByText('Photos (facultatif) — 1 / 5')).toBeTruthy();
    expect(screen.getByText('Préparation des photos…')).toBeTruthy();
    // Pressed while the photo is still in preparation: the save must be held back, not refused or
    // sent without the photo.
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    await finirChargements();
    expect(api.modifier).not.toHaveBeenCalled();
    // No second press follows: once the path is known, the save that was waiting resumes by
    // itself.
    await act(async () => finir('/tmp/lente.jpg'));
    expect(await screen.findByText('espace : enregistré')).toBeTruthy();
    expect(api.modifier.mock.calls[0]![0].photos).toEqual(['lente.jpg']);
  });

  it('une photo qui ne se prépare pas reste, en échec avec sa raison : l’enregistrement refuse jusqu’à ce qu’elle soit retirée', async () => {
    const api = ouvrir({ dossier: complet });
    await attendreChargements();
    // The first photo fails and the second is prepared normally. The failed one keeps its place,
    // so the counter shows 2 and its label says photo 1.
    galerie.mockResolvedValue([() => Promise.reject(new Error('décodage')), '/tmp/b.jpg']);
    fireEvent.press(screen.getByText('Galerie'));
    expect(await screen.findByLabelText('Photo 1 : Photo illisible')).toBeTruthy();
    expect(screen.getByText('Photos (facultatif) — 2 / 5')).toBeTruthy();
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    expect(await screen.findByText(MESSAGE_PHOTO_BLOQUEE)).toBeTruthy();
    expect(api.modifier).not.toHaveBeenCalled();
    // Matches only the action of the failed tile; the badge of the other photo has a spoken label
    // but no visible text.
    fireEvent.press(screen.getByText('Retirer'));
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    expect(await screen.findByText('espace : enregistré')).toBeTruthy();
    expect(api.modifier.mock.calls[0]![0].photos).toEqual(['b.jpg']);
  });

  it('refusé aussitôt par le serveur : le texte du serveur, la saisie gardée, puis renvoyé', async () => {
    // '/1' becomes 'srv-1', so the names received can be told apart from the local paths.
    const envoyer = jest.fn(async (chemin: string) => 'srv' + chemin.replace('/', '-'));
    const modifier = jest
      .fn()
      .mockRejectedValueOnce(new ErreurApi('Dossier verrouillé', 409))
      .mockResolvedValueOnce(undefined);
    ouvrir({ dossier: complet, api: { envoyerPhotoDossier: envoyer, modifier } });
    await attendreChargements();
    galerie.mockResolvedValue(['/1', '/2']);
    fireEvent.press(screen.getByText('Galerie'));
    await screen.findByText('Photos (facultatif) — 2 / 5');
    fireEvent.changeText(screen.getByLabelText('Remarque'), 'PAS DE SIGNAL');

    fireEvent.press(screen.getByText('Enregistrer la correction'));
    expect(await screen.findByText('Dossier verrouillé')).toBeTruthy();
    expect(screen.getByDisplayValue('PAS DE SIGNAL')).toBeTruthy();
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    expect(await screen.findByText('espace : enregistré')).toBeTruthy();
    // Les photos déjà reçues ne repartent pas (même clé d'envoi, même nom)
    expect(envoyer).toHaveBeenCalledTimes(2);
    expect(modifier).toHaveBeenCalledTimes(2);
    // Index 1 is the second attempt, which must carry both the photos and the remark typed before
    // the refusal.
    expect(modifier.mock.calls[1][0].photos).toEqual(['srv-1', 'srv-2']);
    expect(modifier.mock.calls[1][0].remarque).toBe('PAS DE SIGNAL');
  });

  it('sans réseau : le formulaire se ferme, le dossier attend sur l’appareil puis part seul', async () => {
    const modifier = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValueOnce(undefined);
    ouvrir({ dossier: complet, api: { modifier } });
    await attendreChargements();
    fireEvent.changeText(screen.getByLabelText('Remarque'), 'PAS DE SIGNAL');
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    expect(await screen.findByText('espace : en attente')).toBeTruthy();
    // The second call comes from the automatic retry, with no further press. It may take longer
    // than the one second waitFor allows by default, hence the longer timeout.
    await waitFor(() => expect(modifier).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(modifier.mock.calls[1][0].remarque).toBe('PAS DE SIGNAL');
  });

  it('pendant l’enregistrement, le bouton laisse place aux points blancs de 7', async () => {
    let finir: (nom: string) => void = () => {};
    // The upload stays pending until finir is called, which holds the form in its saving state
    // while the dots are examined.
    const envoyer = jest.fn(() => new Promise<string>((r) => (finir = r)));
    const api = ouvrir({ dossier: complet, api: { envoyerPhotoDossier: envoyer } });
    await attendreChargements();
    prendre.mockResolvedValue(['/tmp/p.jpg']);
    fireEvent.press(screen.getByText('Prendre'));
    await screen.findByText('Photos (facultatif) — 1 / 5');
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    await act(async () => {});
    expect(screen.queryByText('Enregistrer la correction')).toBeNull();
    const points = screen.getAllByTestId('point-chargement');
    expect(points).toHaveLength(3);
    for (const p of points) {
      expect(StyleSheet.flatten(p.props.style)).toMatchObject({
        width: 7,
        height: 7,
        backgroundColor: '#FFFFFF',
      });
    }
    // Releases the upload so the save completes within the test and leaves nothing pending.
    await act(async () => finir('p.jpg'));
    await waitFor(() => expect(api.modifier).toHaveBeenCalledTimes(1));
  });

  it('une réponse d’envoi sans « photo » ne rattache rien : le dossier attend sur l’appareil', async () => {
    const api = ouvrir({ dossier: complet, api: { envoyerPhotoDossier: jest.fn(async () => '') } });
    await attendreChargements();
    prendre.mockResolvedValue(['/tmp/p.jpg']);
    fireEvent.press(screen.getByText('Prendre'));
    await screen.findByText('Photos (facultatif) — 1 / 5');
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    expect(await screen.findByText('espace : en attente')).toBeTruthy();
    // The upload did not throw, yet the dossier must not leave without its photo, so modifier
    // stays uncalled.
    expect(api.modifier).not.toHaveBeenCalled();
  });

  it('crée un nouveau dossier avec une seule clé d’idempotence pour tous les essais', async () => {
    const creer = jest
      .fn()
      .mockRejectedValueOnce(new Error('délai dépassé'))
      .mockResolvedValueOnce(undefined);
    ouvrir({ api: { creer } });
    await attendreChargements();
    // These three labels fill the operator, the intervention model and the typologie of a new
    // dossier.
    for (const choix of ['Free', 'PLP', 'Chambre']) fireEvent.press(screen.getByLabelText(choix));
    fireEvent.press(screen.getByTestId('etat-NOK'));
    // The surrounding spaces must be gone from the dossier sent, whose numero is expected as
    // '22883876'.
    fireEvent.changeText(screen.getByLabelText('N° Jeton'), ' 22883876 ');
    fireEvent.press(screen.getByLabelText('Grille'));
    fireEvent.press(await screen.findByText('G2'));
    fireEvent.press(screen.getByText('Enregistrer le dossier'));
    // Le délai dépassé laisse le dossier sur l'appareil ; l'essai suivant part seul, même clé
    expect(await screen.findByText('espace : en attente')).toBeTruthy();
    await waitFor(() => expect(creer).toHaveBeenCalledTimes(2), { timeout: 5000 });
    // The first call is the attempt that timed out; its dossier and key serve as the reference for
    // the retry.
    const [envoye, cle] = creer.mock.calls[0];
    expect(envoye.versJson()).toMatchObject({
      operateur: 'Free',
      grille: 'G2',
      numero: '22883876',
      modele: 'PLP',
      typologie: 'Chambre',
      etatBox: 'NOK',
      heure: '',
    });
    // Checks the shape of a UUID: 36 characters, made of lower-case hexadecimal digits and
    // hyphens.
    expect(cle).toMatch(/^[0-9a-f-]{36}$/);
    // A timeout does not say whether the server received the dossier. Repeating the same key lets
    // it recognise the retry; a new key would look like another dossier.
    expect(creer.mock.calls[1][1]).toBe(cle);
  });
});

describe('date du formulaire', () => {
  // The second row shows that an old date is still displayed in full while the calendar opens with
  // nothing selected.
  it.each([
    ['2025-03-07', '07/03/2025', 'Calendrier Fri Mar 07 2025'],
    ['2019-06-30', '30/06/2019', 'Calendrier sans date'],
  ])('la date %p s’affiche %p et le calendrier s’ouvre', async (date, affichee, calendrier) => {
    ouvrir({ dossier: { ...complet, date } });
    await attendreChargements();
    fireEvent.press(screen.getByLabelText(`Date ${affichee}`));
    expect(screen.getByText(calendrier)).toBeTruthy();
    expect(screen.getByText('fr, lundi en tête')).toBeTruthy();
  });

  it('envoie le jour choisi, écrit avec les composantes locales', async () => {
    const api = ouvrir({ dossier: complet });
    await attendreChargements();
    fireEvent.press(screen.getByLabelText('Date 07/03/2025'));
    fireEvent.press(screen.getByText('Valider'));
    expect(screen.getByText('09/04/2025')).toBeTruthy();
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    await act(async () => {});
    // The mock picks local midnight on 9 April. Going through UTC in a time zone ahead of it would
    // give 2025-04-08, so the day must be built from local components.
    expect(api.modifier.mock.calls[0][0].date).toBe('2025-04-09');
  });
});

describe('choix du formulaire', () => {
  it('un second appui efface l’opérateur, la typologie et la box, mais garde le modèle', async () => {
    ouvrir({ dossier: complet });
    await attendreChargements();
    expect([fond('pastille-Free'), fond('pastille-SFR')]).toEqual(['#0E7490', '#FFFFFF']);
    // Le choix retenu se lit aussi au lecteur d'écran
    const coche = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;
    expect([coche('choix-Free'), coche('choix-SFR'), coche('etat-OK')]).toEqual([
      true,
      false,
      true,
    ]);
    // The three pills pressed are already chosen. Free and Immeuble are cleared by this second
    // press, while PLP stays, as the model cannot be emptied this way.
    for (const choix of ['Free', 'PLP', 'Immeuble']) fireEvent.press(screen.getByLabelText(choix));
    fireEvent.press(screen.getByTestId('etat-OK'));
    expect([coche('choix-Free'), coche('choix-PLP'), coche('etat-OK')]).toEqual([
      false,
      true,
      false,
    ]);
    fireEvent.press(screen.getByText('Enregistrer la correction'));
    expect(
      await screen.findByText('À renseigner : opérateur, typologie, état de la box'),
    ).toBeTruthy();
    // Confirms by colour what the checked state showed: the model is still chosen after the
    // refused save.
    expect(fond('pastille-PLP')).toBe('#0E7490');
  });

  // The first two rows have one count at zero and must still show the numbers; only two zeros give
  // the warning.
  it.each([
    [new Stock(0, 3), 'Votre stock : 0 ONU · 3 KIT'],
    [new Stock(2, 0), 'Votre stock : 2 ONU · 0 KIT'],
    [new Stock(0, 0), 'Stock épuisé — demandez du matériel à votre employeur'],
  ])('le stock %j se lit %p', async (stock, texte) => {
    ouvrir({ api: { monStock: jest.fn(async () => stock) } });
    expect(await screen.findByText(texte)).toBeTruthy();
    // attendreChargements would wait for the default stock text, which is absent from two of the
    // three rows.
    await finirChargements();
  });
});
