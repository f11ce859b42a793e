// Documents : lecture de l'enregistrement, taille lisible, puis les opérations contre un serveur local.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Api, DocumentTech, ErreurApi, tailleLisible } from '..';
import { demarrerServeur, ServeurEssai } from './serveurEssai';

/**
 * Only the two FormData methods called below; formulaire() casts the parsed form to this shape.
 */
interface FormulaireLu {
  keys(): IterableIterator<string>;
  get(nom: string): unknown;
}

describe('DocumentTech.depuisJson', () => {
  it('donne ses valeurs par défaut, « permanent » compris', () => {
    // The spread copies own fields only, so computed properties such as proprietaire stay out of
    // the comparison. jours defaults to null and not 0, because 0 is a real value for it.
    expect({ ...DocumentTech.depuisJson({}) }).toEqual({
      id: '',
      technicien: '',
      partenaire: '',
      type: '',
      libelle: '',
      dateDelivrance: '',
      dateExpiration: '',
      remarque: '',
      nomOrigine: '',
      taille: 0,
      jours: null,
      etat: 'permanent',
    });
  });

  // Truncation drops the fraction on both sides of zero: -3.9 gives -3, where rounding down would
  // give -4. A null taille counts as absent and gives 0.
  it.each([
    [{ taille: 1536.9, jours: 2.7 }, 1536, 2],
    [{ taille: null, jours: -3.9 }, 0, -3],
    [{ jours: 0 }, 0, 0],
    [{ jours: -0.4 }, 0, 0],
  ])('tronque taille et jours vers zéro (%j)', (json, taille, jours) => {
    const d = DocumentTech.depuisJson(json);
    expect(d.taille).toBe(taille);
    // Object.is tells 0 from -0. Math.trunc(-0.4) is -0, so the reading has to turn it into a
    // plain 0 for the last case to pass.
    expect(Object.is(d.jours, jours)).toBe(true);
  });

  // Nothing is converted: the text '12' is not read as 12. Null or a missing key takes the
  // default, but a value of the wrong type throws.
  it.each([{ taille: '12' }, { jours: '3' }, { etat: 4 }, { type: 7 }])(
    'une valeur d’un autre type rend la réponse illisible (%j)',
    (json) => {
      expect(() => DocumentTech.depuisJson(json)).toThrow(TypeError);
    },
  );

  // With both names present the partner wins; with neither, the owner is the company and its name
  // is empty.
  it.each([
    [
      { technicien: 'Lucas', partenaire: 'Axione' },
      { genre: 'partenaire', nom: 'Axione' },
    ],
    [{ technicien: 'Lucas' }, { genre: 'technicien', nom: 'Lucas' }],
    [{}, { genre: 'entreprise', nom: '' }],
  ])('propriétaire : le partenaire avant le technicien (%j)', (json, attendu) => {
    expect(DocumentTech.depuisJson(json).proprietaire).toEqual(attendu);
  });
});

describe('tailleLisible', () => {
  // Units change at 1024 and 1048576. Ko are rounded to a whole number, so 1536 / 1024 = 1.5 shows
  // as 2, and 1048575, one byte short of a Mo, shows as 1024 Ko. Mo keep one decimal after a
  // comma. Zero gives an empty text, not "0 o".
  it.each([
    [0, ''],
    [512, '512 o'],
    [1023, '1023 o'],
    [1024, '1 Ko'],
    [1536, '2 Ko'],
    [1048575, '1024 Ko'],
    [1048576, '1,0 Mo'],
    [2621440, '2,5 Mo'],
  ])('%i octets → « %s »', (octets, texte) => {
    expect(tailleLisible(octets)).toBe(texte);
    // The property on the document has to agree with the free function for the same size.
    expect(new DocumentTech({ taille: octets }).tailleLisible).toBe(texte);
  });
});

describe('urlDocument', () => {
  it('encode le code d’accès, laisse l’identifiant tel quel et ajoute « telecharger » sur demande', () => {
    // This code holds characters that have a meaning in a query: a raw & would end the parameter
    // and a raw + would be read as a space.
    const api = new Api('http://serveur:3000', 'a&b=c+d e');
    expect(api.urlDocument('12')).toBe(
      'http://serveur:3000/api/documents/12/fichier?acces=a%26b%3Dc%2Bd%20e',
    );
    expect(api.urlDocument('12', true)).toBe(
      'http://serveur:3000/api/documents/12/fichier?acces=a%26b%3Dc%2Bd%20e&telecharger=1',
    );
  });
});

