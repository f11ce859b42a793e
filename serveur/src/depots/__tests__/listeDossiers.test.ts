// La liste écrite en JSON par SQLite doit rendre exactement les dossiers de listerDossiers.
import { appliquerMigrations, ouvrirBase } from '../../base';
import { migrations } from '../../base/migrations';
import { cleNom } from '../../base/textes';
import {
  corrigerDossier,
  creerDossier,
  listerDossiers,
  type ChampsDossier,
  type Dossier,
} from '../dossiers';
import { listerDossiersJson, morceauxDossiers } from '../listeDossiers';
import { noterPhoto } from '../photos';
import { baseDeTest } from './base';
import { decrireSqlite, insererDossierAncien } from '../../test/outils';

/**
 * Milliseconds in an hour. Offsets and instants below are sums in this unit, so "+ 1" next to a
 * multiple of HEURE means one millisecond.
 */
const HEURE = 3_600_000;
/**
 * Months count from 0 here, so 2 is March: 7 March 2025 at 10:15, in the time zone of the process
 * running the tests.
 */
const DEBUT = new Date(2025, 2, 7, 10, 15).getTime();

const champs = (autres: Partial<ChampsDossier>): ChampsDossier => ({
  date: '2025-03-07',
  operateur: 'Orange',
  grille: 'Raccordement standard',
  numero: '123456',
  modele: 'RACC',
  typologie: 'Immeuble',
  materiel: '',
  etatBox: 'OK',
  remarque: '',
  partenaire: '',
  photos: [],
  ...autres,
});

/**
 * Each test opens its own database and closes it. The four dossiers are created 0, 30 minutes, 47
 * h + 1 ms and 48 h after DEBUT, so their correction delays of 48 h end at different instants.
 */
function base() {
  const { db, ids } = baseDeTest(['Élodie Durand', 'Karim "K" Benali']);
  const [elodie, karim] = Object.values(ids).map(String);
  for (const nom of ['a.jpg', 'b.png']) {
    // Recorded before the dossiers, and under Élodie, because her second dossier lists both names
    // in its photos.
    noterPhoto(db, { nom, mime: 'image/jpeg', taille: 10, nomOrigine: '' }, elodie);
  }
  // Each row gives the technician, the fields that differ from the defaults and the offset from
  // DEBUT. The first remark holds what JSON must escape (quote, backslash, newline, tab) plus
  // characters of several UTF-8 bytes, and the quotes in Karim's name test the same for the
  // technician.
  const dossiers: [string, Partial<ChampsDossier>, number][] = [
    [elodie, { remarque: 'Guillemets " et \\ barre\nnouvelle ligne\t😀 œ' }, 0],
    [elodie, { photos: ['a.jpg', 'b.png'], date: '2025-03-01' }, HEURE / 2],
    [karim, { partenaire: 'Réseaux Ouest', numero: '' }, 47 * HEURE + 1],
    [karim, { date: '2025-03-07', materiel: 'ONU' }, 48 * HEURE],
  ];
  for (const [t, c, decalage] of dossiers) {
    creerDossier(db, t, champs(c), {
      maintenant: DEBUT + decalage,
      heuresCorrection: 48,
      fuseau: 'Europe/Paris',
    });
  }
  return { db, elodie, karim };
}

/** Vu par l'employeur, qui ne corrige rien : ni heures restantes ni fin de délai. */
const vuEmployeur = ({ modifiableJusquau: _fin, ...d }: Dossier) => ({
  ...d,
  heuresModifiables: 0,
});

/**
 * Parsing is already a check: a badly escaped character in the text written by SQLite would throw
 * here, before any comparison.
 */
const lire = (corps: Buffer) => JSON.parse(corps.toString('utf8')) as Record<string, unknown>[];

