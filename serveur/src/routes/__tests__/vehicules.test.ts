/*
 * Tests the vehicle routes: records with a photo, maintenance entries and the due dates worked out
 * from them, and who may see or change what. Each test starts a new server with the clock held at
 * one day, because the days left and the state of a vehicle depend on today. Records are sent as
 * multipart forms through one helper that creates or updates depending on whether an id is given,
 * while maintenance entries are sent as JSON. Some checks look past the response, at table row
 * counts or at whether a photo is still served.
 */
import {
  compterLignes,
  construireTest,
  corpsMultipart,
  IMAGES,
  type Banc,
} from '../../test/outils';

// Aujourd'hui : vendredi 7 mars 2025, 10 h (heure locale)
const horloge = () => new Date(2025, 2, 7, 10).getTime();

let banc: Banc;
let employeur: Record<string, string>;

beforeEach(async () => {
  banc = await construireTest({ horloge });
  employeur = { 'x-acces': banc.codeEmployeur };
});
afterEach(() => banc.fermer());

/**
 * Fields that are not passed are left out of the form altogether. The update tests rely on this,
 * since a missing field and an empty one have different effects.
 */
function fiche(champs: Record<string, string>, photo?: Buffer) {
  return corpsMultipart([
    ...Object.entries(champs).map(([champ, valeur]) => ({ champ, valeur })),
    ...(photo ? [{ champ: 'photo', fichier: { nom: 'IMG_0001.png', contenu: photo } }] : []),
  ]);
}

/**
 * With an id the call becomes a PUT on that vehicle, otherwise a POST. The employer's code is used
 * unless another is given, which is how the rights tests act as a technician.
 */
async function enregistrer(
  champs: Record<string, string>,
  options: { id?: string; photo?: Buffer; code?: string } = {},
) {
  const { payload, headers } = fiche(champs, options.photo);
  return banc.app.inject({
    method: options.id ? 'PUT' : 'POST',
    url: options.id ? `/api/vehicules/${options.id}` : '/api/vehicules',
    payload,
    headers: { ...headers, 'x-acces': options.code ?? banc.codeEmployeur },
  });
}

const entretien = (id: string, corps: object) =>
  banc.app.inject({
    method: 'POST',
    url: `/api/vehicules/${id}/entretiens`,
    headers: employeur,
    payload: corps,
  });

/**
 * Returns only the status: 200 while the file is served, 404 once it is gone. No access code is
 * sent, since photos are read by name alone.
 */
const photoServie = async (nom: string) =>
  (await banc.app.inject({ method: 'GET', url: `/photos/${nom}` })).statusCode;

