// Règles des formulaires de la flotte : fiche, entretien, coût lu à la française, jours proposés.
import { Vehicule } from '../../../api';
import {
  corpsEntretien,
  entreesTechniciens,
  ficheVehicule,
  nouvelleSaisieEntretien,
  premierJourEcheance,
  saisieDepuisVehicule,
} from '../vehicules';

// 7 mars 2025 à 00 h 30, heure locale : le jour envoyé reste le 7
const FAIT = new Date(2025, 2, 7, 0, 30);

describe('corps de l’entretien', () => {
  it('« Vidange » seule : date du jour, sans échéance, coût 0, remarque vide', () => {
    // The fresh input has no usable type, so it is set here; the other fields keep their starting
    // values.
    const saisie = { ...nouvelleSaisieEntretien(FAIT), type: 'Vidange' };
    const r = corpsEntretien(saisie);
    expect(r).toEqual({
      entretien: { type: 'Vidange', date: '2025-03-07', echeance: '', cout: 0, remarque: '' },
    });
    // toEqual ignores the order of keys, so the order of the body is checked apart.
    expect(Object.keys((r as { entretien: object }).entretien)).toEqual([
      'type',
      'date',
      'echeance',
      'cout',
      'remarque',
    ]);
  });

  // A comma and a point both mark decimals, a space between digits is dropped, so "1 250" gives
  // 1250, and an empty field counts as 0 and not as an error.
  it.each([
    ['85', 85],
    ['85.5', 85.5],
    ['85,5', 85.5],
    ['1 250', 1250],
    ['', 0],
  ])('coût « %s » envoyé %p', (cout, attendu) => {
    const r = corpsEntretien({ ...nouvelleSaisieEntretien(FAIT), type: 'Pneus', cout });
    expect(r).toMatchObject({ entretien: { cout: attendu } });
  });

  // The first case is wrong twice, with no type and "abc" as cost, and must report the type: this
  // fixes the order of the checks. "-5" can be read as a number but has its own message, distinct
  // from "Coût invalide".
  it.each([
    ['sans type, le type d’abord', '', 'abc', "Choisissez un type d'entretien"],
    ['coût illisible', 'Vidange', 'abc', 'Coût invalide'],
    ['coût négatif', 'Vidange', '-5', 'Le coût ne peut pas être négatif'],
  ])('refus : %s', (_cas, type, cout, erreur) => {
    // The result holds either `erreur` or `entretien`; a refusal carries no partial body.
    expect(corpsEntretien({ ...nouvelleSaisieEntretien(FAIT), type, cout })).toEqual({ erreur });
  });

  it('échéance en jour local, remarque sans ses blancs', () => {
    // 23:59 is the other end of the day from FAIT. In a zone behind UTC, a conversion to UTC would
    // move this deadline to 8 March, while the local day stays the 7th.
    const r = corpsEntretien({
      type: 'Assurance',
      fait: FAIT,
      echeance: new Date(2026, 2, 7, 23, 59),
      cout: '',
      remarque: '  Allianz ',
    });
    expect(r).toMatchObject({ entretien: { echeance: '2026-03-07', remarque: 'Allianz' } });
  });
});

// Months count from 0, so the second case runs from 1 June 2027 to 31 May 2028: 29 February 2028
// uses up one of the 365 days. The result is at midnight whatever the starting time, 10:00 or
// 23:30.
it.each([
  [new Date(2025, 2, 7, 10), new Date(2026, 2, 7)],
  // 29 février entre les deux : 365 jours, pas « un an »
  [new Date(2027, 5, 1, 23, 30), new Date(2028, 4, 31)],
])('l’échéance proposée le %s est le %s', (maintenant, attendu) => {
  expect(premierJourEcheance(maintenant)).toEqual(attendu);
});

describe('fiche du véhicule', () => {
  const existant = Vehicule.depuisJson({
    id: 'v1',
    immatriculation: 'AB-123-CD',
    modele: 'Clio 4',
    technicien: 'Ancien',
    remarque: 'Attelage',
  });

  it.each(['', '   '])('plaque « %s » : « Saisissez une immatriculation »', (plaque) => {
    // A null vehicle gives the blank input of a new one, of which only the plate is replaced.
    const s = { ...saisieDepuisVehicule(null), immatriculation: plaque };
    expect(ficheVehicule(null, s)).toEqual({ erreur: 'Saisissez une immatriculation' });
  });

  it('nouveau : sans identifiant ni photo, textes sans leurs blancs', () => {
    // The plate loses its blanks but keeps its lower case, and a remark made of a single space
    // becomes an empty string. A null photo adds no key to the result.
    const s = {
      modele: ' Kangoo ',
      immatriculation: ' ab-1 ',
      technicien: '',
      remarque: ' ',
      photo: null,
    };
    expect(ficheVehicule(null, s)).toEqual({
      fiche: { immatriculation: 'ab-1', modele: 'Kangoo', remarque: '', technicien: '' },
    });
  });

  it('existant : son identifiant, ses champs repris, la photo choisie', () => {
    const s = { ...saisieDepuisVehicule(existant), photo: 'file:///photo.jpg' };
    // The id comes from the existing vehicle and not from the input, which has no such field. The
    // chosen photo is passed on as its local path.
    expect(ficheVehicule(existant, s)).toEqual({
      fiche: {
        id: 'v1',
        immatriculation: 'AB-123-CD',
        modele: 'Clio 4',
        remarque: 'Attelage',
        technicien: 'Ancien',
        photo: 'file:///photo.jpg',
      },
    });
  });
});

describe('liste des techniciens', () => {
  // Holds one empty name and "Karim" twice, the two things the list must filter out.
  const equipe = [{ nom: 'Karim' }, { nom: '' }, { nom: 'Léa' }, { nom: 'Karim' }];

  it('« — Aucun technicien — » d’abord, puis les noms dans l’ordre, sans vide ni doublon', () => {
    // The first entry has an empty value, the same one a vehicle without a technician holds, so it
    // is the one selected by default.
    expect(entreesTechniciens(equipe, '')).toEqual([
      { valeur: '', titre: '— Aucun technicien —' },
      { valeur: 'Karim', titre: 'Karim' },
      { valeur: 'Léa', titre: 'Léa' },
    ]);
  });

  it('un nom attribué absent de l’équipe chargée reste proposé, en dernier', () => {
    // Without this added entry, the current technician would have no matching choice in the list.
    expect(entreesTechniciens(equipe, 'Ancien').map((e) => e.valeur)).toEqual([
      '',
      'Karim',
      'Léa',
      'Ancien',
    ]);
  });
});