// Le JSON écrit par SQLite comparé aux objets des dépôts ; bases d'avant
decrireSqlite('SQLite : liste des dossiers en JSON', () => {
  // Columns are the case name, the technician (null for the employer), the search and the time of
  // reading after DEBUT. At 47.5 h, Karim's first dossier has 47 h 30 min + 1 ms left, which
  // counts as 48 hours.
  it.each([
    ['un technicien, au moment de la création', 'elodie', undefined, 0],
    ['un technicien, délais en cours et clos', 'karim', undefined, 48 * HEURE + 1],
    ['un technicien, arrondi à l’heure au-dessus', 'karim', undefined, 47.5 * HEURE],
    ['une recherche', 'karim', 'ouest', 0],
    ['une recherche sans résultat', 'elodie', 'zzz', 0],
    ['l’employeur : tous, sans heures restantes', null, undefined, HEURE],
    ['l’employeur : une recherche', null, 'ouest', 0],
  ] as const)('%s', (_cas, qui, q, ecoule) => {
    const { db, elodie, karim } = base();
    const filtre = { technicienId: qui === null ? null : { elodie, karim }[qui], q };
    // listerDossiers receives 48 for the employer too, so vuEmployeur has to remove the end of the
    // delay and set the hours to 0 before comparing. The JSON side is told the same thing by null
    // in place of 48.
    const attendu = listerDossiers(db, filtre, DEBUT + ecoule, 48, qui === null).map((d) =>
      qui === null ? vuEmployeur(d) : d,
    );
    const { corps } = listerDossiersJson(db, filtre, DEBUT + ecoule, qui === null ? null : 48);
    expect(lire(corps)).toEqual(attendu);
    // Même ordre des clés : la réponse garde sa forme pour l'appli
    const cles = (l: object[]) => l.map((d) => Object.keys(d).join());
    // toEqual ignores the order of keys, so the key names are joined in their order and compared
    // separately.
    expect(cles(lire(corps))).toEqual(cles(attendu));
    db.close();
  });

  it('dit jusqu’à quand les heures restantes tiennent : pas une milliseconde de plus', () => {
    const { db, karim } = base();
    const filtre = { technicienId: karim };
    // Karim : dossiers créés à DEBUT + 47 h + 1 ms et DEBUT + 48 h
    const depart = DEBUT + 50 * HEURE + 123;
    // Remaining hours are rounded up, so a number changes at the instant when a whole count is
    // left. The second dossier's delay ends at DEBUT + 96 h: 1 ms before DEBUT + 51 h it has 45 h
    // + 1 ms left, shown as 46, and at 51 h exactly it shows 45. The first one changes 1 ms later.
    const { corps, valableJusqua } = listerDossiersJson(db, filtre, depart, 48);
    // Restent 45 h moins 122 ms et 46 h moins 123 ms : le second baisse le premier, à 51 h
    expect(valableJusqua).toBe(DEBUT + 51 * HEURE);
    const juste = listerDossiersJson(db, filtre, valableJusqua - 1, 48).corps;
    // Bytes are compared, not parsed objects: until the limit, a body already produced can stand
    // in for a new one. The next line checks the other side, that the limit itself already gives a
    // different body.
    expect(juste.equals(corps)).toBe(true);
    expect(listerDossiersJson(db, filtre, valableJusqua, 48).corps.equals(corps)).toBe(false);
    // Délais tous clos, ou liste de l’employeur : plus rien ne bouge avec l’heure
    expect(listerDossiersJson(db, filtre, DEBUT + 100 * HEURE, 48).valableJusqua).toBe(Infinity);
    expect(listerDossiersJson(db, { technicienId: null }, depart, null).valableJusqua).toBe(
      Infinity,
    );
    db.close();
  });

  it('le JSON gardé pour l’employeur suit corrections, nom du technicien et anciennes bases', () => {
    const sansHeures = (db: ReturnType<typeof ouvrirBase>) =>
      listerDossiers(db, { technicienId: null }, DEBUT, 48, true).map(vuEmployeur);
    const employeur = (db: ReturnType<typeof ouvrirBase>) =>
      lire(listerDossiersJson(db, { technicienId: null }, DEBUT, null).corps);

    const { db, elodie } = base();
    // The smallest id is the first dossier created by base(), which belongs to Élodie, so she may
    // correct it. Ids are numbers in SQL and strings in the depots.
    const id = String(db.prepare('SELECT MIN(id) FROM dossiers').pluck().get());
    corrigerDossier(db, elodie, id, champs({ numero: 'CORRIGÉ', photos: ['b.png'] }), {
      maintenant: DEBUT,
      heuresCorrection: 48,
    });
    // Renamed in plain SQL, without going through a depot: the employer's JSON must follow the
    // table itself, whichever code writes to it.
    db.prepare('UPDATE techniciens SET nom = ? WHERE id = ?').run('Élodie Martin', elodie);
    expect(employeur(db)).toEqual(sansHeures(db));
    expect(employeur(db).map((d) => d.technicien)).toContain('Élodie Martin');
    db.close();

    // Une base d'avant : ses dossiers reçoivent leur JSON à la migration
    const ancienne = ouvrirBase(
      ':memory:',
      migrations.filter((m) => m.version < 4),
    );
    // Inserted by hand into the older schema, so nom_cle must be computed here with cleNom.
    const t = ancienne
      .prepare("INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, '1234', 0)")
      .run('Karim', cleNom('Karim')).lastInsertRowid;
    // Must come before appliquerMigrations: a dossier added afterwards would not show that the
    // migration fills in the JSON of existing rows.
    insererDossierAncien(ancienne, String(t), champs({}), DEBUT);
    appliquerMigrations(ancienne, migrations);
    // Le JSON d'avant les prix n'est pas récrit : « montant » absent, lu null par l'appli
    expect(employeur(ancienne)[0]).not.toHaveProperty('montant');
    // A missing key is not equal to null for toEqual, so montant is added before comparing with
    // the objects of listerDossiers.
    expect(employeur(ancienne).map((d) => ({ ...d, montant: null }))).toEqual(sansHeures(ancienne));
    // Two empty lists would also be equal, so the dossier has to be counted.
    expect(employeur(ancienne)).toHaveLength(1);
    ancienne.close();
  });

  // The employer's full list has 7 dossiers and Karim's has 4. Pieces of 3 cut them into 3 + 3 + 1
  // and 3 + 1, while 100 holds each list in one piece.
  it.each([1, 2, 3, 100])(
    'la liste en morceaux de %i dossiers, ex æquo compris, reste la même',
    (taille) => {
      const { db, elodie, karim } = base();
      // Même date et même instant de saisie : seul l'identifiant les départage
      for (const t of [karim, elodie, karim]) {
        creerDossier(db, t, champs({ date: '2025-03-05' }), {
          maintenant: DEBUT,
          heuresCorrection: 48,
          fuseau: 'Europe/Paris',
        });
      }
      const instant = DEBUT + 47.5 * HEURE;
      for (const [technicienId, heures] of [
        [null, null],
        [karim, 48],
      ] as const) {
        // 'zzz' finds nothing: the pieces of an empty list must still join into valid JSON.
        for (const q of [undefined, 'raccordement', 'zzz']) {
          const filtre = { technicienId, q };
          const attendu = listerDossiers(db, filtre, instant, 48, heures === null).map((d) =>
            heures === null ? vuEmployeur(d) : d,
          );
          // Starts at 0, which is no possible limit here, so the last check of the loop fails if
          // the callback is not called.
          let jusqua = 0;
          const temps = { maintenant: instant, heuresCorrection: heures, fuseau: 'Europe/Paris' };
          // Spreading runs the generator to its end, so jusqua has its final value when it is read
          // below.
          const morceaux = [...morceauxDossiers(db, filtre, temps, (v) => (jusqua = v), taille)];
          expect(lire(Buffer.from(morceaux.join('')))).toEqual(attendu);
          expect(jusqua).toBe(listerDossiersJson(db, filtre, instant, heures).valableJusqua);
        }
      }
      db.close();
    },
  );
});
