// Ce qui s'en va : un dossier supprimé par l'employeur, un technicien désactivé, réactivé ou
// retiré. Chaque cas vérifie ce que voient les listes, le flux d'un appareil et les codes.
import { construireTest, corpsMultipart, IMAGES, type Banc } from '../../test/outils';

let b: Banc;
beforeEach(async () => {
  b = await construireTest();
});
afterEach(() => b.fermer());

/**
 * Returns the raw response whatever its status, so refusals and successes are written the same way
 * in the tests.
 */
const appel = (method: string, url: string, code: string, payload?: object) =>
  b.app.inject({
    method: method as 'GET',
    url,
    headers: { 'x-acces': code },
    ...(payload ? { payload } : {}),
  });

/**
 * Uploads an image first and returns the name the server gave it. That name is what a dossier
 * lists in photos and what the /photos/ address serves.
 */
async function photo(code: string): Promise<string> {
  const m = corpsMultipart([{ champ: 'photo', fichier: { nom: 'p.png', contenu: IMAGES.png } }]);
  const r = await b.app.inject({
    method: 'POST',
    url: '/api/photo-dossier',
    headers: { 'x-acces': code, ...m.headers },
    payload: m.payload,
  });
  return r.json().photo;
}

/**
 * The fields in autres come last and so replace the defaults. A cle is sent as the idempotency
 * key, and the whole response is returned because one test expects a 409.
 */
async function creer(code: string, autres: object = {}, cle?: string) {
  const r = await b.app.inject({
    method: 'POST',
    url: '/api/dossiers',
    headers: { 'x-acces': code, ...(cle ? { 'idempotency-key': cle } : {}) },
    payload: { date: '2025-03-07', numero: '22883876', materiel: 'ONU', ...autres },
  });
  return r;
}

/** Flux lu jusqu'au bout depuis `depuis` : lignes et suppressions de la page. */
async function flux(code: string, depuis?: string) {
  // Follows the pages until suite is false. Removals are collected beside the rows and not applied
  // to them, so a test can see exactly what was announced after a given cursor.
  let curseur = depuis;
  const supprimes: Record<string, string[]> = {};
  const lignes: Record<string, { id: string }[]> = {};
  for (;;) {
    const q = curseur === undefined ? '' : `?depuis=${curseur}`;
    const p = (await appel('GET', `/api/changements${q}`, code)).json();
    for (const [t, ids] of Object.entries(p.supprimes ?? {})) {
      (supprimes[t] ??= []).push(...(ids as string[]));
    }
    for (const [t, l] of Object.entries(p.lignes ?? {})) (lignes[t] ??= []).push(...(l as []));
    curseur = p.curseur;
    // The cursor of the last page is returned so that a later call can ask for what happened
    // since.
    if (!p.suite) return { curseur: curseur!, supprimes, lignes };
  }
}

