// Dossiers en attente d'envoi dans l'espace du technicien : en tête de liste avec leur état, le
// compte et « Envoyer maintenant », comptés par les chiffres ; un refus en rouge avec le texte du
// serveur, supprimable après confirmation ; la déconnexion prévient qu'ils restent sur l'appareil.
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Dossier, ErreurApi } from '../../api';
import { espaceAppareil } from '../../appareil/espace';
import { magasin } from '../../appareil/magasin';
import { creerBoite } from '../../requetes/boiteEnvoi/boite';
import type { ChampsSaisis } from '../../requetes/boiteEnvoi/types';
import { textesConfirmation } from '../dossiers/EnAttente';
import { EcranAccueil } from '../EcranAccueil';
import { fausseApi, rendreEcran } from './rendu';

/**
 * Complete entry in which just the number and the box state vary. The number identifies each
 * dossier in the assertions, and the state feeds the BOX OK percentage.
 */
const champs = (numero: string, etatBox = 'OK'): ChampsSaisis => ({
  date: '2025-03-07',
  operateur: 'Orange',
  grille: 'G1',
  numero,
  modele: 'RACC',
  typologie: 'Immeuble',
  materiel: '',
  etatBox,
  remarque: '',
  partenaire: '',
});

/**
 * Fills the outbox before mounting the screen, so the dossiers are already waiting when it opens.
 * The server holds 111, and the box holds A1 and A3 waiting with A2 refused between them. Returns
 * the fake client once the screen is mounted, without waiting for its first loads.
 */
async function ouvrir(creer: jest.Mock) {
  const api = fausseApi({
    dossiers: jest.fn(async () => [Dossier.depuisJson({ id: '1', numero: '111', etatBox: 'OK' })]),
    creer,
    mesSalaires: jest.fn(async () => []),
    mesAvances: jest.fn(async () => ({ solde: 0, mouvements: [] })),
    vehicules: jest.fn(async () => []),
  });
  // The storage space is derived from the fake client's server and code. A box created for another
  // pair would not be the one this session's screen displays.
  const boite = creerBoite({ magasin, espace: espaceAppareil(api.serveur, api.code) });
  await boite.deposer({ dossierId: '', champs: champs('A1'), photos: [] });
  const refuse = await boite.deposer({ dossierId: '', champs: champs('A2', 'NOK'), photos: [] });
  // The refusal is written straight into the box, with no call to creer, so the calls counted by
  // the tests are those made by the screen. Placing A2 in the middle also shows that a refused
  // dossier does not block the one behind it.
  await boite.mettreAJour(refuse, { etat: 'refuse', erreur: 'Numéro de jeton déjà pris.' });
  await boite.deposer({ dossierId: '', champs: champs('A3'), photos: [] });
  rendreEcran(
    'EcranAccueil',
    EcranAccueil,
    undefined,
    {},
    { api, nom: 'Karim', role: 'technicien' },
  );
  return api;
}

/**
 * Flattening gives the final colour whether the style is a single object or nested arrays, with
 * the last value winning as it does on screen.
 */
const couleurTexte = (texte: string) =>
  StyleSheet.flatten(screen.getByText(texte).props.style).color as string;

