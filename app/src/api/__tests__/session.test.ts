// Session : adresses obsolètes, écritures successives, magasins factices.
import { MagasinCles, Session } from '..';

const DEFAUT = 'https://vorlin.example.fr';
const TUNNEL = 'tunnel-temporaire.io';

/**
 * One journal is shared by both stores, which is what lets it show the order of operations across
 * them and detect an overlap between them.
 */
interface Journal {
  lignes: string[];
  enCours: boolean;
}

/** Magasin en mémoire qui journalise ses opérations ; deux opérations qui se chevauchent, sur
 * l'un ou l'autre magasin, font échouer la seconde. */
function magasin(nom: string, journal: Journal, initial: Record<string, string> = {}) {
  const valeurs = new Map(Object.entries(initial));
  // The flag stays raised for one turn of the event loop. If Session started a second operation
  // without awaiting the first, that one would find enCours true and reject. The line is added
  // after the wait, so the journal lists operations that went through, not those merely requested.
  const op = async <T>(trace: string, f: () => T): Promise<T> => {
    if (journal.enCours) throw new Error(`chevauchement : ${nom}.${trace}`);
    journal.enCours = true;
    // Une écriture prend du temps : une opération lancée sans attendre se chevaucherait
    await new Promise((ok) => setImmediate(ok));
    journal.lignes.push(`${nom}.${trace}`);
    journal.enCours = false;
    return f();
  };
  // Exposing valeurs lets a test look at the content directly, without adding a line to the
  // journal or raising the flag.
  const m: MagasinCles & { valeurs: Map<string, string> } = {
    valeurs,
    // ?? turns only a missing key into null; a stored empty text comes back as an empty text, a
    // difference that lire depends on.
    getItem: (k) => op(`get(${k})`, () => valeurs.get(k) ?? null),
    setItem: (k, v) => op(`set(${k})`, () => void valeurs.set(k, v)),
    removeItem: (k) => op(`remove(${k})`, () => void valeurs.delete(k)),
  };
  return m;
}

/**
 * Session holds its configuration statically, so each call replaces the stores of the previous
 * test. Initial values go straight into the maps and leave the journal empty.
 */
function installer(prefs: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const journal: Journal = { lignes: [], enCours: false };
  const preferences = magasin('prefs', journal, prefs);
  const securise = magasin('secure', journal, secret);
  Session.configurer({ preferences, securise, serveurDefaut: DEFAUT, domaineTunnel: TUNNEL });
  return { journal: journal.lignes, preferences, securise };
}

describe('_adresseObsolete', () => {
  beforeEach(() => installer());

  it.each([
    [`https://abc.${TUNNEL}`, true],
    [`https://x.fr/?via=${TUNNEL}`, true],
    ['http://192.168.1.20:8080', true],
    ['http://172.99.0.1', true],
    ['http://10.0.0.5:3000', true],
    ['http://localhost:8791', true],
    ['https://localhost', true],
    ['http://mon-localhost.fr', true],
    ['https://192.168.1.20', false],
    ['https://10.0.0.5', false],
    ['HTTP://192.168.1.20', false],
    [' http://192.168.1.20', false],
    ['http://1920.168.1.1', false],
    ['https://vorlin.example.fr', false],
    ['', false],
  ])('%p → %p', (adresse, attendu) => {
    expect(Session._adresseObsolete(adresse)).toBe(attendu);
  });

  it('un domaine de tunnel vide ne rend pas toutes les adresses obsolètes', () => {
    const { preferences, securise } = installer();
    // This second call replaces the settings made by installer but keeps its stores.
    Session.configurer({ preferences, securise, serveurDefaut: DEFAUT, domaineTunnel: '' });
    expect(Session._adresseObsolete('https://vorlin.example.fr')).toBe(false);
  });
});

describe('lire', () => {
  const complet = { serveur: 'https://srv.fr', nom: 'Léa', role: 'technicien' };

  it('rend les quatre textes', async () => {
    installer(complet, { code: '4827' });
    await expect(Session.lire()).resolves.toEqual({ ...complet, code: '4827' });
  });

  it.each(['serveur', 'nom', 'role'])('sans « %s » : pas de session', async (cle) => {
    // The copy matters: delete on complet itself would remove the key for the cases and tests that
    // follow.
    const prefs: Record<string, string> = { ...complet };
    delete prefs[cle];
    installer(prefs, { code: '4827' });
    await expect(Session.lire()).resolves.toBeNull();
  });

  it('sans code dans le stockage sécurisé : pas de session (même s’il traîne dans les préférences)', async () => {
    // The code sits in the ordinary preferences and the secure store is empty, so lire must look
    // for it in the secure store alone.
    installer({ ...complet, code: '4827' });
    await expect(Session.lire()).resolves.toBeNull();
  });

  it('un serveur vide reste une session', async () => {
    // The key exists, so lire must test for null and not for a falsy value, or this session would
    // be lost.
    installer({ ...complet, serveur: '' }, { code: '1' });
    await expect(Session.lire()).resolves.toMatchObject({ serveur: '' });
  });

  it('une adresse obsolète est remplacée, durablement, par l’adresse par défaut', async () => {
    const { preferences } = installer(
      { ...complet, serveur: 'http://192.168.0.12:8791' },
      { code: '1' },
    );
    await expect(Session.lire()).resolves.toMatchObject({ serveur: DEFAUT });
    // Reading has a side effect: lire also writes the replacement, so later reads find the default
    // address already stored.
    expect(preferences.valeurs.get('serveur')).toBe(DEFAUT);
  });
});

