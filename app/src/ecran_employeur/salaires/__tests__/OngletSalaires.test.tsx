// Salaires de l'employeur : mois affiché, réponses tardives, totaux, formulaire et envoi.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ErreurApi, type LigneSalaire } from '../../../api';
import {
  avancer,
  choisirOnglet,
  fausseApi,
  fondDuMessage,
  ouvrirEspace,
  promesseManuelle,
} from '../../__tests__/rendu';
import { telechargerFichier } from '../../../commun/telechargement';

jest.mock('../../../commun/telechargement', () => ({
  telechargerFichier: jest.fn(async () => undefined),
}));
const telecharger = telechargerFichier as jest.Mock;

const LEA = {
  technicien: 'Léa',
  montant: 1250,
  paye: true,
  datePaiement: '2025-01-05',
  nbDossiers: 14,
};
const KARIM = { technicien: 'Karim', montant: 0, paye: false, nbDossiers: 3 };

async function ouvrirSalaires(salairesDuMois: jest.Mock, autres: Record<string, jest.Mock> = {}) {
  ouvrirEspace(fausseApi({ dossiers: jest.fn(async () => []), salairesDuMois, ...autres }));
  await avancer();
  choisirOnglet('Salaires');
  await avancer();
}

const figure = (libelle: string) => screen.getByLabelText(new RegExp(`^${libelle} : `)).props;

beforeEach(() => {
  jest.useFakeTimers();
  // 15 janvier 2025, heure locale
  jest.setSystemTime(new Date(2025, 0, 15, 10));
});
afterEach(() => jest.useRealTimers());

