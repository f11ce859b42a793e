/*
 * Exercises the document routes by in-process requests, on a fresh bench whose clock stands at 7
 * March 2025. envoyer builds the form for creations and changes, lister reads the result back, and
 * fichiersStockes looks into the storage folder, so most write tests compare the reply with what
 * is really on disk. The ids returned by envoyer then lead to the download tests, which check
 * headers and bytes. The last group creates one document for each kind of owner and tries each
 * role against them.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { TYPES_DOCUMENTS_PAR_DEFAUT } from '../../config';
import { TAILLE_MAX_DOCUMENT } from '../../fichiers';
import { construireTest, corpsMultipart, IMAGES, type Banc } from '../../test/outils';
import { dispositionContenu } from '../documents';

/**
 * Months count from zero, so 2 is March. The fixed day is what makes the remaining days and the
 * state predictable.
 */
const horloge = () => new Date(2025, 2, 7, 10).getTime();
/**
 * Begins with the PDF signature, which is what gets it accepted: a refusal case below sends HTML
 * under a .pdf name and receives 415.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n');

let banc: Banc;
let lucas: { id: string; code: string };

beforeEach(async () => {
  banc = await construireTest({ horloge });
  lucas = await banc.creerTechnicien('Lucas Martin');
  await banc.creerTechnicien('Karim Benali');
  // Partners are added through the repositories and not through a route, which keeps the setup
  // apart from the requests under test.
  await banc.ctx.depots.transaction(async (d) => {
    for (const p of ['Fibréo', 'Réseaux Ouest']) await d.equipe.ajouterPartenaire(p);
  });
});
afterEach(() => banc.fermer());

const CHAMPS = [
  'type',
  'technicien',
  'partenaire',
  'libelle',
  'dateDelivrance',
  'dateExpiration',
  'remarque',
];

/** Envoi comme l'appli : les sept champs dans l'ordre, puis le fichier s'il y en a un. */
function envoyer(
  champs: Record<string, string>,
  o: { id?: string; fichier?: { nom: string; contenu: Buffer } | null; code?: string } = {},
) {
  // Leaving fichier out means the default PDF for a creation but no file for a change. Null means
  // no file in either case, which is how the "sans fichier" test gets a creation without one.
  const fichier =
    o.fichier === undefined && !o.id ? { nom: 'attestation.pdf', contenu: PDF } : o.fichier;
  // Fields the caller does not give are sent empty instead of being left out, so the server always
  // receives the full form. The file part comes last.
  const { payload, headers } = corpsMultipart([
    ...CHAMPS.map((champ) => ({ champ, valeur: champs[champ] ?? '' })),
    ...(fichier ? [{ champ: 'fichier', fichier }] : []),
  ]);
  // The presence of an id alone decides between changing and creating; the employer's code is used
  // unless another is given.
  return banc.app.inject({
    method: o.id ? 'PUT' : 'POST',
    url: o.id ? `/api/documents/${o.id}` : '/api/documents',
    payload,
    headers: { ...headers, 'x-acces': o.code ?? banc.codeEmployeur },
  });
}

const lister = (code: string, requete = '') =>
  banc.app.inject({ method: 'GET', url: `/api/documents${requete}`, headers: { 'x-acces': code } });

/**
 * Reads the folder itself and not the database. It must exist even when empty, or the reading
 * would throw instead of giving an empty list.
 */
const fichiersStockes = () => readdirSync(join(banc.ctx.dossierFichiers, 'documents'));

