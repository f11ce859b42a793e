// Contrôle d'accès : codes, rôles, clé « acces », limitation des essais, journal.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construireApp } from '../../app';
import { ouvrirBase } from '../../base';
import { configParDefaut } from '../../config';
import { ajouterTechnicien } from '../../depots/equipe';
import { construireTest, type Banc } from '../../test/outils';
import { definirCodeEmployeur } from '../codes';
import { Limiteur } from '../limiteur';

const REFUS = { erreur: 'Accès refusé : reconnectez-vous.' };
const EMPLOYEUR = { erreur: "Réservé à l'employeur." };

describe('accès aux routes', () => {
  let b: Banc;
  let tech: { id: string; nom: string; code: string };
  beforeAll(async () => {
    b = await construireTest();
    tech = b.creerTechnicien('Karim Benali');
  });
  afterAll(() => b.fermer());

  it.each([
    ['sans code', undefined, 401, REFUS],
    ['code inconnu', '0000000', 401, REFUS],
  ])('GET /api/dossiers %s → %i', async (_cas, code, statut, corps) => {
    const r = await b.app.inject({
      url: '/api/dossiers',
      headers: code ? { 'x-acces': code } : {},
    });
    expect(r.statusCode).toBe(statut);
    expect(r.json()).toEqual(corps);
  });

  it.each(['/%61pi/grilles', '/%61pi/dossiers', '/api/%67rilles', '/%61pi/types-documents'])(
    'une adresse encodée (%s) ne contourne pas le contrôle',
    async (url) => {
      const r = await b.app.inject({ url });
      expect(r.statusCode).toBe(401);
      expect(r.json()).toEqual(REFUS);
    },
  );

  it.each([
    ['GET', '/api/techniciens'],
    ['POST', '/api/techniciens'],
    ['POST', '/api/grilles'],
    ['DELETE', '/api/partenaires/1'],
    ['POST', '/api/techniciens/1/stock'],
  ] as const)('un technicien est refusé sur %s %s', async (method, url) => {
    const r = await b.app.inject({
      method,
      url,
      headers: { 'x-acces': tech.code },
      payload: method === 'POST' ? { nom: 'X', onu: 1, kit: 0 } : undefined,
    });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual(EMPLOYEUR);
  });

  it.each([
    ['POST', '/api/dossiers'],
    ['PUT', '/api/dossiers/1'],
    ['POST', '/api/photo-dossier'],
  ] as const)("l'employeur ne saisit pas de dossier (%s %s → 403)", async (method, url) => {
    const r = await b.app.inject({
      method,
      url,
      headers: { 'x-acces': b.codeEmployeur },
      payload: { date: '2025-03-07' },
    });
    expect(r.statusCode).toBe(403);
    expect(r.json().erreur).toEqual(expect.any(String));
  });

  it.each([
    ['technicien', 'POST', '/api/grilles', { nom: 5 }],
    ['technicien', 'POST', '/api/techniciens/1/stock', { onu: 'x' }],
    ['employeur', 'POST', '/api/dossiers', { numero: 5 }],
    ['employeur', 'PUT', '/api/dossiers/1', {}],
  ] as const)(
    'le rôle passe avant la validation : %s sur %s %s avec un corps invalide → 403',
    async (qui, method, url, payload) => {
      const code = qui === 'technicien' ? tech.code : b.codeEmployeur;
      const r = await b.app.inject({ method, url, headers: { 'x-acces': code }, payload });
      expect(r.statusCode).toBe(403);
    },
  );

  it.each(['/api/connexion', '/api/instance'])('%s se passe de code', async (url) => {
    const r = await b.app.inject({
      method: url === '/api/connexion' ? 'POST' : 'GET',
      url,
      payload: url === '/api/connexion' ? { code: tech.code } : undefined,
    });
    expect(r.statusCode).toBe(200);
    if (url === '/api/instance') expect(r.json()).toEqual({ partenaireObligatoire: false });
  });

  it('la connexion donne nom et rôle, et refuse un code inconnu', async () => {
    const emp = await b.app.inject({
      method: 'POST',
      url: '/api/connexion',
      payload: { code: b.codeEmployeur },
    });
    expect(emp.json()).toEqual({ nom: 'Employeur', role: 'employeur' });
    const t = await b.app.inject({
      method: 'POST',
      url: '/api/connexion',
      payload: { code: tech.code },
    });
    expect(t.json()).toEqual({ nom: 'Karim Benali', role: 'technicien' });
    const inconnu = await b.app.inject({
      method: 'POST',
      url: '/api/connexion',
      payload: { code: '99' },
    });
    expect(inconnu.statusCode).toBe(401);
    expect(inconnu.json().erreur).toEqual(expect.any(String));
  });

  it('la clé « acces » ne vaut que pour les liens de téléchargement', async () => {
    const exporter = await b.app.inject({ url: `/api/export?acces=${b.codeEmployeur}` });
    expect(exporter.statusCode).toBe(200);
    const liste = await b.app.inject({ url: `/api/dossiers?acces=${b.codeEmployeur}` });
    expect(liste.statusCode).toBe(401);
    const ecriture = await b.app.inject({
      method: 'POST',
      url: `/api/grilles?acces=${b.codeEmployeur}`,
      payload: { nom: 'G' },
    });
    expect(ecriture.statusCode).toBe(401);
  });
});

