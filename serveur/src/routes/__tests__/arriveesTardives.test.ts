// Arrivées tardives : ce qu'un appareil resté longtemps sans réseau envoie d'un coup, dans le
// désordre que les renvois produisent, doit donner exactement ce qui a été saisi.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { appliquerMigrations, ouvrirBase } from '../../base';
import { migrations } from '../../base/migrations';
import { cleNom } from '../../base/textes';
import { creerDossier, empreinteChamps, type ChampsDossier } from '../../depots/dossiers';
import { faireLeMenage } from '../../fichiers/menage';
import { heureDe, instantDe, jourDe } from '../../temps';
import {
  construireTest,
  corpsMultipart,
  decrireSqlite,
  IMAGES,
  valeursEnBase,
  type Banc,
} from '../../test/outils';

const MINUTE = 60_000;
const HEURE = 60 * MINUTE;
/**
 * A fixed 24 hours, not a calendar day. The tests move the clock by adding these to an instant.
 */
const JOUR = 24 * HEURE;

/**
 * Smallest body the tests start from. The overrides are spread last, so they win, and a field set
 * to undefined drops out of the JSON: that is how a test sends a dossier without a date.
 */
const corps = (champs: Record<string, unknown> = {}) => ({
  date: '2025-03-07',
  operateur: 'Orange',
  grille: 'Grille A',
  numero: '123456',
  modele: 'RACC',
  typologie: 'Immeuble',
  etatBox: 'OK',
  ...champs,
});