describe('documents', () => {
  it('donne la liste des types par défaut', async () => {
    const r = await banc.app.inject({
      method: 'GET',
      url: '/api/types-documents',
      headers: { 'x-acces': banc.codeEmployeur },
    });
    expect(r.json()).toEqual(TYPES_DOCUMENTS_PAR_DEFAUT);
    expect(r.json()).toContain('Habilitation électrique');
  });

  it('suit la liste de types réglée sur le serveur', async () => {
    // The list of types is fixed when a bench is built, so this test needs a second one. It closes
    // that one itself in finally, since afterEach only knows the shared bench.
    const regle = await construireTest({ config: { typesDocuments: ['Contrat', 'Autre'] } });
    try {
      const types = await regle.app.inject({
        method: 'GET',
        url: '/api/types-documents',
        headers: { 'x-acces': regle.codeEmployeur },
      });
      expect(types.json()).toEqual(['Contrat', 'Autre']);
      // AIPR is accepted under the default list and the file is a valid PDF, so the shorter list
      // is the one reason left for the 400.
      const { payload, headers } = corpsMultipart([
        { champ: 'type', valeur: 'AIPR' },
        { champ: 'fichier', fichier: { nom: 'a.pdf', contenu: PDF } },
      ]);
      const r = await regle.app.inject({
        method: 'POST',
        url: '/api/documents',
        payload,
        headers: { ...headers, 'x-acces': regle.codeEmployeur },
      });
      expect(r.statusCode).toBe(400);
    } finally {
      await regle.fermer();
    }
  });

  it('crée un document et calcule jours et état à la date du jour', async () => {
    const r = await envoyer({
      type: 'AIPR',
      technicien: 'Lucas Martin',
      libelle: ' AIPR Opérateur ',
      dateDelivrance: '2024-03-01',
      dateExpiration: '2025-04-06',
    });
    expect(r.statusCode).toBe(201);
    // The label comes back without its outer spaces. From 7 March to 6 April there are 24 + 6 = 30
    // days, which counts as bientot. The file's name and size are taken from the upload.
    expect(r.json()).toEqual({
      id: expect.any(String),
      type: 'AIPR',
      technicien: 'Lucas Martin',
      partenaire: '',
      libelle: 'AIPR Opérateur',
      dateDelivrance: '2024-03-01',
      dateExpiration: '2025-04-06',
      remarque: '',
      nomOrigine: 'attestation.pdf',
      taille: PDF.length,
      jours: 30,
      etat: 'bientot',
    });
  });

  // In the third column null sends no file and undefined sends the default PDF. Where no message
  // is given, just its presence is checked.
  it.each([
    ['sans fichier', { type: 'AIPR' }, null, 400, 'Joignez un fichier.'],
    ['sans type', { type: '' }, undefined, 400, 'Choisissez un type de document.'],
    [
      'avec un type hors liste',
      { type: 'Diplôme' },
      undefined,
      400,
      'Type de document inconnu : Diplôme.',
    ],
    [
      'avec une date impossible',
      { type: 'AIPR', dateExpiration: '2025-02-30' },
      undefined,
      400,
      undefined,
    ],
    [
      'avec une page HTML',
      { type: 'AIPR' },
      { nom: 'a.pdf', contenu: Buffer.from('<html></html>') },
      415,
      undefined,
    ],
  ])(
    'refuse un document %s, sans rien laisser sur le disque',
    async (_cas, champs, fichier, statut, message) => {
      const r = await envoyer(champs, { fichier });
      expect(r.statusCode).toBe(statut);
      if (message) expect(r.json()).toEqual({ erreur: message });
      else expect(typeof r.json().erreur).toBe('string');
      // A refusal can come after the file has been received, so the folder is checked as well as
      // the list: neither may keep a trace.
      expect(fichiersStockes()).toEqual([]);
      expect((await lister(banc.codeEmployeur)).json()).toEqual([]);
    },
  );

  it('refuse un fichier de plus de 25 Mo avec 413', async () => {
    // The PDF bytes in front keep the content recognisable and push the size past the limit by
    // their own length, so the size is what gets refused.
    const gros = Buffer.concat([PDF, Buffer.alloc(TAILLE_MAX_DOCUMENT)]);
    const r = await envoyer({ type: 'AIPR' }, { fichier: { nom: 'gros.pdf', contenu: gros } });
    expect(r.statusCode).toBe(413);
    expect(r.json().erreur).toBe('Fichier trop volumineux (25 Mo au plus).');
    expect(fichiersStockes()).toEqual([]);
    expect((await lister(banc.codeEmployeur)).json()).toEqual([]);
  });

  it('modifie sans fichier en gardant le sien, remplace puis supprime le fichier sur le disque', async () => {
    const { id } = (await envoyer({ type: 'Contrat', partenaire: 'Fibréo' })).json();
    // The stored name is kept to tell later whether the file on disk is still the same one or has
    // been replaced.
    const [premier] = fichiersStockes();
    const sansFichier = await envoyer(
      { type: 'Contrat', partenaire: 'Fibréo', remarque: 'Signé' },
      { id },
    );
    expect(sansFichier.statusCode).toBe(200);
    expect(sansFichier.json()).toMatchObject({ remarque: 'Signé', nomOrigine: 'attestation.pdf' });
    // Same name, still one file: a change without an upload touches the text fields alone.
    expect(fichiersStockes()).toEqual([premier]);

    const avecFichier = await envoyer(
      { type: 'Contrat', partenaire: 'Fibréo' },
      { id, fichier: { nom: 'contrat-signé.png', contenu: IMAGES.png } },
    );
    expect(avecFichier.json()).toMatchObject({
      nomOrigine: 'contrat-signé.png',
      taille: IMAGES.png.length,
    });
    // Replacing must write the new file and remove the old one. Checking the count as well rules
    // out a leftover under another name.
    expect(fichiersStockes()).not.toContain(premier);
    expect(fichiersStockes()).toHaveLength(1);

    const suppr = await banc.app.inject({
      method: 'DELETE',
      url: `/api/documents/${id}`,
      headers: { 'x-acces': banc.codeEmployeur },
    });
    expect(suppr.statusCode).toBe(200);
    expect(fichiersStockes()).toEqual([]);
    // Once deleted, the id is unknown to a change as well, and no document is created in its
    // place.
    expect((await envoyer({ type: 'Contrat' }, { id })).statusCode).toBe(404);
  });

  it('n’utilise jamais le nom d’origine comme chemin', async () => {
    const r = await envoyer(
      { type: 'AIPR' },
      { fichier: { nom: '../../../etc/passwd.pdf', contenu: PDF } },
    );
    // Only the last part of the sent name is kept, and just for display.
    expect(r.json().nomOrigine).toBe('passwd.pdf');
    const [stocke] = fichiersStockes();
    // The name on disk is 24 characters from a limited alphabet plus the extension, so nothing
    // from the sent name can choose the folder.
    expect(stocke).toMatch(/^[A-Za-z0-9_-]{24}\.pdf$/);
  });
});

