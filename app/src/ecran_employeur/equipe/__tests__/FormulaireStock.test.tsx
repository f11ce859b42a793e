// Remise de matériel : règle des quantités, envoi, fermeture et relecture des techniciens.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ErreurApi } from '../../../api';
import {
  avancer,
  choisirOnglet,
  fausseApi,
  fondDuMessage,
  ouvrirEspace,
  promesseManuelle,
} from '../../__tests__/rendu';

/**
 * The two counts differ so that a swap of ONU and KIT would show in the « 2 ONU · 1 KIT » text.
 */
const KARIM = { id: 't1', nom: 'KARIM', code: '4821', stockOnu: 2, stockKit: 1 };

/**
 * Goes from a fresh render to the open sheet: first load, switch to « Équipe », press on the
 * technician's stock button. Timers are fake, so each step has to be followed by avancer before
 * the next query can find its element. The returned mock lets a test count how often the
 * technicians are read.
 */
async function ouvrirFeuille(
  remettreStock: jest.Mock,
  technicien: Record<string, unknown> = KARIM,
) {
  const techniciens = jest.fn(async () => [technicien]);
  ouvrirEspace(fausseApi({ dossiers: jest.fn(async () => []), techniciens, remettreStock }));
  await avancer();
  choisirOnglet('Équipe');
  await avancer();
  // The button is found by a label that contains the technician's name, so the record passed in
  // needs the nom that the card shows.
  fireEvent.press(screen.getByLabelText(`+ Stock ${String(technicien.nom ?? '')}`));
  await avancer();
  return techniciens;
}

/**
 * Fills both fields and presses « Enregistrer » without waiting. The caller decides when to
 * advance, which lets a test look at the state while the request is still pending.
 */
