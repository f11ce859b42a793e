// Simulations du module de gestes avant tout import qui le charge
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Dossier } from '../../api';
import { EcranPhoto } from '../../ecran_photo/EcranPhoto';
import { EcranAccueil } from '../EcranAccueil';
import { TEXTE_HORS_LIGNE } from '../dossiers/BandeauHorsLigne';
import { fausseApi, promesseManuelle, rendreEcran } from './rendu';

/**
 * Mounts the technician screen with a fake API on a fake clock, and checks what it shows as the
 * dossier list succeeds, fails or answers late. ouvrir renders the screen around a dossiers mock,
 * avancer moves the clock so that the 12 s refresh and the 350 ms search delay fire on demand, and
 * d builds a Dossier from the few fields a test cares about. Where a mock queues its answers,
 * their order must follow the order of the requests the test triggers.
 */
const d = (champs: Record<string, unknown>) => Dossier.depuisJson(champs);

/**
 * autres gives extra screens by route name, such as EcranDossier or EcranPhoto, for the tests that
 * navigate away from this one.
 */
function ouvrir(dossiers: jest.Mock, autres = {}) {
  const api = fausseApi({ dossiers });
  rendreEcran('EcranAccueil', EcranAccueil, undefined, autres, {
    api,
    nom: 'Karim',
    role: 'technicien',
  });
  return api;
}