describe('suppression d’un dossier', () => {
  it.each([
    ['un technicien', 'technicien', 403],
    ['un id inconnu', 'employeur', 404],
    ['un id mal formé', 'employeur', 404],
  ])('%s : refusé', async (_cas, qui, statut) => {
    const t = await b.creerTechnicien('Karim');
    const id = (await creer(t.code)).json().id;
    // The technician aims at a dossier that exists, so his 403 comes from his role and not from a
    // missing row. An unknown number and an id that is no number both give 404.
    const cible = _cas === 'un id inconnu' ? '999' : _cas === 'un id mal formé' ? 'abc' : id;
    const r = await appel(
      'DELETE',
      `/api/dossiers/${cible}`,
      qui === 'technicien' ? t.code : b.codeEmployeur,
    );
    expect(r.statusCode).toBe(statut);
    expect(r.json().erreur).toEqual(expect.any(String));
    // A refusal must leave the dossier in place, whatever its reason.
    expect(await appel('GET', '/api/dossiers', b.codeEmployeur).then((x) => x.json())).toHaveLength(
      1,
    );
  });

  it('quitte listes, comptes et appareil ; le stock revient, les photos partent', async () => {
    const t = await b.creerTechnicien('Karim');
    // Three ONU are delivered before two dossiers use one each, so 3 - 2 = 1 is left until one of
    // them is deleted.
    await appel('POST', `/api/techniciens/${t.id}/stock`, b.codeEmployeur, { onu: 3, kit: 0 });
    const p = await photo(t.code);
    const garde = (await creer(t.code, { numero: '1' })).json();
    const doublon = (await creer(t.code, { photos: [p] }, 'cle-1')).json();
    // The device reads both dossiers before the deletion; its cursor is needed later to prove that
    // the removal reaches it through the feed.
    const appareil = await flux(t.code);
    expect(appareil.lignes.dossiers.map((d) => d.id).sort()).toEqual([garde.id, doublon.id].sort());

    const r = await appel('DELETE', `/api/dossiers/${doublon.id}`, b.codeEmployeur);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
    // A second deletion finds nothing and says so, instead of repeating the success.
    expect((await appel('DELETE', `/api/dossiers/${doublon.id}`, b.codeEmployeur)).statusCode).toBe(
      404,
    );

    const ids = (code: string) =>
      appel('GET', '/api/dossiers', code).then((x) => x.json().map((d: { id: string }) => d.id));
    expect(await ids(b.codeEmployeur)).toEqual([garde.id]);
    expect(await ids(t.code)).toEqual([garde.id]);
    const equipe = (await appel('GET', '/api/techniciens', b.codeEmployeur)).json();
    // One dossier is left, so one unit is used: 3 - 1 = 2. The technician's own view just below
    // must give the same figure.
    expect(equipe[0]).toMatchObject({ nbDossiers: 1, stockOnu: 2 });
    expect((await appel('GET', '/api/mon-stock', t.code)).json()).toEqual({ onu: 2, kit: 0 });
    // The photo belonged to the deleted dossier alone, so its address must stop answering as well.
    expect((await b.app.inject({ url: `/photos/${p}` })).statusCode).toBe(404);
    // L'appareil du technicien reçoit la suppression par le flux
    const suite = await flux(t.code, appareil.curseur);
    expect(suite.supprimes.dossiers).toEqual([doublon.id]);
    // Un renvoi tardif sous la même clé ne le recrée pas
    const renvoi = await creer(t.code, { photos: [] }, 'cle-1');
    // The key outlives the dossier it created. A device that sends its request again late gets a
    // conflict, and the deleted dossier does not come back.
    expect(renvoi.statusCode).toBe(409);
    expect(await ids(b.codeEmployeur)).toEqual([garde.id]);
  });
});

