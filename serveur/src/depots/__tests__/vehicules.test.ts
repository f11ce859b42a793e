/*
 * These tests check vehicles in two steps: first the pure functions that turn maintenance entries
 * into due dates and a state, then the depot that stores vehicles and their history.
 * calculerEcheances keeps one due date per kind of maintenance and counts the days from a given
 * day, and etatVehicule sums up its result in one word. The reference day is passed in, so results
 * don't depend on the date of the run. Depot tests each start from a new base, and tell a missing
 * vehicle, answered by null or false, from refused input, which rejects.
 */
import { ErreurMetier } from '../../contexte';
import { compterLignes } from '../../test/outils';
import { calculerEcheances, cleImmatriculation, etatVehicule } from '../vehicules';
import { depotsDeTest } from './base';

/**
 * Fixed reference day: the expected states and day counts in this file are worked out from it and
 * change if it does.
 */
const JOUR = '2025-03-07';
/**
 * Optional fields left empty; an empty technician means the vehicle is assigned to nobody.
 */
const vide = { modele: '', technicien: '', remarque: '' };

describe('échéances et état d’un véhicule', () => {
  // The limit is 30 days inclusive: from 7 March, 6 April is 30 days away and 7 April is 31. A due
  // date of today has 0 days left and is still 'bientot'; only a negative count is 'depasse'. One
  // overdue date is enough, whatever the others are.
  it.each([
    ['aucune échéance', [], 'inconnu'],
    ['une échéance lointaine', ['2025-06-01'], 'ok'],
    ['à 31 jours', ['2025-04-07'], 'ok'],
    ['à 30 jours', ['2025-04-06'], 'bientot'],
    ["aujourd'hui", ['2025-03-07'], 'bientot'],
    ['hier', ['2025-03-06'], 'depasse'],
    ['une dépassée parmi des lointaines', ['2026-01-01', '2025-01-01'], 'depasse'],
  ])('%s → %s', (_cas, dates, attendu) => {
    // Each date gets its own type, because calculerEcheances keeps a single entry per type and
    // would otherwise drop some of the dates.
    const entretiens = dates.map((echeance, i) => ({
      id: i + 1,
      type: `Sorte ${i}`,
      date: '2024-01-01',
      echeance,
    }));
    expect(etatVehicule(calculerEcheances(entretiens, JOUR))).toBe(attendu);
  });

  it('garde, par sorte, le dernier entretien qui porte une échéance', () => {
    const echeances = calculerEcheances(
      [
        { id: 1, type: 'Vidange', date: '2024-01-10', echeance: '2025-01-10' },
        { id: 2, type: 'vidange', date: '2024-09-01', echeance: '2025-09-01' },
        // plus récent mais sans échéance : ne remplace rien
        { id: 3, type: 'Vidange', date: '2025-02-01', echeance: '' },
        { id: 4, type: 'Assurance', date: '2024-03-01', echeance: '2025-03-01' },
        { id: 5, type: 'Pneus', date: '2024-03-01', echeance: '' },
      ],
      JOUR,
    );
    // "Vidange" and "vidange" are one kind, shown with the spelling of the entry kept. "Pneus" has
    // no due date at all and is absent. Days are signed: 1 March is 6 days before 7 March, hence
    // -6, and 1 September is 178 days after it.
    expect(echeances).toEqual([
      { type: 'Assurance', date: '2024-03-01', echeance: '2025-03-01', jours: -6 },
      { type: 'vidange', date: '2024-09-01', echeance: '2025-09-01', jours: 178 },
    ]);
  });

  it('compte des jours calendaires, même au passage à l’heure d’été', () => {
    // In France clocks go forward on 30 March 2025, so these three days last only 71 hours.
    // Dividing local milliseconds by 24 h and rounding down would give 2.
    const [e] = calculerEcheances(
      [{ id: 1, type: 'Assurance', date: '2025-01-01', echeance: '2025-04-01' }],
      '2025-03-29',
    );
    expect(e.jours).toBe(3);
  });
});

