// Véhicules : lecture stricte des fiches et des échéances, formulaire multipart, entretien.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Api, Echeance, ErreurApi, Vehicule } from '..';
import { demarrerServeur, ServeurEssai } from './serveurEssai';

describe('Vehicule.depuisJson', () => {
  it('donne à chaque clé absente ou nulle son défaut ; sans « etat », « inconnu »', () => {
    const v = Vehicule.depuisJson({ modele: null, immatriculation: 'AB-123-CD' });
    // The spread copies own fields only, so the comparison covers the stored data and not what the
    // prototype provides.
    expect({ ...v }).toEqual({
      id: '',
      immatriculation: 'AB-123-CD',
      modele: '',
      technicien: '',
      remarque: '',
      photo: '',
      etat: 'inconnu',
      echeances: [],
    });
  });

  it('lit les échéances dans l’ordre du serveur, clés « date » et « echeance » ignorées', () => {
    const v = Vehicule.depuisJson({
      etat: 'bientot',
      echeances: [
        { type: 'Vidange', date: '2025-03-01', echeance: '2025-03-17', jours: 10 },
        { type: 'Assurance', jours: -2 },
      ],
    });
    expect(v.echeances.map((e) => [e.type, e.jours])).toEqual([
      ['Vidange', 10],
      ['Assurance', -2],
    ]);
  });

  // A missing or null key gets a default, but a present value of the wrong type must throw, even
  // when it sits inside a nested due date.
  it.each([
    ['un texte d’un autre type', { immatriculation: 12 }],
    ['un état qui n’est pas un texte', { etat: 1 }],
    ['des échéances qui ne sont pas un tableau', { echeances: {} }],
    ['une échéance qui n’est pas un objet', { echeances: ['Vidange'] }],
    ['un type d’échéance qui n’est pas un texte', { echeances: [{ type: 3 }] }],
  ])('%s : TypeError', (_cas, json) => {
    expect(() => Vehicule.depuisJson(json)).toThrow(TypeError);
  });
});

describe('Echeance', () => {
  // JSON.parse ne distingue pas 5.0 de 5 : seul un nombre à partie décimale est « décimal »
  it.each([
    ['entier', 5, 5],
    ['négatif', -3, -3],
    ['décimal', 5.5, null],
    ['texte', '5', null],
    ['null', null, null],
    ['absent', undefined, null],
  ])('jours %s', (_cas, jours, attendu) => {
    // Unlike the text fields, a badly typed jours does not throw: 5.5 and "5" both become null,
    // and the due date itself is kept.
    expect(Echeance.depuisJson({ type: 'Vidange', jours }).jours).toBe(attendu);
  });

  it.each([
    [12, 'dans 12 j'],
    [0, "aujourd'hui"],
    [-3, 'en retard de 3 j'],
    [null, ''],
  ])('texteJours de %p : « %s »', (jours, texte) => {
    // The sign picks the wording and is then dropped, so -3 reads as 3 days late; zero has its own
    // text and null gives an empty string.
    expect(new Echeance('Vidange', jours).texteJours).toBe(texte);
  });
});