describe('départ d’un technicien', () => {
  it('désactivé : code refusé partout, historique gardé ; réactivé : nouveau code', async () => {
    const t = await b.creerTechnicien('Karim');
    await creer(t.code);
    const off = await appel('PUT', `/api/techniciens/${t.id}`, b.codeEmployeur, { actif: false });
    expect(off.statusCode).toBe(200);
    // Exact equality: switching an account off returns no code.
    expect(off.json()).toEqual({ id: t.id, nom: 'Karim', actif: false });
    // Reading a list, following the feed and signing in are all tried, because each must refuse
    // the code with the same explanation.
    for (const r of [
      await appel('GET', '/api/dossiers', t.code),
      await appel('GET', '/api/changements', t.code),
      await b.app.inject({ method: 'POST', url: '/api/connexion', payload: { code: t.code } }),
    ]) {
      expect(r.statusCode).toBe(401);
      expect(r.json().erreur).toBe('Ce compte a été désactivé par votre employeur.');
    }
    const equipe = (await appel('GET', '/api/techniciens', b.codeEmployeur)).json();
    // The account stays in the team with its count of dossiers, so the history keeps an owner.
    expect(equipe).toEqual([expect.objectContaining({ id: t.id, actif: false, nbDossiers: 1 })]);
    const dossiers = (await appel('GET', '/api/dossiers', b.codeEmployeur)).json();
    expect(dossiers).toEqual([expect.objectContaining({ technicien: 'Karim' })]);

    const on = await appel('PUT', `/api/techniciens/${t.id}`, b.codeEmployeur, { actif: true });
    // Reactivation issues a fresh six-digit code and returns it in this reply, so the caller can
    // pass it on.
    expect(on.json()).toEqual({
      id: t.id,
      nom: 'Karim',
      actif: true,
      code: expect.stringMatching(/^\d{6}$/),
    });
    const nouveau = on.json().code as string;
    expect(nouveau).not.toBe(t.code);
    expect((await appel('GET', '/api/dossiers', t.code)).statusCode).toBe(401);
    // The new code opens the same account: the dossier written before the departure is still
    // there, while the old code stays refused.
    expect((await appel('GET', '/api/dossiers', nouveau)).json()).toHaveLength(1);
    // Réactiver un compte actif ne change pas son code
    const encore = await appel('PUT', `/api/techniciens/${t.id}`, b.codeEmployeur, { actif: true });
    // The exact comparison would fail on a code key, so repeating the request leaves a working
    // code alone.
    expect(encore.json()).toEqual({ id: t.id, nom: 'Karim', actif: true });
  });

  it('désactivé : dans les salaires du mois seulement quand il y a travaillé', async () => {
    const t = await b.creerTechnicien('Karim');
    await b.creerTechnicien('Lucas');
    await creer(t.code, { date: '2025-03-07' });
    await appel('PUT', `/api/techniciens/${t.id}`, b.codeEmployeur, { actif: false });
    const noms = async (mois: string) =>
      (await appel('GET', `/api/salaires?mois=${mois}`, b.codeEmployeur))
        .json()
        .map((l: { technicien: string }) => l.technicien);
    // Karim is inactive when both months are read. His March dossier keeps him in that month's
    // list, while April, where he has none, shows Lucas alone.
    expect(await noms('2025-03')).toEqual(['Karim', 'Lucas']);
    expect(await noms('2025-04')).toEqual(['Lucas']);
  });

  it.each([
    ['technicien', (t: { code: string }) => t.code, {}, 403],
    ['corps sans actif', () => b.codeEmployeur, { nom: 'x' }, 400],
    ['id inconnu', () => b.codeEmployeur, { actif: false }, 404],
  ])('changement d’activité refusé (%s)', async (cas, code, corps, statut) => {
    const t = await b.creerTechnicien('Karim');
    const id = cas === 'id inconnu' ? '999' : t.id;
    expect((await appel('PUT', `/api/techniciens/${id}`, code(t), corps)).statusCode).toBe(statut);
    // The technician's code still opens his stock, so a refused request did not switch him off
    // halfway.
    expect((await appel('GET', '/api/mon-stock', t.code)).statusCode).toBe(200);
  });

  // Each case records one kind of trace before the deletion. The dossier has no equipment, so it
  // moves no stock and must block the deletion by itself. The void drops the responses, which the
  // test does not use.
  it.each([
    ['rien d’enregistré', async () => undefined, 200],
    [
      'un dossier',
      async (t: { code: string }) => void (await creer(t.code, { materiel: '' })),
      409,
    ],
    [
      'du stock',
      async (t: { id: string }) =>
        void (await appel('POST', `/api/techniciens/${t.id}/stock`, b.codeEmployeur, {
          onu: 1,
          kit: 0,
        })),
      409,
    ],
    [
      'une avance',
      async () =>
        void (await appel('POST', '/api/avances', b.codeEmployeur, {
          technicien: 'Karim',
          type: 'avance',
          date: '2025-03-07',
          montant: 100,
        })),
      409,
    ],
  ])('suppression avec %s', async (_cas, preparer, statut) => {
    const t = await b.creerTechnicien('Karim');
    await preparer(t);
    const r = await appel('DELETE', `/api/techniciens/${t.id}`, b.codeEmployeur);
    expect(r.statusCode).toBe(statut);
    const equipe = (await appel('GET', '/api/techniciens', b.codeEmployeur)).json();
    if (statut === 200) {
      expect(equipe).toEqual([]);
      // After a real removal the code no longer opens anything, as the account is gone.
      expect((await appel('GET', '/api/mon-stock', t.code)).statusCode).toBe(401);
    } else {
      // The refusal names the person and points to deactivation, the way to end access while
      // keeping the records.
      expect(r.json().erreur).toMatch(/^Karim a déjà .* désactivez son compte/);
      expect(equipe).toHaveLength(1);
    }
  });
});