describe('arrivées tardives', () => {
  let b: Banc;
  // The server's clock for the current test. The bench reads it through a closure at each call, so
  // adding to it ages everything already stored without any waiting.
  let instant: number;
  let karim: { id: string; code: string };
  // 9 h 00 à Paris : la saisie sur l'appareil
  const SAISIE = instantDe(2025, 3, 7, 9, 0, 'Europe/Paris');

  // The instant is reset before the bench is built, because the bench's clock reads it. Each test
  // gets its own bench, so the fixed keys and the file counts do not carry over from one test to
  // the next.
  beforeEach(async () => {
    instant = SAISIE;
    b = await construireTest({ horloge: () => instant });
    karim = await b.creerTechnicien('Karim Benali');
  });
  afterEach(() => b.fermer());

  // The key defaults to the same value, so two calls within a test count as a resend of one
  // dossier, even when their bodies differ.
  const creer = (champs: Record<string, unknown> = {}, cle = 'cle-1') =>
    b.app.inject({
      method: 'POST',
      url: '/api/dossiers',
      headers: { 'x-acces': karim.code, 'idempotency-key': cle },
      payload: corps(champs),
    });
  // Without a key the header is left out altogether, which makes the upload a new photo each time.
  // Returns the name the server gave the file.
  const envoyerPhoto = async (cle?: string, contenu = IMAGES.jpeg) => {
    const m = corpsMultipart([{ champ: 'photo', fichier: { nom: 'p.jpg', contenu } }]);
    const r = await b.app.inject({
      method: 'POST',
      url: '/api/photo-dossier',
      headers: { 'x-acces': karim.code, ...m.headers, ...(cle ? { 'idempotency-key': cle } : {}) },
      payload: m.payload,
    });
    expect(r.statusCode).toBe(201);
    return r.json().photo as string;
  };
  const lister = async () =>
    (
      await b.app.inject({ url: '/api/dossiers', headers: { 'x-acces': karim.code } })
    ).json() as Record<string, unknown>[];
  // Reads the directory itself, so a duplicate or a leftover file shows even if no response
  // mentions it.
  const fichiersPhotos = () => readdirSync(join(b.ctx.dossierFichiers, 'photos'));

  it('une photo envoyée, puis son dossier 25 h plus tard (ménage passé entre les deux)', async () => {
    const photo = await envoyerPhoto('photo-1');
    instant += 25 * HEURE;
    await faireLeMenage(b.ctx, instant);
    // The sending time equals the server's clock, so no clock error is to be corrected. Arrival is
    // at 10:00 on 8 March, so the expected 09:00 can only come from the entry time.
    const r = await creer({ photos: [photo], saisiLe: SAISIE, envoyeLe: instant });
    expect(r.statusCode).toBe(201);
    expect(r.json()).toMatchObject({ photos: [photo], heure: '09:00', date: '2025-03-07' });
    expect((await b.app.inject({ url: `/photos/${photo}` })).statusCode).toBe(200);
  });

  it('la même clé 8 jours plus tard rend le même dossier, sans second prélèvement', async () => {
    const premier = (await creer({ materiel: 'ONU', saisiLe: SAISIE })).json();
    instant += 8 * JOUR;
    const renvoi = await creer({ materiel: 'ONU', saisiLe: SAISIE });
    expect(renvoi.statusCode).toBe(201);
    expect(renvoi.json().id).toBe(premier.id);
    expect(await lister()).toHaveLength(1);
    const stock = await b.app.inject({ url: '/api/mon-stock', headers: { 'x-acces': karim.code } });
    // One ONU taken from a stock that was never supplied gives -1. A second withdrawal by the
    // resend would give -2.
    expect(stock.json().onu).toBe(-1);
  });

  it('le premier corps arrivé après la correction est ignoré : la correction reste', async () => {
    await creer({ saisiLe: SAISIE });
    instant += HEURE;
    // Same key with another number: this is the correction, and it changes the existing dossier
    // instead of adding one.
    await creer({ numero: '999', saisiLe: SAISIE });
    instant += HEURE;
    // The very first body again, two hours late. The response must carry the corrected state, not
    // echo what was just sent.
    const tard = await creer({ saisiLe: SAISIE });
    expect(tard.json().numero).toBe('999');
    expect((await lister()).map((d) => d.numero)).toEqual(['999']);
  });

  it.each([
    // [cas, horloge de l'appareil moins celle du serveur, délai entre saisie et arrivée]
    ['horloge juste, arrivée une heure après', 0, HEURE],
    ['horloge de l’appareil en avance de 2 h, envoi aussitôt', 2 * HEURE, 0],
    ['horloge de l’appareil en avance de 2 h, arrivée 3 h après', 2 * HEURE, 3 * HEURE],
    ['horloge de l’appareil en retard de 40 min', -40 * MINUTE, 10 * MINUTE],
  ])(
    '%s : heure notée de la saisie, délai compté depuis l’arrivée',
    async (_cas, avance, delai) => {
      instant = SAISIE + delai;
      // Both times carry the device's error, so their difference stays true. Third case: arrival
      // at 12:00 with a device 2 h ahead sends an entry time of 11:00 and a sending time of 14:00;
      // the 2 h gap between 14:00 and 12:00 brings 11:00 back to 09:00.
      const r = await creer({ saisiLe: SAISIE + avance, envoyeLe: instant + avance });
      expect(r.statusCode).toBe(201);
      expect(r.json()).toMatchObject({
        heure: '09:00',
        heuresModifiables: 48,
        modifiableJusquau: instant + 48 * HEURE,
      });
      // La fin du délai ne bouge pas avec l'heure : le client n'a pas à la redemander
      instant += 5 * HEURE;
      // Five hours after arrival, 48 - 5 leaves 43, while the deadline is still the original
      // arrival plus 48 h.
      expect((await lister())[0]).toMatchObject({
        heuresModifiables: 43,
        modifiableJusquau: SAISIE + delai + 48 * HEURE,
      });
    },
  );

  it('sans date, celle de la saisie au fuseau de l’entreprise (23 h 50 reçu après minuit)', async () => {
    const saisie = instantDe(2025, 3, 7, 23, 50, 'Europe/Paris');
    // Arrival is at 00:10 on 8 March, so dating the dossier by its arrival would give the wrong
    // day.
    instant = saisie + 20 * MINUTE;
    const r = await creer({ date: undefined, saisiLe: saisie, envoyeLe: instant });
    expect(r.json()).toMatchObject({ date: '2025-03-07', heure: '23:50' });
  });

  it.each([
    // [cas, instant de saisie reçu moins l'arrivée (horloge recalée), heure estimée]
    ['5 minutes dans le futur', 5 * MINUTE, false],
    ['30 jours avant', -30 * JOUR, false],
    ['dans le futur au-delà de 5 minutes', 6 * MINUTE, true],
    ['de plus de 30 jours', -31 * JOUR, true],
    ['à l’époque zéro', -SAISIE, true],
  ])(
    'une saisie %s est reçue (201) ; hors de la plage, à l’heure de l’arrivée',
    async (_cas, ecart, estimee) => {
      // With the sending time equal to the server's clock the offset is zero, and the gap is
      // tested as it stands. The last case sends exactly 0, since the instant is still the entry
      // time. Exactly 5 minutes ahead and exactly 30 days back are still accepted as noted.
      const r = await creer({ date: undefined, saisiLe: instant + ecart, envoyeLe: instant });
      expect(r.statusCode).toBe(201);
      const attendu = estimee ? instant : instant + ecart;
      expect(r.json()).toMatchObject({
        heure: heureDe(attendu, 'Europe/Paris'),
        date: jourDe(attendu, 'Europe/Paris'),
      });
      // Même marque (posée seulement quand elle vaut) dans la réponse, la liste du technicien
      // et le JSON gardé pour l'employeur et le flux
      const gardes = [
        r.json(),
        (await lister())[0],
        JSON.parse(String((await valeursEnBase(b, 'dossiers', 'liste_json'))[0])),
      ];
      // The mark must be absent, not false, when the time is the real one.
      for (const d of gardes) expect(d.heureEstimee).toBe(estimee ? true : undefined);
    },
  );

  it('une photo renvoyée sous sa clé rend le même nom et ne laisse qu’un fichier', async () => {
    const nom = await envoyerPhoto('photo-1');
    instant += 8 * JOUR;
    expect(await envoyerPhoto('photo-1')).toBe(nom);
    // The bytes are identical in all these uploads: the key decides whether it is the same photo,
    // not the content.
    expect(await envoyerPhoto('photo-2')).not.toBe(nom);
    expect(await envoyerPhoto()).not.toBe(nom);
    expect(fichiersPhotos()).toHaveLength(3);
  });

  it('une photo jamais rattachée reste 30 jours, puis part au ménage', async () => {
    const nom = await envoyerPhoto('photo-1');
    // The cleaning receives its own time and the bench's clock stays put. At exactly 30 days the
    // photo is still kept.
    await faireLeMenage(b.ctx, instant + 30 * JOUR);
    expect(fichiersPhotos()).toEqual([nom]);
    await faireLeMenage(b.ctx, instant + 32 * JOUR);
    expect(fichiersPhotos()).toEqual([]);
    // Balayée, sa clé ne désigne plus rien : le renvoi range la photo à nouveau
    expect(await envoyerPhoto('photo-1')).not.toBe(nom);
  });
});