describe('opérations des véhicules', () => {
  let serveur: ServeurEssai;
  let api: Api;
  let dossierTemp: string;
  let photo: string;

  // One server and one temporary folder serve the whole group. The photo must be a real file
  // because the client is given a path and reads it itself.
  beforeAll(async () => {
    serveur = await demarrerServeur();
    dossierTemp = await mkdtemp(join(tmpdir(), 'vorlin-vehicules-'));
    photo = join(dossierTemp, 'clio.jpg');
    await writeFile(photo, Buffer.from('JPEG!'));
  });
  afterAll(async () => {
    await serveur.fermer();
    await rm(dossierTemp, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Emptying the log before each test lets a length of 0 prove that the current test sent
    // nothing.
    serveur.requetes.length = 0;
    // A new client does not empty the conditional reads kept in client.ts: they belong to the
    // module and are keyed by access code and full address.
    api = new Api(serveur.adresse, '4827');
  });
  // Call this only after the operation has been awaited; with no request logged it gives
  // undefined, and reading a field of it throws.
  const derniere = () => serveur.requetes[serveur.requetes.length - 1];
  // Noms des parties du formulaire, dans l'ordre d'envoi
  const parties = (corps: Buffer) =>
    [...corps.toString('latin1').matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);

  it('vehicules : GET, fiches lues dans l’ordre du serveur', async () => {
    // The ids arrive as 2 then 1, so a client that sorted the list would fail here.
    serveur.repondre({ statut: 200, corps: [{ id: '2', modele: 'Kangoo' }, { id: '1' }] });
    const liste = await api.vehicules();
    expect(liste.map((v) => v.id)).toEqual(['2', '1']);
    expect([derniere().methode, derniere().url, derniere().entetes['x-acces']]).toEqual([
      'GET',
      '/api/vehicules',
      '4827',
    ]);
  });

  it.each([
    ['pas un tableau', { vehicules: [] }],
    ['un élément qui n’est pas un objet', [{ id: '1' }, 'x']],
    ['un élément mal typé', [{ id: '1' }, { id: 2 }]],
  ])('vehicules : %s fait échouer toute la liste', async (_cas, corps) => {
    // The status is a valid 200, so the rejection can only come from reading the body. One bad
    // element loses the good ones too: no partial list is returned.
    serveur.repondre({ statut: 200, corps });
    await expect(api.vehicules()).rejects.toThrow(TypeError);
  });

  it('création : POST, quatre champs dans l’ordre puis la photo', async () => {
    serveur.repondre({ statut: 201, corps: {} });
    // The keys are given in another order than the parts expected below, which shows that the
    // sending order does not follow the caller's object.
    await api.enregistrerVehicule({
      immatriculation: 'AB-123-CD',
      modele: 'Clio 4',
      remarque: 'Attelage',
      technicien: 'Karim',
      photo,
    });
    const r = derniere();
    expect([r.methode, r.url, r.entetes['x-acces']]).toEqual(['POST', '/api/vehicules', '4827']);
    // The boundary is generated with the body, so the client must leave this header to fetch; a
    // hand-written type would lack it and the server could not split the parts.
    expect(r.entetes['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(parties(r.corps)).toEqual([
      'modele',
      'immatriculation',
      'technicien',
      'remarque',
      'photo',
    ]);
    // Latin-1 maps each byte to one character, so the raw body can be searched whatever the file
    // part contains.
    const brut = r.corps.toString('latin1');
    // The file name is the last segment of the path; the temporary folder must not show up in it.
    expect(brut).toContain('name="photo"; filename="clio.jpg"');
    expect(brut).toMatch(/name="modele"\r\n\r\nClio 4\r\n/);
  });

  it.each([
    ['sans photo', undefined],
    ['photo vide', ''],
  ])(
    'modification %s : PUT sur son chemin, aucune partie fichier, 201 accepté',
    async (_cas, p) => {
      serveur.repondre({ statut: 201, corps: {} });
      await api.enregistrerVehicule({
        id: 'v/7',
        immatriculation: 'AB-123-CD',
        modele: '',
        remarque: '',
        technicien: '',
        photo: p,
      });
      const r = derniere();
      // The slash in the id is encoded as %2F; left as it is, it would add a path segment and
      // address another resource.
      expect([r.methode, r.url]).toEqual(['PUT', '/api/vehicules/v%2F7']);
      expect(parties(r.corps)).toEqual(['modele', 'immatriculation', 'technicien', 'remarque']);
      // Two line breaks end the part's headers and a third precedes the next boundary, so nothing
      // between them means an empty value that is still sent.
      expect(r.corps.toString('latin1')).toMatch(/name="technicien"\r\n\r\n\r\n/);
    },
  );

  it('enregistrement : une photo illisible échoue avant tout envoi ; un refus porte le texte du serveur', async () => {
    const fiche = { immatriculation: 'AB', modele: '', remarque: '', technicien: '' };
    // The file is read while the form is being built, before fetch, so the failure is a local
    // error and not a server refusal.
    await expect(
      api.enregistrerVehicule({ ...fiche, photo: join(dossierTemp, 'absente.jpg') }),
    ).rejects.not.toBeInstanceOf(ErreurApi);
    expect(serveur.requetes).toHaveLength(0);
    serveur.repondre({
      statut: 409,
      corps: { erreur: 'Un véhicule porte déjà cette immatriculation.' },
    });
    // The expected error carries no status because Jest compares errors by their message, not by
    // extra fields such as the 409.
    await expect(api.enregistrerVehicule(fiche)).rejects.toEqual(
      new ErreurApi('Un véhicule porte déjà cette immatriculation.'),
    );
  });

  it('supprimerVehicule : DELETE sur son chemin, 200 attendu', async () => {
    serveur.repondre({ statut: 200, corps: { ok: true } });
    await api.supprimerVehicule('12');
    expect([derniere().methode, derniere().url]).toEqual(['DELETE', '/api/vehicules/12']);
    // Even a success code is refused when the operation does not list it. With no body to supply
    // an "erreur" text, the message falls back to the default with the status.
    serveur.repondre({ statut: 204 });
    await expect(api.supprimerVehicule('12')).rejects.toEqual(
      new ErreurApi('Erreur serveur (204)'),
    );
  });

  it('ajouterEntretien : POST JSON, cinq membres dans l’ordre, 201 attendu', async () => {
    serveur.repondre({ statut: 201, corps: {} });
    // Membres donnés dans le désordre : l'envoi garde l'ordre convenu
    await api.ajouterEntretien('12', {
      remarque: 'Filtre',
      cout: 85.5,
      echeance: '',
      date: '2025-03-07',
      type: 'Vidange',
    });
    const r = derniere();
    expect([r.methode, r.url]).toEqual(['POST', '/api/vehicules/12/entretiens']);
    expect(r.entetes['content-type']).toBe('application/json; charset=utf-8');
    // Comparing the raw text checks the member order, which a comparison of parsed objects would
    // ignore. It also shows that the empty due date is sent and that the cost stays a number.
    expect(r.corps.toString('utf8')).toBe(
      '{"type":"Vidange","date":"2025-03-07","echeance":"","cout":85.5,"remarque":"Filtre"}',
    );
    // The same operation that passed on 201 must fail on 200.
    serveur.repondre({ statut: 200, corps: {} });
    await expect(
      api.ajouterEntretien('12', {
        type: 'A',
        date: '2025-03-07',
        echeance: '',
        cout: 0,
        remarque: '',
      }),
    ).rejects.toBeInstanceOf(ErreurApi);
  });

  it('ajouterEntretien : un coût qui n’est pas un nombre fini n’est jamais envoyé', async () => {
    const e = { type: 'Vidange', date: '2025-03-07', echeance: '', remarque: '' };
    // JSON.stringify writes NaN as null, so without a check before sending the server would
    // receive a null cost with no error on this side.
    await expect(api.ajouterEntretien('12', { ...e, cout: Number.NaN })).rejects.toThrow(TypeError);
    expect(serveur.requetes).toHaveLength(0);
  });
});