describe('limitation des essais', () => {
  let b: Banc;
  let instant: number;
  let tech: { code: string };
  beforeEach(async () => {
    instant = Date.UTC(2025, 2, 7, 10);
    b = await construireTest({ horloge: () => instant });
    tech = b.creerTechnicien('Lucas Martin');
  });
  afterEach(() => b.fermer());

  const essai = (code: string, adresse = '203.0.113.5') =>
    b.app.inject({ url: '/api/mon-stock', headers: { 'x-acces': code }, remoteAddress: adresse });

  it('après 10 échecs, même le bon code est refusé (429) jusqu’à la fin de la période', async () => {
    for (let i = 0; i < 9; i++) expect((await essai('1111111')).statusCode).toBe(401);
    // Le 10e échec déclenche le blocage
    expect((await essai('1111111')).statusCode).toBe(401);
    const bloque = await essai(tech.code);
    expect(bloque.statusCode).toBe(429);
    expect(bloque.json().erreur).toMatch(/Réessayez dans 15 minutes/);
    expect(bloque.headers['retry-after']).toBe('900');
    // La connexion est limitée de la même façon
    const connexion = await b.app.inject({
      method: 'POST',
      url: '/api/connexion',
      payload: { code: tech.code },
      remoteAddress: '203.0.113.5',
    });
    expect(connexion.statusCode).toBe(429);
    instant += 15 * 60_000 + 1;
    expect((await essai(tech.code)).statusCode).toBe(200);
  });

  it('les autres adresses ne sont pas touchées', async () => {
    for (let i = 0; i < 10; i++) await essai('1111111');
    expect((await essai(tech.code, '198.51.100.7')).statusCode).toBe(200);
  });

  it('les échecs comptent par connexion comme par en-tête', async () => {
    for (let i = 0; i < 10; i++) {
      await b.app.inject({
        method: 'POST',
        url: '/api/connexion',
        payload: { code: '5555555' },
        remoteAddress: '203.0.113.9',
      });
    }
    expect((await essai(tech.code, '203.0.113.9')).statusCode).toBe(429);
  });
});

describe('derrière un mandataire déclaré', () => {
  it('la limite vise le client de X-Forwarded-For, pas le mandataire', async () => {
    const b = await construireTest({ config: { mandataires: '127.0.0.1' } });
    const { code } = b.creerTechnicien('Karim');
    const essai = (c: string, client: string) =>
      b.app.inject({
        url: '/api/mon-stock',
        headers: { 'x-acces': c, 'x-forwarded-for': client },
        remoteAddress: '127.0.0.1',
      });
    for (let i = 0; i < 10; i++) await essai('1111111', '203.0.113.5');
    expect((await essai(code, '203.0.113.5')).statusCode).toBe(429);
    expect((await essai(code, '198.51.100.7')).statusCode).toBe(200);
    await b.fermer();
  });
});