function saisir(onu: string, kit: string) {
  fireEvent.changeText(screen.getByLabelText('ONU à remettre'), onu);
  fireEvent.changeText(screen.getByLabelText('KIT à remettre'), kit);
  fireEvent.press(screen.getByLabelText('Enregistrer'));
}

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test so that the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('formulaire de stock', () => {
  it('présente le technicien et son stock à l’ouverture', async () => {
    await ouvrirFeuille(jest.fn());
    expect(screen.getByText('Remettre du matériel — KARIM')).toBeTruthy();
    expect(screen.getByText('Stock actuel : 2 ONU · 1 KIT')).toBeTruthy();
    expect(screen.getByText('Saisissez un nombre négatif pour corriger une erreur.')).toBeTruthy();
  });

  // The record has neither stockOnu nor stockKit; missing counters must read as 0, not as blank
  // text.
  it('une fiche sans stock se lit 0 ONU · 0 KIT', async () => {
    await ouvrirFeuille(jest.fn(), { id: 't2', nom: 'LÉA' });
    expect(screen.getByText('Stock actuel : 0 ONU · 0 KIT')).toBeTruthy();
  });

  // Each field is read separately and an unreadable one counts 0. With « 2.5 » and « 4 », the
  // first gives 0 and the second 4, so (0, 4) is still sent because one quantity is not zero.
  it.each([
    ['3', '', 3, 0],
    ['-2', '1', -2, 1],
    ['', '2', 0, 2],
    ['2.5', '4', 0, 4],
  ])('ONU %j et KIT %j envoient %i et %i', async (onu, kit, n, k) => {
    const remettre = jest.fn(async () => undefined);
    const techniciens = await ouvrirFeuille(remettre);
    // Opening the sheet has already read the technicians, so the count is taken here and the test
    // checks for one more read after the save.
    const lectures = techniciens.mock.calls.length;
    saisir(onu, kit);
    await avancer();
    expect(remettre).toHaveBeenCalledWith('t1', n, k);
    expect(fondDuMessage('Stock mis à jour')).toBe('#0E7490');
    expect(techniciens.mock.calls.length).toBe(lectures + 1);
    // The sheet is given another second of fake time to disappear after the success.
    await avancer(1000);
    expect(screen.queryByText('Remettre du matériel — KARIM')).toBeNull();
  });

  // In all these pairs both fields come to 0, and a remittance of 0 and 0 is refused before the
  // API is called. « -0 » belongs here because lireQuantite turns it into plain 0.
  it.each([
    ['abc', '0'],
    ['', ''],
    ['2.5', ''],
    ['0', '-0'],
  ])('ONU %j et KIT %j : « Indiquez une quantité », rien n’est envoyé', async (onu, kit) => {
    const remettre = jest.fn();
    await ouvrirFeuille(remettre);
    saisir(onu, kit);
    await avancer();
    expect(remettre).not.toHaveBeenCalled();
    expect(fondDuMessage('Indiquez une quantité')).toBe('#DC2626');
    expect(screen.getByText('Remettre du matériel — KARIM')).toBeTruthy();
  });

  // An ErreurApi shows its own message, while another error shows the general connection text.
  it.each([
    ['refus du serveur', new ErreurApi('Technicien inconnu'), 'Technicien inconnu'],
    ['délai dépassé', new Error('délai'), 'Erreur de connexion'],
  ])(
    'après un échec (%s) le bouton revient et les quantités restent',
    async (_cas, erreur, texte) => {
      // The promise is settled by hand, which holds the request open long enough to press the
      // button a second time.
      const envoi = promesseManuelle<void>();
      const remettre = jest.fn(() => envoi.promesse);
      await ouvrirFeuille(remettre);
      saisir('3', '1');
      await avancer();
      // Pendant l'envoi le bouton est désactivé : un second appui n'envoie rien de plus.
      fireEvent.press(screen.getByLabelText('Enregistrer'));
      expect(remettre).toHaveBeenCalledTimes(1);
      await act(async () => envoi.rejeter(erreur));
      await avancer();
      expect(fondDuMessage(texte)).toBe('#DC2626');
      expect(screen.getByLabelText('ONU à remettre').props.value).toBe('3');
      expect(screen.getByLabelText('KIT à remettre').props.value).toBe('1');
      // The mock returns the same promise, by now rejected, so this call fails at once. The test
      // needs it just to prove that the button works again.
      fireEvent.press(screen.getByLabelText('Enregistrer'));
      // le second envoi échoue aussi : on laisse son issue s'afficher
      await avancer();
      expect(remettre).toHaveBeenCalledTimes(2);
    },
  );

  // Here the disabled button cannot help, since it has not been rendered yet. The guard against a
  // second send has to act at the moment of the press.
  it('deux appuis avant le rendu suivant ne remettent le stock qu’une fois', async () => {
    const remettre = jest.fn(async () => undefined);
    await ouvrirFeuille(remettre);
    fireEvent.changeText(screen.getByLabelText('ONU à remettre'), '3');
    const bouton = screen.getByLabelText('Enregistrer');
    // dans un même lot de rendu : le second appui voit encore le bouton actif
    act(() => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    await avancer();
    expect(remettre).toHaveBeenCalledTimes(1);
  });

  // The result must not depend on the sheet still being on screen: the message and the reread of
  // the technicians have to happen after it has closed.
  it('fermée pendant l’envoi, la réussite est quand même annoncée et les techniciens relus', async () => {
    const envoi = promesseManuelle<void>();
    const techniciens = await ouvrirFeuille(jest.fn(() => envoi.promesse));
    saisir('1', '');
    fireEvent.press(screen.getByLabelText('Fermer'));
    await avancer(1000);
    expect(screen.queryByText('Remettre du matériel — KARIM')).toBeNull();
    // Counted after the sheet has gone and before the request succeeds, so the extra read can come
    // from the success alone.
    const lectures = techniciens.mock.calls.length;
    await act(async () => envoi.resoudre());
    await avancer();
    expect(screen.getByText('Stock mis à jour')).toBeTruthy();
    expect(techniciens.mock.calls.length).toBe(lectures + 1);
  });
});