describe('fiches véhicules', () => {
  it.each([
    ['AB-123-CD', 'ab 123 cd'],
    ['ab123cd', ' AB-123-CD '],
  ])('refuse la plaque %s déjà portée sous la forme %s', async (premiere, seconde) => {
    const { d } = await depotsDeTest();
    await d.vehicules.creer({ ...vide, immatriculation: premiere }, '', 0);
    await expect(d.vehicules.creer({ ...vide, immatriculation: seconde }, '', 0)).rejects.toThrow(
      expect.objectContaining({ genre: 'conflit' }),
    );
    // Both spellings reduce to the same key, since case, spaces and hyphens don't count; this is
    // the equality behind the conflict above.
    expect(cleImmatriculation(premiere)).toBe(cleImmatriculation(seconde));
  });

  // '--' is not an empty string, but nothing remains of it once the separators are removed, so the
  // emptiness that counts is that of the key.
  it.each(['', '  ', '--'])('refuse la plaque vide « %s »', async (plaque) => {
    const { d } = await depotsDeTest();
    await expect(d.vehicules.creer({ ...vide, immatriculation: plaque }, '', 0)).rejects.toThrow(
      ErreurMetier,
    );
  });

  it('attribue au technicien nommé sans tenir compte de la casse, et filtre par technicien', async () => {
    const { d, ids } = await depotsDeTest();
    await d.vehicules.creer(
      { ...vide, immatriculation: 'AA-111-AA', technicien: 'karim benali' },
      '',
      0,
    );
    await d.vehicules.creer(
      { ...vide, immatriculation: 'BB-222-BB', technicien: 'Lucas Martin' },
      '',
      0,
    );
    await d.vehicules.creer({ ...vide, immatriculation: 'CC-333-CC' }, '', 0);
    const deKarim = await d.vehicules.lister(JOUR, ids['Karim Benali']);
    // The vehicle was assigned with the name in lower case and comes back with the name as
    // registered.
    expect(deKarim.map((v) => [v.immatriculation, v.technicien])).toEqual([
      ['AA-111-AA', 'Karim Benali'],
    ]);
    // Without a technician the list covers all vehicles, including the one assigned to nobody.
    expect(await d.vehicules.lister(JOUR)).toHaveLength(3);
    await expect(
      d.vehicules.creer({ ...vide, immatriculation: 'DD-444-DD', technicien: 'Inconnu' }, '', 0),
    ).rejects.toThrow(expect.objectContaining({ genre: 'invalide' }));
  });

  it('modifie sans perdre ce qui n’est pas envoyé et rend la photo remplacée', async () => {
    const { d } = await depotsDeTest();
    const id = await d.vehicules.creer(
      { modele: 'Kangoo', immatriculation: 'AA-111-AA', technicien: 'Lucas Martin', remarque: 'R' },
      'ancienne.jpg',
      0,
    );
    // A null photo means that none was sent: the stored one stays, and anciennePhoto is empty
    // because nothing was replaced.
    expect(await d.vehicules.modifier(id, { remarque: ' Pneus neufs ' }, null)).toEqual({
      anciennePhoto: '',
    });
    // The plate is the vehicle's own, written in lower case: the check for duplicates must not
    // count the vehicle against itself. The name of the replaced photo is returned here, as the
    // record no longer holds it.
    expect(await d.vehicules.modifier(id, { immatriculation: 'aa-111-aa' }, 'neuve.jpg')).toEqual({
      anciennePhoto: 'ancienne.jpg',
    });
    expect(await d.vehicules.lire(id, JOUR)).toMatchObject({
      modele: 'Kangoo',
      immatriculation: 'AA-111-AA',
      technicien: 'Lucas Martin',
      remarque: 'Pneus neufs',
      photo: 'neuve.jpg',
    });
    // An unknown id gives null, which a caller can tell from a change that replaced no photo.
    expect(await d.vehicules.modifier(id + 99, {}, null)).toBeNull();
  });

  it('supprime le véhicule avec son historique d’entretien', async () => {
    const { ctx, d } = await depotsDeTest();
    const id = await d.vehicules.creer({ ...vide, immatriculation: 'AA-111-AA' }, 'p.jpg', 0);
    const entretien = { type: 'Vidange', date: JOUR, echeance: '', cout: 85.5, remarque: '' };
    // True means the entry was added to an existing vehicle; the same call after the deletion
    // returns false and doesn't throw.
    expect(await d.vehicules.ajouterEntretien(id, entretien, 0)).toBe(true);
    expect(await d.vehicules.supprimer(id)).toEqual({ photo: 'p.jpg' });
    // Counted in the table itself, since entries left behind by a deleted vehicle would not show
    // when reading vehicles.
    expect(await compterLignes({ ctx }, 'entretiens')).toBe(0);
    expect(await d.vehicules.supprimer(id)).toBeNull();
    expect(await d.vehicules.ajouterEntretien(id, entretien, 0)).toBe(false);
  });
});