// Les notifications de TanStack Query partent sur une minuterie à 0 ms : on la laisse passer aussi
async function avancer(ms: number) {
  // The async form of act also lets the promise callbacks started by these timers run before the
  // next assertion.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A second pass is needed because the notification timer may be set only once an answer has
  // settled, after the first advance has finished.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

// The fake clock must be in place before the screen mounts, otherwise its refresh and search
// timers would be created on the real one and avancer would not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('espace technicien', () => {
  it('affiche l’état vide et le badge « Temps réel » dès l’ouverture', async () => {
    const dossiers = jest.fn(async () => []);
    ouvrir(dossiers);
    expect(screen.getByText('Temps réel')).toBeTruthy();
    expect(await screen.findByText('Aucun dossier')).toBeTruthy();
    expect(screen.getByText('Appuyez sur « Nouveau dossier » pour commencer.')).toBeTruthy();
    expect(dossiers).toHaveBeenCalledWith('');
  });

  it('garde les anciennes cartes sous le bandeau après un échec, puis le retire au succès', async () => {
    const premiere = [d({ id: '1', numero: '111', etatBox: 'OK' })];
    // One answer per request: the opening load, then one for each of the two 12 s refreshes.
    const dossiers = jest
      .fn()
      .mockResolvedValueOnce(premiere)
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValueOnce([...premiere, d({ id: '2', numero: '222', etatBox: 'NOK' })]);
    ouvrir(dossiers);
    expect(await screen.findByText('111')).toBeTruthy();

    await avancer(12_000);
    expect(screen.getByText(TEXTE_HORS_LIGNE)).toBeTruthy();
    // The badge and the banner exclude each other, while the cards from the last success stay.
    expect(screen.queryByText('Temps réel')).toBeNull();
    expect(screen.getByText('111')).toBeTruthy();

    await avancer(12_000);
    expect(screen.queryByText(TEXTE_HORS_LIGNE)).toBeNull();
    expect(screen.getByText('Temps réel')).toBeTruthy();
    expect(screen.getByText('222')).toBeTruthy();
    // One OK box out of two dossiers: 1 / 2 gives 50 %.
    expect(screen.getByText('50 %')).toBeTruthy();
  });

  it('garde le bandeau pendant une nouvelle recherche, jusqu’à son succès', async () => {
    // Settled by hand further down, so the search can be observed while it is still pending.
    const enAttente = promesseManuelle<Dossier[]>();
    const dossiers = jest
      .fn()
      .mockRejectedValueOnce(new Error('réseau'))
      .mockReturnValueOnce(enAttente.promesse);
    ouvrir(dossiers);
    expect(await screen.findByText(TEXTE_HORS_LIGNE)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Rechercher (jeton, grille, remarque…)'), '12');
    // Exactly the search delay, and far short of 12 s, so the second call is the search and not a
    // refresh.
    await avancer(350);
    expect(dossiers).toHaveBeenLastCalledWith('12');
    // A pending request proves nothing about the network: the earlier failure keeps the banner up
    // until an answer succeeds.
    expect(screen.getByText(TEXTE_HORS_LIGNE)).toBeTruthy();
    await act(async () => enAttente.resoudre([d({ id: '5', numero: '1200' })]));
    await avancer(0);
    expect(screen.queryByText(TEXTE_HORS_LIGNE)).toBeNull();
    expect(screen.getByText('1200')).toBeTruthy();
  });

  it('lève le bandeau quand une liste déjà vue revient telle quelle du serveur (304)', async () => {
    // The same array instance is served twice, so the banner has to be lifted by the success
    // itself and not by a change in the data.
    const premiere = [d({ id: '1', numero: '111' })];
    // Le client rend le même tableau après un 304
    const dossiers = jest
      .fn()
      .mockResolvedValueOnce(premiere)
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValueOnce(premiere);
    ouvrir(dossiers);
    expect(await screen.findByText('111')).toBeTruthy();
    const champ = screen.getByLabelText('Rechercher (jeton, grille, remarque…)');
    fireEvent.changeText(champ, 'x');
    await avancer(350);
    expect(screen.getByText(TEXTE_HORS_LIGNE)).toBeTruthy();
    // Going back to the first search asks the server again, which consumes the third queued
    // answer.
    fireEvent.changeText(champ, '');
    await avancer(350);
    expect(dossiers).toHaveBeenLastCalledWith('');
    expect(screen.queryByText(TEXTE_HORS_LIGNE)).toBeNull();
    expect(screen.getByText('111')).toBeTruthy();
  });

  it('n’envoie qu’une recherche, 350 ms après la dernière frappe', async () => {
    const dossiers = jest.fn(async () => []);
    ouvrir(dossiers);
    await screen.findByText('Aucun dossier');
    const champ = screen.getByLabelText('Rechercher (jeton, grille, remarque…)');
    // Keystrokes fall at 0, 200 and 400 ms and each one restarts the 350 ms wait, so no search has
    // left when the loop ends at 600 ms.
    for (const texte of ['2', '22', '228']) {
      fireEvent.changeText(champ, texte);
      await avancer(200);
    }
    expect(dossiers).toHaveBeenCalledTimes(1);
    // 200 ms have already passed since the last keystroke; 150 more complete the 350.
    await avancer(150);
    // The opening load plus a single search: the intermediate texts never reach the API.
    expect(dossiers).toHaveBeenCalledTimes(2);
    expect(dossiers).toHaveBeenLastCalledWith('228');
  });

  it('ignore une réponse tardive à un ancien texte de recherche', async () => {
    let lenteAncienne: (v: Dossier[]) => void = () => {};
    // Answers depend on the text and not on the call order, so the request for 'a' can hang while
    // the one for 'ab' resolves at once.
    const dossiers = jest.fn((q: string) =>
      q === 'a'
        ? new Promise<Dossier[]>((ok) => (lenteAncienne = ok))
        : Promise.resolve([d({ id: q || 'x', numero: `N-${q}` })]),
    );
    ouvrir(dossiers);
    await screen.findByText('N-');
    const champ = screen.getByLabelText('Rechercher (jeton, grille, remarque…)');
    fireEvent.changeText(champ, 'a');
    await avancer(350);
    fireEvent.changeText(champ, 'ab');
    await avancer(350);
    expect(await screen.findByText('N-ab')).toBeTruthy();
    // The answer for 'a' lands when 'ab' is already displayed; it belongs to another search and
    // must not replace the current list.
    await act(async () => lenteAncienne([d({ id: 'vieux', numero: 'VIEUX' })]));
    expect(screen.queryByText('VIEUX')).toBeNull();
    expect(screen.getByText('N-ab')).toBeTruthy();
  });

  it('recharge la liste après un enregistrement, pas après un simple retour', async () => {
    // Le formulaire rend la main comme le vrai : retour simple, ou retour qui signale l'enregistrement
    function FauxFormulaire({ navigation, route }: any) {
      // The screen compares enregistre with the last value it saw, hence a timestamp; goBack
      // leaves the params alone, so nothing triggers a reload.
      return (
        <>
          <Text>{`formulaire ${route.params?.id ?? 'nouveau'}`}</Text>
          <Pressable
            onPress={() =>
              navigation.popTo('EcranAccueil', { enregistre: Date.now() }, { merge: true })
            }
          >
            <Text>Enregistrer</Text>
          </Pressable>
          <Pressable onPress={() => navigation.goBack()}>
            <Text>Retour</Text>
          </Pressable>
        </>
      );
    }
    // heuresModifiables: 3 is what makes the card offer its correction button, labelled with the 3
    // hours left.
    const dossiers = jest.fn(async () => [d({ id: '1', numero: '111', heuresModifiables: 3 })]);
    ouvrir(dossiers, { EcranDossier: FauxFormulaire });
    fireEvent.press(await screen.findByText('Corriger (encore 3 h)'));
    // Seul l'id du dossier voyage avec la page
    expect(await screen.findByText('formulaire 1')).toBeTruthy();
    fireEvent.press(await screen.findByText('Retour'));
    await screen.findByText('111');
    // Still only the opening load: coming back without saving sends no request.
    expect(dossiers).toHaveBeenCalledTimes(1);

    // This button passes no dossier, so the form receives no id and shows 'nouveau'.
    fireEvent.press(screen.getByLabelText('Nouveau dossier'));
    expect(await screen.findByText('formulaire nouveau')).toBeTruthy();
    fireEvent.press(await screen.findByText('Enregistrer'));
    // Rechargement visible : l'indicateur remplace les cartes le temps de la réponse
    expect(await screen.findByLabelText('Chargement des dossiers')).toBeTruthy();
    await screen.findByText('111');
    expect(dossiers).toHaveBeenCalledTimes(2);
  });

  it('montre les chiffres et une carte NOK avec ses pastilles, ses photos, sans correction', async () => {
    // Two contrasting dossiers: a NOK one with photos and no hours left to edit, and an OK one
    // that can still be corrected.
    const dossiers = jest.fn(async () => [
      d({
        id: '9',
        date: '2025-03-07',
        heure: '10:42',
        grille: 'G1',
        operateur: 'Orange',
        modele: 'Malfaçon',
        typologie: 'AERIENNE',
        etatBox: 'NOK',
        remarque: 'PAS DE SIGNAL',
        photos: ['a.jpg', 'b.jpg'],
      }),
      d({ id: '10', etatBox: 'OK', heuresModifiables: 2 }),
    ]);
    ouvrir(dossiers, { EcranPhoto });
    const carte = await screen.findByTestId('carte-9');
    // flatten merges the style into one object, so the colours can be compared however the card
    // combines its styles.
    expect(StyleSheet.flatten(carte.props.style)).toMatchObject({
      backgroundColor: '#FEF9C3',
      borderColor: '#FDE047',
    });
    expect(StyleSheet.flatten(screen.getByTestId('carte-10').props.style).backgroundColor).toBe(
      '#FFFFFF',
    );
    // getAllByText tolerates a text that appears more than once on the screen, where getByText
    // would throw. The operator is entered as 'Orange' and expected in capitals.
    for (const texte of ['07/03/2025', '10:42', 'Grille G1', 'ORANGE', 'AERIENNE', 'NOK']) {
      expect(screen.getAllByText(texte).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('PAS DE SIGNAL')).toBeTruthy();
    expect(screen.getByText('50 %')).toBeTruthy();
    // Only dossier 10 has editable hours, so a second button would mean the NOK card offers a
    // correction too.
    expect(screen.getAllByText(/^Corriger/)).toHaveLength(1);

    // The label counts the two photos of dossier 9, and the viewer must open on the first of them.
    fireEvent.press(screen.getByText('Voir les 2 photos'));
    expect(await screen.findByText('Dossier 07/03/2025')).toBeTruthy();
    expect(screen.getByText('1 / 2')).toBeTruthy();
  });

  it('ne montre le bouton « Nouveau dossier » que sur l’onglet des dossiers', async () => {
    ouvrir(jest.fn(async () => []));
    await screen.findByText('Aucun dossier');
    // La barre n'accepte les appuis qu'une fois mesurée
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 66 } },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Salaires' }));
    // The button is rendered together with the dossiers tab, so it leaves the tree when another
    // tab is chosen and returns with it.
    expect(screen.queryByLabelText('Nouveau dossier')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Dossiers' }));
    expect(screen.getByLabelText('Nouveau dossier')).toBeTruthy();
  });
});