describe('onglet « Salaires » de l’employeur', () => {
  it('part du mois courant et passe d’une année à l’autre avec les chevrons', async () => {
    const salairesDuMois = jest.fn(async () => []);
    await ouvrirSalaires(salairesDuMois);
    expect(screen.getByText('Mois 01/2025')).toBeTruthy();
    expect(salairesDuMois).toHaveBeenLastCalledWith('2025-01');
    fireEvent.press(screen.getByLabelText('Mois précédent'));
    await avancer();
    expect(screen.getByText('Mois 12/2024')).toBeTruthy();
    expect(salairesDuMois).toHaveBeenLastCalledWith('2024-12');
    fireEvent.press(screen.getByLabelText('Mois suivant'));
    fireEvent.press(screen.getByLabelText('Mois suivant'));
    await avancer();
    expect(screen.getByText('Mois 02/2025')).toBeTruthy();
    expect(salairesDuMois).toHaveBeenLastCalledWith('2025-02');
    // le rafraîchissement suit le mois affiché
    await avancer(12_000);
    expect(salairesDuMois).toHaveBeenLastCalledWith('2025-02');
  });

  it('sans technicien : trois totaux à 0 € et l’invitation sur deux lignes', async () => {
    await ouvrirSalaires(jest.fn(async () => []));
    expect(screen.getAllByText('0 €')).toHaveLength(3);
    expect(
      screen.getByText("Aucun technicien enregistré.\nAjoutez-les dans l'onglet Équipe."),
    ).toBeTruthy();
  });

  it('une carte par ligne et les totaux du mois ; rien de payé : le reste vaut le total', async () => {
    let lignes: LigneSalaire[] = [LEA, KARIM, { technicien: 'Zoé', montant: 1850.5, paye: false }];
    const salairesDuMois = jest.fn(async () => lignes);
    await ouvrirSalaires(salairesDuMois);
    expect(screen.getByText('14 dossier(s) ce mois-ci')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Zoé' })).getByText('1 851 €')).toBeTruthy();
    expect(screen.getAllByText('PAYÉ')).toHaveLength(1);
    expect(screen.getAllByText('EN ATTENTE')).toHaveLength(2);
    expect(figure('Total').accessibilityLabel).toBe('Total : 3 101 €');
    expect(figure('Payé').accessibilityLabel).toBe('Payé : 1 250 €');
    expect(figure('Reste').accessibilityLabel).toBe('Reste : 1 851 €');

    lignes = [{ ...LEA, paye: false }, KARIM];
    await avancer(12_000);
    expect(figure('Total').accessibilityLabel).toBe('Total : 1 250 €');
    expect(figure('Payé').accessibilityLabel).toBe('Payé : 0 €');
    expect(figure('Reste').accessibilityLabel).toBe('Reste : 1 250 €');
  });

  it('une réponse tardive pour le mois quitté ne remplace pas celle du mois affiché', async () => {
    const janvier = promesseManuelle<LigneSalaire[]>();
    const decembre = promesseManuelle<LigneSalaire[]>();
    const salairesDuMois = jest.fn((mois: string) =>
      mois === '2025-01' ? janvier.promesse : decembre.promesse,
    );
    await ouvrirSalaires(salairesDuMois);
    fireEvent.press(screen.getByLabelText('Mois précédent'));
    await avancer();
    await act(async () => decembre.resoudre([{ technicien: 'Décembre', montant: 900 }]));
    await avancer();
    await act(async () => janvier.resoudre([{ technicien: 'Janvier', montant: 100 }]));
    await avancer();
    expect(screen.getByText('Mois 12/2024')).toBeTruthy();
    expect(screen.getByText('Décembre')).toBeTruthy();
    expect(screen.queryByText('Janvier')).toBeNull();
  });

  it('les lignes du mois précédent restent en attendant, sans ouvrir de formulaire', async () => {
    const decembre = promesseManuelle<LigneSalaire[]>();
    const salairesDuMois = jest.fn(async (mois: string) =>
      mois === '2025-01' ? [LEA] : decembre.promesse,
    );
    await ouvrirSalaires(salairesDuMois);
    fireEvent.press(screen.getByLabelText('Mois précédent'));
    await avancer();
    expect(screen.getByText('Mois 12/2024')).toBeTruthy();
    expect(screen.getByText('Léa')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Léa' })).toBeNull();
    await act(async () => decembre.resoudre([{ ...LEA, montant: 1100 }]));
    await avancer();
    fireEvent.press(screen.getByRole('button', { name: 'Léa' }));
    await avancer();
    expect(screen.getByText('Salaire de Léa — 12/2024')).toBeTruthy();
  });

  it('le bouton Excel exporte le mois affiché', async () => {
    telecharger.mockClear();
    await ouvrirSalaires(jest.fn(async () => []));
    fireEvent.press(screen.getByLabelText('Mois précédent'));
    fireEvent.press(screen.getByLabelText('Excel'));
    await avancer();
    expect(telecharger).toHaveBeenCalledTimes(1);
    // Le code part dans l'en-tête, jamais dans l'adresse
    expect(telecharger.mock.calls[0][1]).toMatchObject({
      url: 'http://127.0.0.1:8791/api/salaires/export?mois=2024-12',
      genre: 'classeur',
    });
  });
});

describe('formulaire de salaire', () => {
  async function ouvrirFormulaire(ligne: LigneSalaire, autres: Record<string, jest.Mock> = {}) {
    const salairesDuMois = jest.fn(async () => [ligne]);
    await ouvrirSalaires(salairesDuMois, autres);
    fireEvent.press(screen.getByRole('button', { name: String(ligne.technicien) }));
    await avancer();
    return salairesDuMois;
  }
  const montant = () => screen.getByLabelText('Montant (€)');

  it('la carte qui a ouvert la feuille est la même à sa fermeture : le focus peut y revenir', async () => {
    await ouvrirSalaires(jest.fn(async () => [KARIM]));
    const carte = screen.getByRole('button', { name: 'Karim' });
    fireEvent.press(carte);
    await avancer();
    fireEvent.press(screen.getByLabelText('Fermer'));
    await avancer(12_000);
    // Redessinée à l'ouverture, à la fermeture et au rafraîchissement, jamais recréée
    expect(screen.getByRole('button', { name: 'Karim' })).toBe(carte);
  });

  it.each([
    [0, ''],
    [1250, '1250'],
    [1500.6, '1500,6'],
  ])('une ligne à %p € s’ouvre avec %j', async (valeur, texte) => {
    await ouvrirFormulaire({ ...KARIM, montant: valeur, remarque: 'Espèces' });
    expect(screen.getByText('Salaire de Karim — 01/2025')).toBeTruthy();
    expect(montant().props.value).toBe(texte);
    expect(screen.getByLabelText('Remarque (virement, espèces…)').props.value).toBe('Espèces');
  });

  it('enregistre, ferme, annonce et relit le mois ; la date de paiement déjà connue reste', async () => {
    const enregistrerSalaire = jest.fn(async () => undefined);
    const salairesDuMois = await ouvrirFormulaire(LEA, { enregistrerSalaire });
    const lectures = salairesDuMois.mock.calls.length;
    fireEvent.changeText(montant(), '1 850,50');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(enregistrerSalaire).toHaveBeenCalledTimes(1);
    expect(enregistrerSalaire).toHaveBeenCalledWith({
      mois: '2025-01',
      technicien: 'Léa',
      montant: 1850.5,
      paye: true,
      datePaiement: '2025-01-05',
      remarque: '',
    });
    expect(fondDuMessage('Fiche salaire enregistrée')).toBe('#0E7490');
    expect(salairesDuMois.mock.calls.length).toBe(lectures + 1);
    await avancer(1000);
    expect(screen.queryByText('Salaire de Léa — 01/2025')).toBeNull();
  });

  it('cocher « Salaire payé » envoie la date du jour ; un champ vide envoie 0', async () => {
    const enregistrerSalaire = jest.fn(async () => undefined);
    await ouvrirFormulaire({ ...KARIM, montant: 1200 }, { enregistrerSalaire });
    fireEvent.changeText(montant(), '');
    fireEvent(screen.getByLabelText('Salaire payé'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(enregistrerSalaire).toHaveBeenCalledWith(
      expect.objectContaining({ montant: 0, paye: true, datePaiement: '2025-01-15' }),
    );
  });

  it('un montant illisible : « Montant invalide », rien n’est envoyé', async () => {
    const enregistrerSalaire = jest.fn();
    await ouvrirFormulaire(LEA, { enregistrerSalaire });
    fireEvent.changeText(montant(), '1500 euros');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(enregistrerSalaire).not.toHaveBeenCalled();
    expect(fondDuMessage('Montant invalide')).toBe('#DC2626');
    expect(screen.getByText('Salaire de Léa — 01/2025')).toBeTruthy();
  });

  it.each([
    ['Technicien inconnu : Léa.', new ErreurApi('Technicien inconnu : Léa.')],
    ['Erreur de connexion', new TypeError('Network request failed')],
  ])('un échec montre « %s » et garde la feuille et sa saisie', async (texte, erreur) => {
    const enregistrerSalaire = jest.fn().mockRejectedValueOnce(erreur).mockResolvedValue(undefined);
    await ouvrirFormulaire(LEA, { enregistrerSalaire });
    fireEvent.changeText(montant(), '1300');
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(fondDuMessage(texte)).toBe('#DC2626');
    expect(montant().props.value).toBe('1300');
    // le bouton est de nouveau actif : le second essai part
    fireEvent.press(screen.getByLabelText('Enregistrer'));
    await avancer();
    expect(enregistrerSalaire).toHaveBeenCalledTimes(2);
  });
});
