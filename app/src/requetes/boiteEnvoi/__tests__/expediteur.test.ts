// Expéditeur de la boîte d'envoi : ordre, photos d'abord, pannes, refus, pause, un seul à la fois.
import { creerMagasinMemoire } from '../../../appareil/magasinMemoire';
import { ErreurDelai } from '../../../api/erreurs';
import { creerBoite, type Boite } from '../boite';
import { ATTENTE_MAX_MS, attenteApres } from '../classement';
import { creerExpediteur, type OptionsExpediteur } from '../expediteur';
import type { ChampsSaisis } from '../types';
import { refus, serveurFactice } from './serveurFactice';

const champs = (numero: string): ChampsSaisis => ({
  date: '2025-03-07',
  operateur: 'Orange',
  grille: 'A',
  numero,
  modele: 'RACC',
  typologie: 'Immeuble',
  materiel: '',
  etatBox: 'OK',
  remarque: '',
  partenaire: '',
});

describe('expéditeur de la boîte d’envoi', () => {
  let instant: number;
  let boite: Boite;
  let serveur: ReturnType<typeof serveurFactice>;

  beforeEach(() => {
    // Retry delays run on fake timers, so the tests step through waits of several seconds without
    // spending them.
    jest.useFakeTimers();
    instant = Date.UTC(2025, 2, 7, 8);
    let n = 0;
    boite = creerBoite({
      magasin: creerMagasinMemoire(),
      espace: 'espace|',
      // Each reading moves the box's clock on by 1 ms, which gives successive deposits distinct,
      // increasing times. It is separate from `Date.now()`, which follows the fake timers and is
      // what `prochainEssai` is compared with.
      horloge: () => instant++,
      nouvelId: () => `id-${++n}`,
    });
    serveur = serveurFactice();
  });
  afterEach(() => jest.useRealTimers());

  // A draw fixed at 0.5 makes the waits exact. The lock name is the same for every sender built
  // here, so two of them in one test really compete for the same lock.
  const expediteur = (autres: Partial<OptionsExpediteur> = {}) =>
    creerExpediteur({ boite, api: serveur.api, verrou: 'essai', alea: () => 0.5, ...autres });

  /** Dépose un dossier et ses photos (octets : le texte donné). */
  async function deposer(numero: string, photos: string[] = []) {
    // Photos are stored one after another before the deposit, because the deposit takes their
    // references. Their order in this array is the order in which they are expected to be
    // uploaded.
    const gardees = [];
    for (const p of photos) {
      gardees.push(
        await boite.garderPhoto(
          { octets: new TextEncoder().encode(p), type: 'image/jpeg' },
          `${p}.jpg`,
        ),
      );
    }
    return boite.deposer({ dossierId: '', champs: champs(numero), photos: gardees });
  }

  it('un dossier à la fois, dans l’ordre de saisie, ses photos avant lui ; retirés une fois reçus', async () => {
    await deposer('A', ['a1', 'a2']);
    await deposer('B', ['b1']);
    await deposer('C');
    await expediteur().declencher('demarrage');
    // Uploads are interleaved with creations instead of being grouped at the start: a dossier and
    // its photos are finished before the next one begins.
    expect(serveur.appels).toEqual([
      'photo a1',
      'photo a2',
      'creer A',
      'photo b1',
      'creer B',
      'creer C',
    ]);
    expect(serveur.dossiers.map((d) => [d.numero, d.photos])).toEqual([
      ['A', ['a1.jpg', 'a2.jpg']],
      ['B', ['b1.jpg']],
      ['C', []],
    ]);
    expect(await boite.lister()).toEqual([]);
  });

  it.each([
    ['le réseau absent', new TypeError('Failed to fetch')],
    ['un délai dépassé', new ErreurDelai(10_000)],
    ['une panne du serveur (503)', refus(503, 'Erreur serveur (503)')],
    ['trop de requêtes (429)', refus(429, 'Trop de requêtes')],
  ])(
    '%s : tout reste, rien d’autre ne part, nouvel essai plus tard, sans fin',
    async (_cas, panne) => {
      await deposer('A', ['a1']);
      await deposer('B');
      const e = expediteur();
      // Twelve failures cover the start-up attempt and the eleven timed retries below, one request
      // each. The queue is then empty and the thirteenth attempt succeeds.
      for (let i = 0; i < 12; i++) serveur.pannes.push(panne);
      await e.declencher('demarrage');
      // The failure on A's photo ends the whole pass: neither A itself nor B is tried, and both
      // stay `attente` because an outage says nothing about their content.
      expect(serveur.appels).toEqual(['photo a1']);
      expect((await boite.lister()).map((x) => x.etat)).toEqual(['attente', 'attente']);
      // Le battement respecte l'attente ; sa fin relance l'envoi, qui échoue encore : l'attente double
      await e.declencher('battement');
      expect(serveur.appels).toHaveLength(1);
      const attentes: number[] = [];
      for (let i = 0; i < 11; i++) {
        // The remaining wait is recorded, then time moves forward by exactly that much, which
        // fires one retry. That retry fails and sets the next, longer wait.
        attentes.push(e.etat().prochainEssai! - Date.now());
        await jest.advanceTimersByTimeAsync(e.etat().prochainEssai! - Date.now());
      }
      expect(attentes.slice(0, 4)).toEqual([1_500, 3_000, 6_000, 12_000]);
      // A count of 20 failures is far enough for the doubling to have hit the ceiling, so this
      // checks that the eleven waits reach it and don't go beyond.
      expect(Math.max(...attentes)).toBe(attenteApres(20, () => 0.5));
      // La panne passée, le prochain essai envoie tout
      await jest.advanceTimersByTimeAsync(e.etat().prochainEssai! - Date.now());
      expect(serveur.dossiers.map((d) => d.numero)).toEqual(['A', 'B']);
      // A success clears the failure count, so a later outage starts again from the shortest wait.
      expect(e.etat()).toMatchObject({ echecs: 0, prochainEssai: null });
    },
  );

  it('« Envoyer maintenant » passe outre l’attente', async () => {
    await deposer('A');
    const e = expediteur();
    serveur.pannes.push(new TypeError('Failed to fetch'));
    await e.declencher('demarrage');
    expect(e.etat().prochainEssai).not.toBeNull();
    await e.declencher('manuel');
    expect(serveur.dossiers).toHaveLength(1);
  });

  it('une réponse perdue après que le serveur a agi : renvoyé sous la même clé, créé une fois', async () => {
    await deposer('A', ['a1']);
    // `'apresAvoirAgi'` lets the server do its work and then loses the answer; `null` lets a
    // request through. Pass one loses the answer to the photo. Pass two resends it, then loses the
    // answer to the creation. Pass three sends just the creation, since the photo is already known
    // to have arrived.
    serveur.pannes.push('apresAvoirAgi', null, 'apresAvoirAgi');
    const e = expediteur();
    await e.declencher('demarrage');
    await e.declencher('manuel');
    await e.declencher('manuel');
    expect(serveur.appels).toEqual(['photo a1', 'photo a1', 'creer A', 'creer A']);
    // Two uploads of a1 leave one photo: the resend carries the same key, so the server recognises
    // it.
    expect(serveur.photos.size).toBe(1);
    expect(serveur.dossiers).toHaveLength(1);
    expect(await boite.lister()).toEqual([]);
  });

  it('refusé autrefois pour son heure de saisie : repart au passage suivant, une fois par session', async () => {
    const a = await deposer('A');
    const b = await deposer('B');
    const futur =
      'L’heure de saisie est dans le futur : vérifiez la date et l’heure de l’appareil.';
    // Writes the refused state directly, as if left by an earlier session. The two elements differ
    // by their error text, and that text decides whether an element is tried again.
    await boite.mettreAJour(a, { etat: 'refuse', erreur: futur });
    await boite.mettreAJour(b, { etat: 'refuse', erreur: 'Le numéro de jeton est invalide.' });
    // Un serveur d'avant refuse encore : marqué de nouveau, sans tourner en rond
    serveur.pannes.push(refus(400, futur));
    const e = expediteur();
    await e.declencher('demarrage');
    expect(await boite.lister()).toMatchObject([{ id: a.id, etat: 'refuse' }, { etat: 'refuse' }]);
    // A new sender stands for a new session: it may try A once more, and this time nothing makes
    // the server refuse.
    const suivant = expediteur();
    await suivant.declencher('demarrage');
    expect(serveur.dossiers.map((d) => d.numero)).toEqual(['A']);
    expect(await boite.lister()).toMatchObject([{ id: b.id, etat: 'refuse' }]);
  });

  it.each([
    [400, 'Le numéro de jeton est invalide.'],
    [403, 'Le délai de correction de ce dossier est dépassé.'],
    [409, 'Conflit.'],
    [413, 'Photo trop lourde (15 Mo au plus).'],
  ])(
    'refus %i : marqué avec le texte du serveur, les suivants partent ; corrigé, il repart sous son identifiant',
    async (statut, texte) => {
      await deposer('A');
      const b = await deposer('B');
      await deposer('C');
      // `null` lets A through and the refusal falls on B. Unlike an outage, it concerns that
      // dossier alone, so the pass goes on to C.
      serveur.pannes.push(null, refus(statut, texte));
      const e = expediteur();
      await e.declencher('demarrage');
      expect(serveur.dossiers.map((d) => d.numero)).toEqual(['A', 'C']);
      expect(await boite.lister()).toMatchObject([{ id: b.id, etat: 'refuse', erreur: texte }]);
      // Correcting keeps the id but raises the revision to 2 and makes the element eligible again.
      // The server therefore receives B2 under B's own key.
      await boite.corriger(b.id, { dossierId: '', champs: champs('B2'), photos: [] });
      await e.declencher('manuel');
      expect(serveur.dossiers.map((d) => [d.cle, d.numero, d.revision])).toContainEqual([
        b.id,
        'B2',
        2,
      ]);
      expect(await boite.lister()).toEqual([]);
    },
  );

  it('un 401 met la file en pause et mène à la connexion, sans rien perdre', async () => {
    await deposer('A');
    await deposer('B');
    const surAccesRefuse = jest.fn();
    serveur.pannes.push(refus(401, 'Accès refusé : reconnectez-vous.'));
    const e = expediteur({ surAccesRefuse });
    await e.declencher('demarrage');
    // Even a manual trigger sends nothing during the pause: the call list still holds one entry,
    // and the callback isn't invoked a second time.
    await e.declencher('manuel');
    expect(surAccesRefuse).toHaveBeenCalledTimes(1);
    expect(e.etat().pause).toBe(true);
    expect(serveur.appels).toEqual(['creer A']);
    // A 401 concerns the session, not the dossier, so A stays `attente` rather than `refuse` and
    // can leave after reconnection.
    expect((await boite.lister()).map((x) => [x.champs.numero, x.etat])).toEqual([
      ['A', 'attente'],
      ['B', 'attente'],
    ]);
    // Reconnecté : un nouvel expéditeur reprend la file
    await expediteur().declencher('demarrage');
    expect(serveur.dossiers.map((d) => d.numero)).toEqual(['A', 'B']);
  });

  it('« Photo inconnue » : les photos repartent une fois, puis le refus reste', async () => {
    const inconnue = () =>
      refus(400, 'Photo inconnue du serveur : renvoyez-la avant d’enregistrer.');
    await deposer('A', ['a1']);
    await deposer('B', ['b1']);
    // One entry per request, in order. For A: photo accepted, creation refused, photo resent,
    // creation accepted. For B: photo accepted, creation refused, photo resent, creation refused
    // again. That second refusal is final, which prevents an endless cycle of uploads.
    serveur.pannes.push(null, inconnue(), null, null, null, inconnue(), null, inconnue());
    await expediteur().declencher('demarrage');
    expect(serveur.appels).toEqual([
      'photo a1',
      'creer A',
      'photo a1',
      'creer A',
      'photo b1',
      'creer B',
      'photo b1',
      'creer B',
    ]);
    expect(serveur.dossiers.map((d) => d.numero)).toEqual(['A']);
    expect(await boite.lister()).toMatchObject([{ champs: { numero: 'B' }, etat: 'refuse' }]);
  });

  it('corrigé pendant son envoi : la correction reste dans la boîte et repart sous la même clé', async () => {
    const a = await deposer('A');
    serveur.retenir();
    const e = expediteur();
    const envoi = e.declencher('demarrage');
    // Advancing by 0 ms lets pending promises run, so the request has reached the held server
    // before the correction is made. Without it, the correction could slip in before the send
    // began.
    await jest.advanceTimersByTimeAsync(0);
    expect(e.etat().enCours).toBe(a.id);
    // The box now holds revision 2 while revision 1 is in flight. When the answer for revision 1
    // arrives, the element must not be removed, or the correction would be lost.
    await boite.corriger(a.id, { dossierId: '', champs: champs('A corrigé'), photos: [] });
    serveur.lacher();
    await envoi;
    // The second send reuses the key, so the server updates the dossier it has just created: one
    // entry, at revision 2.
    expect(serveur.dossiers).toEqual([
      expect.objectContaining({ cle: a.id, numero: 'A corrigé', revision: 2 }),
    ]);
    expect(await boite.lister()).toEqual([]);
  });

  it('deux expéditeurs sur le même appareil : un seul envoie, rien n’est doublé, l’ordre tient', async () => {
    for (const n of ['A', 'B', 'C', 'D']) await deposer(n, [n.toLowerCase()]);
    // Both senders share the box and the lock. The overlapping triggers, including a second one on
    // the same sender, must still produce one strictly ordered series of requests.
    const [un, deux] = [expediteur(), expediteur()];
    await Promise.all([
      un.declencher('demarrage'),
      deux.declencher('demarrage'),
      un.declencher('battement'),
    ]);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(serveur.appels).toEqual([
      'photo a',
      'creer A',
      'photo b',
      'creer B',
      'photo c',
      'creer C',
      'photo d',
      'creer D',
    ]);
  });

  it('une correction d’un dossier du serveur part en modification', async () => {
    // A non-empty `dossierId` selects a modification instead of a creation. The photo has `locale:
    // false`, meaning there are no bytes to send from here, so no upload precedes the call.
    await boite.deposer({
      dossierId: '42',
      champs: champs('A'),
      photos: [{ cle: 'x', nom: 'deja.jpg', locale: false, fichier: '' }],
    });
    await expediteur().declencher('demarrage');
    expect(serveur.appels).toEqual(['modifier 42']);
  });
});