describe("dossiers en attente d'envoi", () => {
  it('en tête de liste avec leur état, comptés par les chiffres ; refusé en rouge avec le texte du serveur', async () => {
    // A network failure leaves the dossiers waiting instead of turning them into refusals, hence
    // two waiting labels for A1 and A3 beside the single refusal of A2.
    await ouvrir(jest.fn(() => Promise.reject(new TypeError('Network request failed'))));
    expect(await screen.findByText("3 dossiers en attente d'envoi")).toBeTruthy();
    expect(screen.getByText('Envoyer maintenant')).toBeTruthy();
    expect(screen.getAllByText("En attente d'envoi")).toHaveLength(2);
    expect(couleurTexte('Envoi refusé — à corriger')).toBe('#B91C1C');
    expect(couleurTexte('Numéro de jeton déjà pris.')).toBe('#B91C1C');
    // TOTAL : le dossier du serveur et les trois en attente ; NOK : celui refusé
    expect(await screen.findByText('111')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    // BOX OK : 111, A1 et A3 sur quatre
    expect(screen.getByText('75 %')).toBeTruthy();
  });

  it('« Envoyer maintenant » les envoie ; reçus, ils quittent la tête de liste', async () => {
    // The first call fails as if offline and the following ones succeed. This leaves A1 waiting
    // after one attempt, so there is still something for the button to send.
    const creer = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue(undefined);
    await ouvrir(creer);
    expect(await screen.findByText("3 dossiers en attente d'envoi")).toBeTruthy();
    fireEvent.press(screen.getByText('Envoyer maintenant'));
    await waitFor(() => expect(screen.queryByText("En attente d'envoi")).toBeNull());
    // The order of calls shows that a network failure ends the pass: A1 fails, A3 is not tried,
    // then the next pass takes A1 again followed by A3. A2 does not appear, because a refused
    // dossier is not sent again.
    expect(creer.mock.calls.map((c) => (c[0] as Dossier).numero)).toEqual(['A1', 'A1', 'A3']);
    // The remaining one is A2: refused dossiers still count in the heading.
    expect(screen.getByText("1 dossier en attente d'envoi")).toBeTruthy();
  });

  it('un refusé se supprime après confirmation', async () => {
    await ouvrir(jest.fn(() => Promise.reject(new ErreurApi('Hors service', 503))));
    fireEvent.press(await screen.findByText('Supprimer'));
    expect(screen.getByText('Supprimer ce dossier ?')).toBeTruthy();
    // Once the dialog is open, the card's button and the dialog's both read « Supprimer ». The
    // dialog comes later in the tree, so the last match is the one that confirms.
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Numéro de jeton déjà pris.')).toBeNull());
    // Deleting A2 leaves A1 and A3 in the box; the 503 answers did not remove them.
    expect(screen.getByText("2 dossiers en attente d'envoi")).toBeTruthy();
  });

  it('se déconnecter avec des dossiers en attente demande d’abord, et dit qu’ils restent', async () => {
    await ouvrir(jest.fn(() => Promise.reject(new TypeError('Network request failed'))));
    await screen.findByText("3 dossiers en attente d'envoi");
    fireEvent.press(screen.getByLabelText('Se déconnecter'));
    expect(
      screen.getByText(
        '3 dossiers n’ont pas encore été envoyés. Ils restent sur cet appareil et partiront à la ' +
          'prochaine connexion de ce technicien sur ce serveur. Se reconnecter demandera le réseau.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    // The dialog may take a moment to leave the screen, so its title is awaited before checking
    // that cancelling kept the session and the three dossiers.
    await waitFor(() => expect(screen.queryByText("Dossiers en attente d'envoi")).toBeNull());
    expect(screen.getByText("3 dossiers en attente d'envoi")).toBeTruthy();
  });
});

describe('dialogue de déconnexion', () => {
  // One reason at a time: no network with an empty box, then one waiting dossier with the network
  // available. The title depends on the reason, whereas both texts must end with the same reminder
  // about reconnecting.
  it.each([
    [
      { nombre: 0, horsLigne: true },
      'Se déconnecter sans réseau ?',
      'Se reconnecter demandera le réseau.',
    ],
    [
      { nombre: 1, horsLigne: false },
      "Dossiers en attente d'envoi",
      'Se reconnecter demandera le réseau.',
    ],
  ])('%j : « %s »', (c, titre, fin) => {
    const t = textesConfirmation({ genre: 'deconnexion', ...c });
    expect(t.titre).toBe(titre);
    expect(t.texte.endsWith(fin)).toBe(true);
  });
});