describe('fichier d’un document', () => {
  it.each([
    ['', 'inline'],
    ['&telecharger=1', 'attachment'],
  ])('sert le fichier avec son nom d’origine (%s → %s)', async (option, mode) => {
    const { id } = (
      await envoyer({ type: 'Facture' }, { fichier: { nom: 'Facture été n°3.pdf', contenu: PDF } })
    ).json();
    // The code travels in the address here, as a plain link cannot set a header.
    const r = await banc.app.inject({
      method: 'GET',
      url: `/api/documents/${id}/fichier?acces=${banc.codeEmployeur}${option}`,
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/pdf');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-disposition']).toBe(
      dispositionContenu(mode as 'inline', 'Facture été n°3.pdf'),
    );
    // The header is also spelled out in full, because the check above compares the function with
    // itself. The plain name replaces each accented or special character with an underscore; the
    // second form carries the real name in UTF-8, where é is %C3%A9 and ° is %C2%B0.
    expect(r.headers['content-disposition']).toMatch(
      new RegExp(
        `^${mode}; filename="Facture _t_ n_3.pdf"; filename\\*=UTF-8''Facture%20%C3%A9t%C3%A9%20n%C2%B03.pdf$`,
      ),
    );
    expect(r.rawPayload.equals(PDF)).toBe(true);
  });

  it('sert le fichier à l’appli qui passe le code en en-tête, nom lisible depuis une autre origine', async () => {
    const { id } = (await envoyer({ type: 'AIPR' })).json();
    const r = await banc.app.inject({
      method: 'GET',
      url: `/api/documents/${id}/fichier?telecharger=1`,
      headers: { 'x-acces': banc.codeEmployeur, origin: 'http://localhost:8081' },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-disposition']).toMatch(/^attachment; filename="attestation.pdf"/);
    // A browser hides this header from a script on another origin unless the server lists it as
    // exposed, and the application would then have no file name.
    expect(String(r.headers['access-control-expose-headers'])).toMatch(/content-disposition/i);
  });

  // The content is a valid PDF each time, so the name alone causes the neutral type. Upper case
  // counts too, and in archive.pdf.htm it is the last extension that decides.
  it.each(['page.html', 'logo.SVG', 'flux.xml', 'script.js', 'page.xhtml', 'archive.pdf.htm'])(
    'sert « %s » en pièce jointe sous un type neutre, même sans « telecharger »',
    async (nom) => {
      const { id } = (await envoyer({ type: 'AIPR' }, { fichier: { nom, contenu: PDF } })).json();
      const r = await banc.app.inject({
        method: 'GET',
        url: `/api/documents/${id}/fichier`,
        headers: { 'x-acces': banc.codeEmployeur },
      });
      expect(r.headers['content-type']).toBe('application/octet-stream');
      expect(r.headers['content-disposition']).toMatch(/^attachment; /);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('sert en pièce jointe neutre un type enregistré que le serveur ne reconnaît pas', async () => {
    const { id } = (await envoyer({ type: 'AIPR' })).json();
    // Le type enregistré changé par le dépôt, le fichier restant le même
    await banc.ctx.depots.transaction(async (d) => {
      // The result can be missing or the word refuse instead of a file, so both are ruled out
      // before its fields are copied.
      const f = await d.documents.fichier({ id: null, nom: '', role: 'employeur' }, id);
      if (!f || f === 'refuse') throw new Error('document introuvable');
      // Everything about the file is kept except its recorded type. The name still ends in .pdf,
      // so the type alone must bring about the neutral download.
      await d.documents.modifier(
        id,
        {},
        { ...f, typeContenu: 'text/html' },
        TYPES_DOCUMENTS_PAR_DEFAUT,
      );
    });
    const r = await banc.app.inject({
      method: 'GET',
      url: `/api/documents/${id}/fichier`,
      headers: { 'x-acces': banc.codeEmployeur },
    });
    expect(r.headers['content-type']).toBe('application/octet-stream');
    expect(r.headers['content-disposition']).toMatch(/^attachment; filename="attestation.pdf"/);
  });

  it('neutralise guillemets et retours à la ligne dans le nom envoyé', () => {
    const entete = dispositionContenu('inline', 'a"b\r\nSet-Cookie: x.pdf');
    expect(entete).not.toMatch(/[\r\n]/);
    // The quote, the carriage return and the line feed each become one underscore, hence
    // a_b__Set-Cookie: the text stays inside the quoted name and cannot begin a header of its own.
    expect(entete.startsWith('inline; filename="a_b__Set-Cookie: x.pdf"; ')).toBe(true);
  });
});

describe('droits sur les documents', () => {
  // Creates one document per kind of owner, one after the other, and returns the ids under short
  // names so the tests can say whose document they mean.
  async function semer() {
    const ids: Record<string, string> = {};
    for (const [nom, champs] of [
      ['entreprise', { type: 'Extrait Kbis' }],
      ['lucas', { type: 'AIPR', technicien: 'Lucas Martin' }],
      ['karim', { type: 'AIPR', technicien: 'Karim Benali' }],
      ['partenaire', { type: 'Contrat', partenaire: 'Réseaux Ouest' }],
    ] as const) {
      ids[nom] = (await envoyer(champs)).json().id;
    }
    return ids;
  }
  const fichier = (id: string, code: string) =>
    banc.app.inject({ method: 'GET', url: `/api/documents/${id}/fichier?acces=${code}` });

  it('montre au technicien ses documents et ceux de l’entreprise, et lui ouvre leurs seuls fichiers', async () => {
    const ids = await semer();
    const siens = (await lister(lucas.code)).json().map((d: { id: string }) => d.id);
    // Compared in order: the company document was created first and also comes first in the list.
    expect(siens).toEqual([ids.entreprise, ids.lucas]);
    // un filtre ne lui ouvre pas les documents d'un collègue
    expect((await lister(lucas.code, '?technicien=Karim%20Benali')).json()).toEqual([]);
    expect((await fichier(ids.lucas, lucas.code)).statusCode).toBe(200);
    expect((await fichier(ids.entreprise, lucas.code)).statusCode).toBe(200);
    for (const autre of [ids.karim, ids.partenaire]) {
      const r = await fichier(autre, lucas.code);
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ erreur: "Ce document n'est pas dans vos documents." });
      // The refusal carries no file header, so the name of the document is not disclosed either.
      expect(r.headers['content-disposition']).toBeUndefined();
    }
    // An unknown id gets its own message, distinct from that of a document belonging to someone
    // else.
    expect((await fichier('9999', lucas.code)).json()).toEqual({ erreur: 'Document introuvable.' });
  });

  it('filtre pour l’employeur par technicien', async () => {
    const ids = await semer();
    expect((await lister(banc.codeEmployeur)).json()).toHaveLength(4);
    // The name is given in lower case and still finds Karim's document, so the filter ignores
    // case.
    const filtres = (await lister(banc.codeEmployeur, '?technicien=karim%20benali')).json();
    expect(filtres.map((d: { id: string }) => d.id)).toEqual([ids.karim]);
  });

  it('refuse au technicien création, modification et suppression', async () => {
    const ids = await semer();
    // The change and the deletion aim at Lucas's own document: being able to read it gives no
    // right to alter it.
    const refus = [
      await envoyer({ type: 'AIPR', technicien: 'Lucas Martin' }, { code: lucas.code }),
      await envoyer({ type: 'AIPR', remarque: 'x' }, { id: ids.lucas, code: lucas.code }),
      await banc.app.inject({
        method: 'DELETE',
        url: `/api/documents/${ids.lucas}`,
        headers: { 'x-acces': lucas.code },
      }),
    ];
    expect(refus.map((r) => r.statusCode)).toEqual([403, 403, 403]);
    expect((await lister(banc.codeEmployeur)).json()).toHaveLength(4);
  });

  it('demande un code valide pour ouvrir un fichier', async () => {
    const ids = await semer();
    // An empty code and an unknown one are treated alike, even for a company document that each
    // technician may open.
    expect((await fichier(ids.entreprise, '')).statusCode).toBe(401);
    expect((await fichier(ids.entreprise, '999999')).statusCode).toBe(401);
  });
});