describe('opérations des documents', () => {
  let serveur: ServeurEssai;
  let api: Api;
  let dossier: string;
  // The server and the temporary folder are shared by the whole block, and afterAll releases both.
  beforeAll(async () => {
    serveur = await demarrerServeur();
    dossier = await mkdtemp(join(tmpdir(), 'vorlin-documents-'));
  });
  afterAll(async () => {
    await serveur.fermer();
    await rm(dossier, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Emptied in place, so the array object stays the same while requests from the previous test
    // disappear.
    serveur.requetes.length = 0;
    api = new Api(serveur.adresse, '4827');
  });
  // The latest request received; undefined when nothing has been sent since the reset.
  const derniere = () => serveur.requetes[serveur.requetes.length - 1];

  // The filter is trimmed first, and a blank one leaves out the parameter altogether instead of
  // sending it empty. Inner spaces become +.
  it.each([
    ['', '/api/documents'],
    ['   ', '/api/documents'],
    ['  Lucas Martin ', '/api/documents?technicien=Lucas+Martin'],
  ])('documents(%p) demande %s', async (filtre, url) => {
    serveur.repondre({ statut: 200, corps: [{ id: '3', type: 'AIPR', etat: 'valide' }] });
    const liste = await api.documents(filtre);
    expect(derniere().url).toBe(url);
    expect(derniere().entetes['x-acces']).toBe('4827');
    expect(liste.map((d) => [d.id, d.type, d.etat])).toEqual([['3', 'AIPR', 'valide']]);
  });

  it('un élément illisible fait échouer toute la liste, sans ErreurApi', async () => {
    serveur.repondre({ statut: 200, corps: [{ id: '1' }, 'pas un objet'] });
    // The catch turns the rejection into a value. If the call succeeded, e would be the list and
    // the next assertion would fail.
    const e = await api.documents().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
  });

  // One element that is not text rejects the whole list; it is neither skipped nor converted.
  it('typesDocuments rend les textes dans l’ordre du serveur et refuse autre chose', async () => {
    serveur.repondre({ statut: 200, corps: ['Contrat', 'AIPR'] });
    expect(await api.typesDocuments()).toEqual(['Contrat', 'AIPR']);
    serveur.repondre({ statut: 200, corps: ['Contrat', 3] });
    await expect(api.typesDocuments()).rejects.toBeInstanceOf(TypeError);
  });

  // The empty texts matter: the creation test checks that they are still sent.
  const champs = {
    type: 'AIPR',
    technicien: '',
    partenaire: 'Axione',
    libelle: 'AIPR Opérateur',
    dateDelivrance: '2025-03-01',
    dateExpiration: '',
    remarque: 'À renouveler',
  };

  // Parses the raw bytes the server received as a real multipart form. The received content-type
  // must be passed on because it carries the boundary that separates the parts.
  async function formulaire(): Promise<FormulaireLu> {
    const r = derniere();
    return (await new Response(new Uint8Array(r.corps), {
      headers: { 'content-type': r.entetes['content-type'] as string },
    }).formData()) as unknown as FormulaireLu;
  }

  it('crée en POST : les sept champs dans l’ordre, puis la partie « fichier » sous son nom d’origine', async () => {
    // The name on disk differs from nomFichier, so the assertion on the part's name shows that
    // nomFichier is the one sent.
    const chemin = join(dossier, 'c1a2b3.pdf');
    await writeFile(chemin, '%PDF-1.4');
    serveur.repondre({ statut: 201, corps: {} });
    await api.enregistrerDocument({ ...champs, fichier: chemin, nomFichier: 'attestation.pdf' });
    expect(derniere().methode).toBe('POST');
    expect(derniere().url).toBe('/api/documents');
    expect(derniere().entetes['x-acces']).toBe('4827');
    const f = await formulaire();
    // Comparing arrays checks the order as well as the presence of the keys.
    expect([...f.keys()]).toEqual([
      'type',
      'technicien',
      'partenaire',
      'libelle',
      'dateDelivrance',
      'dateExpiration',
      'remarque',
      'fichier',
    ]);
    // An empty field is sent as an empty part; get() would return null if it had been left out.
    expect(f.get('technicien')).toBe('');
    expect(f.get('libelle')).toBe('AIPR Opérateur');
    const fichier = f.get('fichier') as File;
    expect(fichier.name).toBe('attestation.pdf');
    expect(fichier.type).toBe('application/octet-stream');
    expect(await fichier.text()).toBe('%PDF-1.4');
  });

  // The presence of an id selects PUT on that document's path; without one the same method
  // creates.
  it('met à jour en PUT sans partie fichier quand aucun n’a été choisi', async () => {
    serveur.repondre({ statut: 200, corps: {} });
    await api.enregistrerDocument({ ...champs, id: '42' });
    expect(derniere().methode).toBe('PUT');
    expect(derniere().url).toBe('/api/documents/42');
    expect([...(await formulaire()).keys()]).not.toContain('fichier');
  });

  // Each operation accepts a single status, 201 for a creation and 200 for an update. The other
  // one fails although both are 2xx, and as the body has no "erreur" text the message is built
  // from the status.
  it.each([
    ['une création répondue 200', undefined, 200],
    ['une mise à jour répondue 201', '42', 201],
  ])('%s est un échec', async (_cas, id, statut) => {
    serveur.repondre({ statut, corps: {} });
    await expect(api.enregistrerDocument({ ...champs, id })).rejects.toEqual(
      new ErreurApi(`Erreur serveur (${statut})`),
    );
  });

  it('supprimerDocument envoie DELETE et rend le texte du serveur en cas de refus', async () => {
    serveur.repondre({ statut: 200, corps: { ok: true } });
    await api.supprimerDocument('7');
    expect([derniere().methode, derniere().url]).toEqual(['DELETE', '/api/documents/7']);
    // When the refusal carries an "erreur" text, that text becomes the message in place of the one
    // built from the status.
    serveur.repondre({ statut: 404, corps: { erreur: 'Document introuvable.' } });
    await expect(api.supprimerDocument('7')).rejects.toEqual(
      new ErreurApi('Document introuvable.'),
    );
  });
});
