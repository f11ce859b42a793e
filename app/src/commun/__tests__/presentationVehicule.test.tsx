// Règles partagées des cartes de véhicules : pastille d'état, ordre et couleurs des échéances, image.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Echeance, Vehicule } from '../../api';
import {
  colonnesVehicules,
  echeancesTriees,
  etiquetteEtat,
  ImageVehicule,
  niveauEcheance,
  titreVehicule,
} from '../presentationVehicule';

describe('pastille d’état', () => {
  // The last two rows are unknown states: they get an empty label on grey. `OK` shows that case
  // matters, and `toString` that a name inherited by every object must not be taken for a state.
  it.each([
    ['ok', 'À jour', '#16A34A'],
    ['bientot', 'Échéance proche', '#F59E0B'],
    ['depasse', 'En retard', '#DC2626'],
    ['inconnu', 'À renseigner', '#CBD5E1'],
    ['OK', '', '#CBD5E1'],
    ['toString', '', '#CBD5E1'],
  ])('« %s » : « %s » sur %s', (etat, libelle, fond) => {
    expect(etiquetteEtat(etat)).toEqual({ libelle, fond });
  });

  it('une fiche sans « etat » est « À renseigner »', () => {
    expect(etiquetteEtat(Vehicule.depuisJson({}).etat).libelle).toBe('À renseigner');
  });
});

describe('échéances', () => {
  it('40, sans jours, -2 et 10 se lisent -2, 10, 40 puis sans jours, en rouge, jaune, vert, gris', () => {
    // The 5.5 is deliberate: a fractional number of days ends up treated as no days at all, so
    // `Pneus` comes last and grey instead of between 10 and -2.
    const v = Vehicule.depuisJson({
      echeances: [
        { type: 'Assurance', jours: 40 },
        { type: 'Pneus', jours: 5.5 },
        { type: 'Contrôle technique', jours: -2 },
        { type: 'Vidange', jours: 10 },
      ],
    });
    // Sorting must work on a copy, because the last assertion expects the vehicle's own list to
    // still start with `Assurance`.
    const triees = echeancesTriees(v.echeances);
    expect(triees.map((e) => e.type)).toEqual([
      'Contrôle technique',
      'Vidange',
      'Assurance',
      'Pneus',
    ]);
    expect(triees.map((e) => niveauEcheance(e.jours))).toEqual([
      { fond: '#FEE2E2', texte: '#B91C1C' },
      { fond: '#FEF9C3', texte: '#A16207' },
      { fond: '#DCFCE7', texte: '#15803D' },
      { fond: '#F1F5F9', texte: '#64748B' },
    ]);
    // La fiche garde l'ordre du serveur
    expect(v.echeances[0].type).toBe('Assurance');
  });

  // Red covers negative days, yellow runs from 0 to 30 inclusive, and green starts at 31; a
  // deadline falling today is therefore not yet late.
  it.each([
    [-1, '#FEE2E2'],
    [0, '#FEF9C3'],
    [30, '#FEF9C3'],
    [31, '#DCFCE7'],
  ])('aux bornes : %p jours sur %s', (jours, fond) => {
    expect(niveauEcheance(jours).fond).toBe(fond);
  });

  it('à jours égaux, l’ordre du serveur est gardé', () => {
    // `B` precedes `A` on purpose: an alphabetical tie-break would swap them, while a stable sort
    // on days keeps them as received. A null goes last.
    const e = [new Echeance('B', 3), new Echeance('A', 3), new Echeance('C', null)];
    expect(echeancesTriees(e).map((x) => x.type)).toEqual(['B', 'A', 'C']);
  });
});

it('titre : le modèle, ou « Véhicule » quand il est vide', () => {
  expect([titreVehicule({ modele: 'Clio 4' }), titreVehicule({ modele: '' })]).toEqual([
    'Clio 4',
    'Véhicule',
  ]);
});

it.each([
  [358, 1],
  [1248, 3],
])('sur %p px de large, %p colonne(s)', (largeur, colonnes) => {
  expect(colonnesVehicules(largeur).colonnes).toBe(colonnes);
});

describe('image du véhicule', () => {
  const url = (n: string) => `http://srv/photos/${n}`;
  // `siEchec` chooses what replaces a photo that fails to load; the state stays `ok` so the pill's
  // text is known.
  const rendre = (photo: string, siEchec: 'vignette' | 'voiture') =>
    render(
      <PaperProvider>
        <ImageVehicule vehicule={{ photo, etat: 'ok' }} urlPhoto={url} siEchec={siEchec} />
      </PaperProvider>,
    );

  it('sans photo : la vignette du véhicule, et la pastille d’état', () => {
    // `voiture` is passed here to show that it has no effect when the photo name is empty: the
    // thumbnail appears anyway, since nothing failed to load.
    rendre('', 'voiture');
    expect(screen.getByLabelText('Véhicule sans photo')).toBeTruthy();
    expect(screen.getByText('À jour')).toBeTruthy();
  });

  it.each([
    ['voiture', 'Photo indisponible'],
    ['vignette', 'Véhicule sans photo'],
  ] as const)('photo qui ne se charge pas, %s : « %s »', (siEchec, remplacement) => {
    rendre('v1.jpg', siEchec);
    // No real image is loaded in the test, so the error event is fired by hand to trigger the
    // replacement.
    fireEvent(screen.getByLabelText('Photo du véhicule'), 'error', {
      nativeEvent: { error: '404' },
    });
    // The failed image must leave the tree, not merely be covered by its replacement.
    expect(screen.queryByLabelText('Photo du véhicule')).toBeNull();
    expect(screen.getByLabelText(remplacement)).toBeTruthy();
  });
});
