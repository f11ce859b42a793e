// La rubrique Documents dans les deux espaces : dernier onglet, rechargée à chaque visite, et le
// « + » de l'employeur qui ouvre son formulaire.
import { fireEvent, screen } from '@testing-library/react-native';

import { rendreEcran } from '../../ecran_technicien/__tests__/rendu';
import { EcranAccueil } from '../../ecran_technicien/EcranAccueil';
import { choisirOnglet, ouvrirEspace } from '../../ecran_employeur/__tests__/rendu';
import { avancer, doc, fausseApi } from './rendu';

jest.mock('../../commun/telechargement', () => ({ telechargerFichier: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The employer's space reads these lists too. `fausseApi` builds a real client, so they need
 * replies of their own to stay off the network.
 */
const listesEmployeur = {
  dossiers: jest.fn(async () => []),
  grilles: jest.fn(async () => []),
};

describe('rubrique Documents dans les espaces', () => {
  // Follows the number of reads: none before the tab is opened, one after the first visit, still
  // one after twelve seconds of the space's own refreshing, and two after leaving and returning.
  it('employeur : onglet 6, chargé à chaque visite, et le « + » ouvre « Nouveau document »', async () => {
    const documents = jest.fn(async () => [doc({ id: '1', type: 'Extrait Kbis' })]);
    ouvrirEspace(fausseApi({ ...listesEmployeur, documents }));
    await avancer();
    expect(documents).not.toHaveBeenCalled();
    choisirOnglet('Documents');
    await avancer();
    expect(screen.getByText('Extrait Kbis')).toBeTruthy();
    // Le rafraîchissement de l'espace ne recharge pas la rubrique
    await avancer(12_000);
    expect(documents).toHaveBeenCalledTimes(1);
    // The button belongs to the space, not to the view, so this proves that the action declared by
    // the active tab is the one it runs.
    fireEvent.press(screen.getByLabelText('Ajouter'));
    await avancer();
    expect(screen.getByText('Nouveau document')).toBeTruthy();
    choisirOnglet('Équipe');
    await avancer();
    choisirOnglet('Documents');
    await avancer();
    expect(documents).toHaveBeenCalledTimes(2);
  });

  // The tab is reached through the technician's real home screen, so this checks that the section
  // is given the technician role there.
  it('technicien : cinquième onglet, sans contrôles de l’employeur', async () => {
    const api = fausseApi({
      dossiers: jest.fn(async () => []),
      documents: jest.fn(async () => [doc({ id: '1', type: 'AIPR', technicien: 'Karim' })]),
    });
    rendreEcran('EcranAccueil', EcranAccueil, {}, {}, { api, nom: 'Karim', role: 'technicien' });
    await avancer();
    choisirOnglet('Documents');
    await avancer();
    expect(screen.getByText('AIPR')).toBeTruthy();
    // This label comes from the group header, built from the document's `technicien`.
    expect(screen.getByLabelText('Karim')).toBeTruthy();
    expect(screen.queryByText('Modifier')).toBeNull();
    expect(screen.queryByLabelText('Filtrer par technicien')).toBeNull();
    // The document types serve only the employer's form, so a technician's visit must not request
    // them.
    expect(api.typesDocuments).not.toHaveBeenCalled();
  });
});