describe('attente entre deux essais', () => {
  // The expected values follow 2 000 ms doubled after each further failure, of which the draw
  // keeps between half and the whole. Two failures with a draw of 0.5 give 4 000 × 0.75 = 3 000.
  // The ceiling applies before the draw: after 1 000 failures a draw of 0 gives half of it.
  it.each([
    [1, 0, 1_000],
    [1, 1, 2_000],
    [2, 0.5, 3_000],
    [5, 1, 32_000],
    [30, 1, ATTENTE_MAX_MS],
    [1_000, 0, ATTENTE_MAX_MS / 2],
  ])('après %i échecs, tirage %p : %i ms', (echecs, tirage, attendu) => {
    expect(attenteApres(echecs, () => tirage)).toBe(attendu);
  });
});

it('plus de place sur l’appareil : le dépôt échoue avec « quota », la boîte reste vide', async () => {
  // The 500-character remark alone exceeds the ceiling of 200, so the write fails whatever the
  // size of the other fields.
  const boite = creerBoite({ magasin: creerMagasinMemoire({ plafond: 200 }), espace: 'e|' });
  await expect(
    boite.deposer({
      dossierId: '',
      champs: { ...champs('A'), remarque: 'X'.repeat(500) },
      photos: [],
    }),
  ).rejects.toMatchObject({ quota: true, message: 'Espace de stockage insuffisant' });
  expect(await boite.lister()).toEqual([]);
});

it('même milliseconde ou horloge reculée : les dossiers partent dans l’ordre de dépôt', async () => {
  // A, B and C share one time, and D is stamped earlier than all of them. Sorting by time alone
  // would send D first and leave the three ties undecided, so the deposit order has to be kept by
  // something other than the clock.
  const heures = [5_000, 5_000, 5_000, 1_000, 9_000];
  const boite = creerBoite({
    magasin: creerMagasinMemoire(),
    espace: 'e|',
    horloge: () => heures.shift()!,
  });
  for (const n of ['A', 'B', 'C', 'D', 'E']) {
    await boite.deposer({ dossierId: '', champs: champs(n), photos: [] });
  }
  const serveur = serveurFactice();
  await creerExpediteur({ boite, api: serveur.api, verrou: 'ordre' }).declencher('demarrage');
  expect(serveur.dossiers.map((d) => d.numero)).toEqual(['A', 'B', 'C', 'D', 'E']);
});