describe('plafond global', () => {
  it('ralentit les échecs au-delà du plafond horaire, et seulement eux', () => {
    let t = 0;
    const l = new Limiteur({ horloge: () => t, plafondHoraire: 3, delaiPlafondMs: 500 });
    // Adresses toutes différentes : aucune n'est bloquée individuellement
    expect([1, 2, 3].map((i) => l.echec(`10.0.0.${i}`))).toEqual([0, 0, 0]);
    expect(l.echec('10.0.0.4')).toBe(500);
    expect(l.bloqueJusqua('10.0.0.5')).toBeNull();
    // Une heure plus tard, le compte global est retombé
    t += 3_600_001;
    expect(l.echec('10.0.0.6')).toBe(0);
  });
});

describe('journal', () => {
  it("note l'adresse d'un refus, jamais le code ni la clé « acces »", async () => {
    const lignes: string[] = [];
    const b = await construireTest({ fluxJournal: { write: (l) => void lignes.push(l) } });
    await b.app.inject({
      url: '/api/dossiers',
      headers: { 'x-acces': '8642097' },
      remoteAddress: '192.0.2.44',
    });
    await b.app.inject({ url: `/api/export?acces=${b.codeEmployeur}` });
    await b.fermer();
    const texte = lignes.join('');
    expect(texte).toContain('192.0.2.44');
    expect(texte).toContain('code refusé');
    expect(texte).not.toContain('8642097');
    expect(texte).not.toContain(b.codeEmployeur);
  });
});

describe('essais envoyés en rafale', () => {
  // Redémarrage : le code employeur n'est encore vérifié que par scrypt, donc en asynchrone
  async function apresRedemarrage() {
    const source = ouvrirBase(':memory:');
    definirCodeEmployeur(source, '246810', 0);
    const db = ouvrirBase(':memory:');
    db.prepare(
      'INSERT INTO employeur (id, nom, sel, empreinte, cree_le) VALUES (@id, @nom, @sel, @empreinte, @cree_le)',
    ).run(source.prepare('SELECT * FROM employeur').get() as Record<string, unknown>);
    source.close();
    const dossier = mkdtempSync(join(tmpdir(), 'vorlin-rafale-'));
    const ctx = {
      db,
      config: configParDefaut({ donnees: dossier }),
      dossierFichiers: join(dossier, 'fichiers'),
    };
    const app = await construireApp(ctx);
    await app.ready();
    const fermer = async () => {
      await app.close();
      db.close();
      rmSync(dossier, { recursive: true, force: true });
    };
    return { app, code: ajouterTechnicien(db, 'Karim').code, fermer };
  }

  it('des essais simultanés d’une même adresse ne dépassent pas la limite', async () => {
    const { app, code, fermer } = await apresRedemarrage();
    try {
      const lire = (c: string) =>
        app.inject({
          url: '/api/mon-stock',
          headers: { 'x-acces': c },
          remoteAddress: '203.0.113.8',
        });
      // Les chargements simultanés d'un utilisateur légitime passent tous
      const legitimes = await Promise.all(Array.from({ length: 12 }, () => lire(code)));
      expect(legitimes.map((r) => r.statusCode)).toEqual(Array(12).fill(200));
      const faux = Array.from({ length: 30 }, (_, i) => String(1000 + i)).filter((c) => c !== code);
      const essais = [...faux.slice(0, 20), code, ...faux.slice(20)];
      const reponses = await Promise.all(essais.map(lire));
      const statuts = reponses.map((r) => r.statusCode);
      expect(statuts.filter((s) => s === 401)).toHaveLength(10);
      // Le bon code, arrivé après les dix échecs, est refusé comme les autres
      expect(statuts[20]).toBe(429);
    } finally {
      await fermer();
    }
  });
});
