/*
 * Exercises the form's rules as plain functions, with no rendering and no storage. The
 * required-field and choice cases start from one complete set of fields and change a value or the
 * context, so a differing result points to a single rule. The date cases pass a fixed current day,
 * which keeps the fallback for unreadable text predictable. The last groups check what leaves the
 * form: the JSON built from the fields, and the title chosen from the dossier and its place in the
 * outbox.
 */
import {
  basculer,
  champsManquants,
  champsVides,
  choisirModele,
  dateDepuisTexte,
  datePreselectionnee,
  dossierAEnvoyer,
  messageManquants,
  partenaireApresChargement,
  partenairesProposes,
  titreFormulaire,
  type Champs,
} from '../formulaire';
import { dateIso, Dossier } from '../../api';

/**
 * Equipment, remark and partner stay empty on purpose: the first two are never required, and the
 * partner only when the context demands it.
 */
const complet: Champs = {
  ...champsVides,
  operateur: 'Free',
  grille: 'G1',
  numero: '123',
  modele: 'PLP',
  typologie: 'Immeuble',
  etatBox: 'OK',
};
const sansExigence = { partenaires: [], partenaireObligatoire: false };

describe('champs requis', () => {
  it('liste tous les manquants dans leur ordre', () => {
    // With no model chosen the typology is still listed, because only "Malfaçon" waives it. The
    // spaces in the number count as empty after trimming.
    const manquants = champsManquants(
      { ...champsVides, numero: '   ' },
      { partenaires: ['A'], partenaireObligatoire: true },
    );
    expect(messageManquants(manquants)).toBe(
      "À renseigner : opérateur, grille, n° jeton, modèle d'intervention, typologie, " +
        'état de la box, partenaire',
    );
  });

  it.each([
    ['formulaire complet', complet, sansExigence, []],
    [
      'malfaçon sans typologie',
      { ...complet, modele: 'Malfaçon', typologie: '' },
      sansExigence,
      [],
    ],
    ['autre modèle sans typologie', { ...complet, typologie: '' }, sansExigence, ['typologie']],
    ['jeton fait d’espaces', { ...complet, numero: '  ' }, sansExigence, ['n° jeton']],
    [
      'partenaire exigé et proposé',
      complet,
      { partenaires: ['A'], partenaireObligatoire: true },
      ['partenaire'],
    ],
    [
      'partenaire exigé mais aucun proposé',
      complet,
      { partenaires: [], partenaireObligatoire: true },
      [],
    ],
    [
      'partenaire proposé non exigé',
      complet,
      { partenaires: ['A'], partenaireObligatoire: false },
      [],
    ],
  ])('%s', (_cas, champs, ctx, attendu) => {
    // The partner is missing only when it is both mandatory and offered; an empty list must not
    // block saving, as nothing could be picked.
    expect(champsManquants(champs, ctx)).toEqual(attendu);
  });
});

describe('choix', () => {
  it.each([
    ['', 'Free', 'Free'],
    ['Free', 'Free', ''],
    ['Free', 'SFR', 'SFR'],
  ])('basculer(%p, %p) donne %p', (actuel, choix, attendu) => {
    expect(basculer(actuel, choix)).toBe(attendu);
  });

  it('Malfaçon efface la typologie, un autre modèle ne la rend pas', () => {
    const malfacon = choisirModele({ ...complet }, 'Malfaçon');
    expect(malfacon).toMatchObject({ modele: 'Malfaçon', typologie: '' });
    // The typology was already erased in the fields passed in, so leaving "Malfaçon" has nothing
    // to restore and the technician must choose again.
    expect(choisirModele(malfacon, 'SAV')).toMatchObject({ modele: 'SAV', typologie: '' });
    expect(choisirModele(complet, 'PLP')).toMatchObject({ modele: 'PLP', typologie: 'Immeuble' });
  });

  it.each([
    ['', ['Axione'], 'Axione'],
    ['', ['Axione', 'Scopelec'], ''],
    ['Circet', ['Axione'], 'Circet'],
  ])('partenaire retenu %p avec %j chargés : %p', (retenu, noms, attendu) => {
    // A lone name is preselected only while nothing is retained, so loading the list never
    // overwrites "Circet".
    expect(partenaireApresChargement(retenu, noms)).toBe(attendu);
  });

  it('garde le partenaire retenu en fin de liste quand il a disparu', () => {
    expect(partenairesProposes(['Axione'], 'Circet')).toEqual(['Axione', 'Circet']);
    expect(partenairesProposes(['Axione'], 'Axione')).toEqual(['Axione']);
    expect(partenairesProposes(['Axione'], '')).toEqual(['Axione']);
  });
});

describe('dates', () => {
  const maintenant = new Date(2026, 5, 15, 9, 0);

  it.each([
    ['2025-03-07', '2025-03-07'],
    ['2025-03-07T23:30', '2025-03-07'],
    ['2025-02-30', '2026-06-15'],
    ['07/03/2025', '2026-06-15'],
    ['', '2026-06-15'],
  ])('%p se lit comme le jour %p du calendrier local', (texte, attendu) => {
    // The time after the day is ignored. 30 February does not exist and 07/03/2025 is not in ISO
    // order, so both fall back to maintenant, 15 June 2026.
    expect(dateIso(dateDepuisTexte(texte, maintenant))).toBe(attendu);
  });

  it('ne présélectionne dans le sélecteur que les dates de 2024 au 1er janvier 2035', () => {
    expect(datePreselectionnee(new Date(2023, 11, 31))).toBeUndefined();
    expect(datePreselectionnee(new Date(2036, 0, 1))).toBeUndefined();
    // The upper bound is midnight on 1 January 2035 and is included; a later hour that day would
    // already be outside.
    expect(datePreselectionnee(new Date(2035, 0, 1))).toEqual(new Date(2035, 0, 1));
  });
});

describe('dossier envoyé', () => {
  it('nettoie les textes saisis et laisse heure et technicien au serveur', () => {
    const d = dossierAEnvoyer(
      'd7',
      new Date(2025, 2, 7, 23, 59),
      { ...complet, numero: ' 123 ', remarque: ' PAS DE SIGNAL ', partenaire: 'Axione' },
      ['a.jpg', 'c.jpg'],
    );
    expect(d.id).toBe('d7');
    // The expected JSON has neither id nor technician, and photo repeats the first name of photos.
    expect(d.versJson()).toEqual({
      date: '2025-03-07',
      heure: '',
      operateur: 'Free',
      grille: 'G1',
      numero: '123',
      modele: 'PLP',
      typologie: 'Immeuble',
      materiel: '',
      etatBox: 'OK',
      remarque: 'PAS DE SIGNAL',
      partenaire: 'Axione',
      photos: ['a.jpg', 'c.jpg'],
      photo: 'a.jpg',
    });
  });
});

describe('titre du formulaire', () => {
  // The outbox state wins over the dossier: with both present, the refusal is shown rather than
  // the remaining hours.
  it.each([
    [undefined, undefined, 'Nouveau dossier'],
    [new Dossier({ heuresModifiables: 5 }), undefined, 'Corriger (encore 5 h)'],
    [undefined, { etat: 'attente' as const }, "Dossier en attente d'envoi"],
    [
      new Dossier({ heuresModifiables: 5 }),
      { etat: 'refuse' as const },
      'Dossier refusé — à corriger',
    ],
  ])('%#', (dossier, element, titre) => {
    expect(titreFormulaire(dossier, element)).toBe(titre);
  });
});