// Une base migrée depuis la version 11 : propre aux migrations SQLite
decrireSqlite('SQLite : base d’avant', () => {
  it('les clés d’une base d’avant passent sur leur dossier, et valent toujours', () => {
    // Stops at version 11 so that the old rows can be written in the old schema. The full list is
    // applied only afterwards and has to carry them over.
    const db = ouvrirBase(
      ':memory:',
      migrations.filter((m) => m.version < 12),
    );
    const t = String(
      db
        .prepare("INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, '1234', 0)")
        .run('Karim', cleNom('Karim')).lastInsertRowid,
    );
    const champs = { ...corps(), materiel: '', remarque: '', partenaire: '', photos: [] };
    const ancien = creerDossierAncien(db, t, champs);
    appliquerMigrations(db, migrations);
    // The key was stored at time 0, so it is 100 days old when it comes back.
    const options = {
      maintenant: 100 * JOUR,
      heuresCorrection: 48,
      cle: 'vieille-cle',
      fuseau: 'Europe/Paris',
    };
    const renvoi = creerDossier(db, t, champs, options);
    // The resend must find the migrated dossier by its key; the row count that follows rules out a
    // silent second insert.
    expect(renvoi).toMatchObject({ nouveau: false, dossier: { id: String(ancien) } });
    expect(db.prepare('SELECT COUNT(*) FROM dossiers').pluck().get()).toBe(1);
    db.close();
  });
});

/** Un dossier et sa clé tels que les écrivait le serveur avant la migration 012. */
function creerDossierAncien(
  db: ReturnType<typeof ouvrirBase>,
  technicienId: string,
  champs: ChampsDossier,
): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO dossiers (technicien_id, date, heure, operateur, photos, cree_le)
         VALUES (?, ?, '10:00', ?, '[]', 0)`,
      )
      .run(technicienId, champs.date, champs.operateur).lastInsertRowid,
  );
  // In the old schema the key sits in its own table, with the dossier's id and a fingerprint of
  // the fields. The fingerprint is computed from the same fields the test later resends.
  db.prepare(
    `INSERT INTO idempotence (technicien_id, cle, dossier_id, cree_le, empreinte)
     VALUES (?, 'vieille-cle', ?, 0, ?)`,
  ).run(technicienId, id, empreinteChamps(champs));
  return id;
}