describe('enregistrer, effacer, serveurParDefaut', () => {
  it('enregistrer écrit serveur, code, nom, rôle, l’une après l’autre', async () => {
    const { journal, preferences, securise } = installer();
    await Session.enregistrer('4827', 'Léa', 'technicien', 'https://srv.fr');
    // The exact list proves both the order and the absence of extra operations. Starting the four
    // writes together with Promise.all would trip the overlap check.
    expect(journal).toEqual([
      'prefs.set(serveur)',
      'secure.set(code)',
      'prefs.set(nom)',
      'prefs.set(role)',
    ]);
    expect(securise.valeurs.get('code')).toBe('4827');
    // Le code ne va jamais dans les préférences en clair
    expect(preferences.valeurs.has('code')).toBe(false);
  });

  it('effacer retire code, nom, rôle dans l’ordre et garde le serveur', async () => {
    const { journal } = installer(
      { serveur: 'https://srv.fr', nom: 'Léa', role: 'employeur' },
      { code: '1' },
    );
    await Session.effacer();
    // This check must come before the two reads below, since they add their own get lines to the
    // same array.
    expect(journal).toEqual(['secure.remove(code)', 'prefs.remove(nom)', 'prefs.remove(role)']);
    await expect(Session.lire()).resolves.toBeNull();
    // Keeping the server means that the address is still proposed after signing out.
    await expect(Session.serveurParDefaut()).resolves.toBe('https://srv.fr');
  });

  // The last column tells whether the default gets written. A usable address is returned without a
  // write; a missing or obsolete one is replaced in the store as well as in the result.
  it.each([
    ['aucune adresse', {}, DEFAUT, true],
    ['adresse en service', { serveur: 'https://10.0.0.5' }, 'https://10.0.0.5', false],
    ['adresse obsolète', { serveur: 'http://localhost:8791' }, DEFAUT, true],
  ])('serveurParDefaut, %s', async (_cas, prefs: Record<string, string>, attendu, ecrit) => {
    const { journal, preferences } = installer(prefs);
    await expect(Session.serveurParDefaut()).resolves.toBe(attendu);
    expect(journal.includes('prefs.set(serveur)')).toBe(ecrit);
    expect(preferences.valeurs.get('serveur')).toBe(attendu);
  });

  describe('sans adresse par défaut (téléphone construit sans réglage)', () => {
    const LAN = 'http://192.168.1.20:8787';
    // installer first configures Session with a default, then this second call removes it. The
    // same stores are passed again, so the journal and the maps returned still reflect what
    // Session does.
    const sansDefaut = (prefs: Record<string, string>, secret: Record<string, string> = {}) => {
      const m = installer(prefs, secret);
      Session.configurer({ ...m, serveurDefaut: '', domaineTunnel: TUNNEL });
      return m;
    };

    it('une adresse tapée sur le réseau local survit au redémarrage', async () => {
      const { preferences, journal } = sansDefaut(
        { serveur: LAN, nom: 'Léa', role: 'technicien' },
        { code: '4827' },
      );
      await expect(Session.lire()).resolves.toMatchObject({ serveur: LAN });
      await expect(Session.serveurParDefaut()).resolves.toBe(LAN);
      expect(preferences.valeurs.get('serveur')).toBe(LAN);
      expect(journal).not.toContain('prefs.set(serveur)');
    });

    it('sans adresse enregistrée, propose un champ vide sans rien écrire', async () => {
      const { preferences } = sansDefaut({});
      await expect(Session.serveurParDefaut()).resolves.toBe('');
      // has tells a missing key from a stored empty text, which get followed by a loose test would
      // confuse.
      expect(preferences.valeurs.has('serveur')).toBe(false);
    });
  });

  it('une panne de magasin remonte à l’appelant', async () => {
    const { preferences, securise } = installer();
    // The code is the second of the four writes, after the server address. Its failure must
    // therefore stop enregistrer before the name and role, and reach the caller with the original
    // message.
    securise.setItem = () => Promise.reject(new Error('trousseau verrouillé'));
    Session.configurer({ preferences, securise, serveurDefaut: DEFAUT, domaineTunnel: TUNNEL });
    await expect(Session.enregistrer('1', 'n', 'r', 's')).rejects.toThrow('trousseau verrouillé');
    // Rien n'est écrit après l'échec
    expect(preferences.valeurs.has('nom')).toBe(false);
  });
});
