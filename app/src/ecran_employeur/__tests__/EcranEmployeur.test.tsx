// Cadre de l'espace employeur : en-tête, bandeau, onglets, bouton « + », rafraîchissement, fermeture.
import { fireEvent, screen } from '@testing-library/react-native';

import { Dossier } from '../../api';
import { deconnexion } from '../../commun/navigation';
import { avancer, choisirOnglet, fausseApi, ouvrirEspace, promesseManuelle } from './rendu';

// Mounts the real employer screen over a fake client and checks its frame from the outside,
// through visible text, labels and mock call counts. A test hands its list mocks to ouvrirEspace,
// then moves the fake clock with avancer so that replies and timers settle before the next
// assertion. In the navigation module deconnexion alone is replaced; requireActual keeps the rest
// working.
jest.mock('../../commun/navigation', () => ({
  ...jest.requireActual('../../commun/navigation'),
  deconnexion: jest.fn(async () => undefined),
}));

const HORS_LIGNE = 'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles.';

/**
 * New mocks on each call, so call counts and queued replies do not pass from one test to another.
 * Operations left out here are rejected by fausseApi.
 */
function listes() {
  return {
    dossiers: jest.fn(async () => []),
    techniciens: jest.fn(async () => []),
    grilles: jest.fn(async () => []),
    partenaires: jest.fn(async () => []),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('espace employeur', () => {
  it('montre « Espace Employeur » et « Temps réel » avant toute réponse', () => {
    // This promise stays pending and time is not advanced, so the header is checked before any
    // reply.
    const attente = promesseManuelle<never>();
    ouvrirEspace(fausseApi({ dossiers: jest.fn(() => attente.promesse) }));
    expect(screen.getByText('Espace Employeur')).toBeTruthy();
    expect(screen.getByText('Temps réel')).toBeTruthy();
  });

  it('bandeau hors ligne sur tous les onglets, retiré au premier rafraîchissement réussi', async () => {
    const m = listes();
    // Two queued failures: the first load takes one, the 12 s refresh the other. At 24 s the queue
    // is empty, the mock falls back to its empty list and the banner goes.
    m.dossiers
      .mockRejectedValueOnce(new Error('réseau'))
      .mockRejectedValueOnce(new Error('réseau'));
    ouvrirEspace(fausseApi(m));
    await avancer();
    expect(screen.getByText(HORS_LIGNE)).toBeTruthy();
    expect(screen.queryByText('Temps réel')).toBeNull();
    choisirOnglet('Équipe');
    await avancer(12_000);
    expect(screen.getByText(HORS_LIGNE)).toBeTruthy();
    await avancer(12_000);
    expect(screen.queryByText(HORS_LIGNE)).toBeNull();
    expect(screen.getByText('Temps réel')).toBeTruthy();
  });

  it('lève le bandeau quand une liste déjà vue revient telle quelle du serveur (304)', async () => {
    const m = listes();
    const vue = [Dossier.depuisJson({ id: '1', technicien: 'Karim', date: '2025-03-07' })];
    // Le client rend le même tableau après un 304
    m.dossiers
      .mockResolvedValueOnce(vue as never)
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValueOnce(vue as never);
    ouvrirEspace(fausseApi(m));
    await avancer();
    expect(screen.getByText('Karim')).toBeTruthy();
    const champ = screen.getByLabelText('Rechercher');
    fireEvent.changeText(champ, 'x');
    await avancer(350);
    expect(screen.getByText(HORS_LIGNE)).toBeTruthy();
    fireEvent.changeText(champ, '');
    await avancer(350);
    // The empty search must reach the client again; otherwise the banner would have gone without a
    // server reply.
    expect(m.dossiers).toHaveBeenLastCalledWith('');
    expect(screen.queryByText(HORS_LIGNE)).toBeNull();
  });

  it.each([
    ['Dossiers', false],
    ['Salaires', false],
    ['Avances', true],
    ['Véhicules', true],
    ['Équipe', false],
    ['Documents', true],
  ])('bouton « + » sur l’onglet %s : %s', async (onglet, present) => {
    ouvrirEspace(fausseApi(listes()));
    await avancer();
    choisirOnglet(onglet);
    await avancer();
    expect(screen.queryByLabelText('Ajouter') !== null).toBe(present);
  });

  it('recharge toutes les listes toutes les 12 s quel que soit l’onglet, et plus rien après fermeture', async () => {
    const m = listes();
    const { unmount } = ouvrirEspace(fausseApi(m));
    await avancer();
    choisirOnglet('Salaires');
    await avancer(12_000);
    // Two calls: one at opening, one at 12 s. After closing, 36 s would hold three more rounds, so
    // a count still at two shows that the timer stopped.
    for (const f of Object.values(m)) expect(f).toHaveBeenCalledTimes(2);
    unmount();
    await avancer(36_000);
    for (const f of Object.values(m)) expect(f).toHaveBeenCalledTimes(2);
  });

  it('la déconnexion part sans confirmation', async () => {
    ouvrirEspace(fausseApi(listes()));
    await avancer();
    fireEvent.press(screen.getByLabelText('Se déconnecter'));
    expect(deconnexion).toHaveBeenCalledTimes(1);
  });
});