describe('fiches véhicules', () => {
  it('crée avec photo, remplace la photo, puis supprime fiche, historique et photo', async () => {
    const creation = await enregistrer(
      { modele: 'Kangoo', immatriculation: ' ab-123-cd ', technicien: '', remarque: '' },
      { photo: IMAGES.png },
    );
    expect(creation.statusCode).toBe(201);
    const v = creation.json();
    // The plate is trimmed and put in upper case before it is stored. With no maintenance entry
    // there is no due date, so the state is 'inconnu'.
    expect(v).toMatchObject({
      immatriculation: 'AB-123-CD',
      modele: 'Kangoo',
      technicien: '',
      etat: 'inconnu',
      echeances: [],
    });
    expect(typeof v.id).toBe('string');
    expect(await photoServie(v.photo)).toBe(200);

    // Only the remark and the photo are sent, and the model must stay 'Kangoo': a field missing
    // from the form keeps its value.
    const modif = await enregistrer({ remarque: 'Attelage' }, { id: v.id, photo: IMAGES.jpeg });
    expect(modif.statusCode).toBe(200);
    expect(modif.json()).toMatchObject({ modele: 'Kangoo', remarque: 'Attelage' });
    // A new photo gets a new name, and the old file must stop being served; otherwise each
    // replacement would leave a file behind.
    expect(modif.json().photo).not.toBe(v.photo);
    expect(await photoServie(v.photo)).toBe(404);

    // Gives the vehicle some history, so that the count of 0 after deletion shows the entries
    // going with it.
    await entretien(v.id, { type: 'Vidange', date: '2025-03-01', echeance: '2026-03-01' });
    const suppr = await banc.app.inject({
      method: 'DELETE',
      url: `/api/vehicules/${v.id}`,
      headers: employeur,
    });
    expect(suppr.statusCode).toBe(200);
    expect(await photoServie(modif.json().photo)).toBe(404);
    expect(await compterLignes(banc, 'entretiens')).toBe(0);
    // A second deletion is answered with 404, not with a silent success.
    const encore = await banc.app.inject({
      method: 'DELETE',
      url: `/api/vehicules/${v.id}`,
      headers: employeur,
    });
    expect(encore.statusCode).toBe(404);
    expect(encore.json()).toEqual({ erreur: 'Véhicule introuvable.' });
  });

  it('refuse une plaque manquante ou déjà portée, et un fichier qui n’est pas une image', async () => {
    expect((await enregistrer({ modele: 'Kangoo', immatriculation: '  ' })).statusCode).toBe(400);
    expect((await enregistrer({ immatriculation: 'AB-123-CD' })).statusCode).toBe(201);
    // 'ab 123 cd' counts as the same plate as 'AB-123-CD': case and separators are ignored when
    // looking for duplicates.
    const doublon = await enregistrer({ immatriculation: 'ab 123 cd' });
    expect(doublon.statusCode).toBe(409);
    expect(doublon.json().erreur).toMatch(/immatriculation/);
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const refus = await enregistrer({ immatriculation: 'EF-456-GH' }, { photo: html });
    expect(refus.statusCode).toBe(415);
    // Only the first valid record remains. The one sent with the HTML file was not created without
    // its photo; it was refused as a whole.
    expect(await compterLignes(banc, 'vehicules')).toBe(1);
  });

  it('calcule échéances et état à la date du jour', async () => {
    const { id } = (await enregistrer({ immatriculation: 'AB-123-CD' })).json();
    // The tyre entry has an empty due date and a cost of 0; both are accepted, but it must add
    // nothing to the list of due dates.
    for (const corps of [
      { type: 'Contrôle technique', date: '2023-03-01', echeance: '2025-03-04', cout: 78 },
      { type: 'Assurance', date: '2024-03-10', echeance: '2025-04-06', cout: 1180.5 },
      { type: 'Pneus', date: '2025-01-15', echeance: '', cout: 0, remarque: 'Hiver' },
    ]) {
      expect((await entretien(id, corps)).statusCode).toBe(201);
    }
    const [v] = (
      await banc.app.inject({ method: 'GET', url: '/api/vehicules', headers: employeur })
    ).json();
    expect(v.etat).toBe('depasse');
    // Days are counted from 7 March: the 4th is 3 days ago, so -3, and 6 April is 24 + 6 = 30 days
    // ahead. A single overdue item is enough to make the whole vehicle 'depasse'.
    expect(v.echeances).toEqual([
      { type: 'Contrôle technique', date: '2023-03-01', echeance: '2025-03-04', jours: -3 },
      { type: 'Assurance', date: '2024-03-10', echeance: '2025-04-06', jours: 30 },
    ]);
    // Le contrôle refait : plus de retard, l'assurance à 30 jours rend l'état « bientot »
    const r = await entretien(id, {
      type: 'Contrôle technique',
      date: '2025-03-07',
      echeance: '2027-03-07',
    });
    expect(r.json().etat).toBe('bientot');
  });

  // Apart from the fault named in each title, the entries are acceptable. The type holding a
  // single space shows that blank text counts as empty, and '85' that a cost sent as text is not
  // converted.
  it.each([
    ['un type vide', { type: ' ', date: '2025-03-01' }],
    ['une date impossible', { type: 'Vidange', date: '2025-02-30' }],
    ['une échéance mal écrite', { type: 'Vidange', date: '2025-03-01', echeance: '01/03/2026' }],
    ['un coût négatif', { type: 'Vidange', date: '2025-03-01', cout: -5 }],
    ['un coût en texte', { type: 'Vidange', date: '2025-03-01', cout: '85' }],
    ['sans date', { type: 'Vidange' }],
  ])('refuse un entretien avec %s', async (_cas, corps) => {
    const { id } = (await enregistrer({ immatriculation: 'AB-123-CD' })).json();
    const r = await entretien(id, corps);
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().erreur).toBe('string');
  });

  it('rend un véhicule à personne : technicien "" accepté, le technicien ne le voit plus', async () => {
    const karim = await banc.creerTechnicien('Karim Benali');
    const { id } = (
      await enregistrer({ immatriculation: 'AB-123-CD', technicien: 'Karim Benali' })
    ).json();
    const liste = (code: string) =>
      banc.app.inject({ method: 'GET', url: '/api/vehicules', headers: { 'x-acces': code } });
    expect((await liste(karim.code)).json()).toHaveLength(1);
    // An empty technician is an instruction to unassign, unlike a missing field, which would leave
    // Karim in place. His list must then be empty.
    const r = await enregistrer(
      { modele: 'Clio 4', immatriculation: 'AB-123-CD', technicien: '', remarque: '' },
      { id },
    );
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ technicien: '', modele: 'Clio 4' });
    expect((await liste(karim.code)).json()).toEqual([]);
  });

  it('répond 404 pour un entretien sur un véhicule inconnu', async () => {
    // The entry itself is valid, so the 404 can only come from the unknown vehicle.
    const r = await entretien('999', { type: 'Vidange', date: '2025-03-01' });
    expect(r.statusCode).toBe(404);
  });
});

describe('droits sur les véhicules', () => {
  it('montre au technicien ses seuls véhicules et lui refuse toute écriture', async () => {
    const karim = await banc.creerTechnicien('Karim Benali');
    await banc.creerTechnicien('Lucas Martin');
    // The name is in capitals on purpose: the vehicle must still be linked to Karim and appear in
    // his list.
    await enregistrer({ immatriculation: 'AA-111-AA', technicien: 'KARIM BENALI' });
    await enregistrer({ immatriculation: 'BB-222-BB', technicien: 'Lucas Martin' });
    await enregistrer({ immatriculation: 'CC-333-CC' });
    // An unknown technician is refused and the vehicle is not saved, which is why the employer
    // counts 3 vehicles below and not 4.
    expect(
      (await enregistrer({ immatriculation: 'DD-444-DD', technicien: 'Inconnu' })).statusCode,
    ).toBe(400);

    const lister = (code: string) =>
      banc.app.inject({ method: 'GET', url: '/api/vehicules', headers: { 'x-acces': code } });
    expect(
      (await lister(karim.code)).json().map((v: { immatriculation: string }) => v.immatriculation),
    ).toEqual(['AA-111-AA']);
    expect((await lister(banc.codeEmployeur)).json()).toHaveLength(3);

    // The update, maintenance and deletion attempts target Karim's own vehicle, so being assigned
    // to it gives no right to change it. The first attempt is a creation, which needs no id.
    const [sien] = (await lister(karim.code)).json();
    const refus = [
      await enregistrer({ immatriculation: 'EE-555-EE' }, { code: karim.code }),
      await enregistrer({ remarque: 'x' }, { id: sien.id, code: karim.code }),
      await banc.app.inject({
        method: 'POST',
        url: `/api/vehicules/${sien.id}/entretiens`,
        headers: { 'x-acces': karim.code },
        payload: { type: 'Vidange', date: '2025-03-01' },
      }),
      await banc.app.inject({
        method: 'DELETE',
        url: `/api/vehicules/${sien.id}`,
        headers: { 'x-acces': karim.code },
      }),
    ];
    for (const r of refus) {
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ erreur: "Réservé à l'employeur." });
    }
  });
});
