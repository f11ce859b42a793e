/*
 * Checks the demonstration data through the HTTP API, as the employer and the technicians would
 * see it, then the generated PNG and PDF files on their own. Each test gets a fresh bench with a
 * frozen clock, seeds it with semerDemo and reads the result back with access codes. Starting
 * empty matters, because seeding a base that already has data does nothing. The expected dates and
 * states all follow from that clock.
 */
import { type Banc, compterLignes, construireTest } from '../../test/outils';
import { semerDemo } from '..';
import { imagePng } from '../images';
import { pdfTexte } from '../pdf';

/**
 * 7 March 2025 at 10:00 local time, as months count from 0. Changing it means changing the dates
 * and months expected below.
 */
const horloge = () => new Date(2025, 2, 7, 10).getTime();

let banc: Banc;
beforeEach(async () => {
  banc = await construireTest({ horloge });
});
afterEach(() => banc.fermer());

/**
 * The default code is evaluated at each call, so it belongs to the bench of the current test.
 */
const lire = async (url: string, code = banc.codeEmployeur) =>
  (await banc.app.inject({ method: 'GET', url, headers: { 'x-acces': code } })).json();

const TABLES = ['techniciens', 'dossiers', 'vehicules', 'documents', 'salaires', 'avances'];
const compter = () => Promise.all(TABLES.map((t) => compterLignes(banc, t)));

// Semée par les dépôts : la même démonstration sur chaque moteur
describe('données de démonstration', () => {
  it('sème une entreprise cohérente, datée par rapport à aujourd’hui', async () => {
    const { techniciens } = await semerDemo(banc.ctx);
    expect(techniciens).toHaveLength(3);
    const codes = techniciens.map((t) => t.code);
    // A request carries nothing but the code to say who is asking, so two equal codes would make
    // two people indistinguishable.
    expect(new Set(codes).size).toBe(3);
    for (const c of codes) {
      expect(c).toMatch(/^\d{6}$/);
      expect(c).not.toBe(banc.codeEmployeur);
    }

    const dossiers = await lire('/api/dossiers');
    expect(dossiers).toHaveLength(60);
    const dates = dossiers.map((d: { date: string }) => d.date).sort();
    // ISO dates sort as text in calendar order, so the first and last entries bound the period:
    // three months back from the clock, up to the day itself.
    expect(dates[0] >= '2024-12-07').toBe(true);
    expect(dates[dates.length - 1]).toBe('2025-03-07');
    // L'employeur ne corrige rien ; les techniciens ont des dossiers encore corrigeables
    const heures = (l: { heuresModifiables: number }[]) => l.map((d) => d.heuresModifiables);
    expect(new Set(heures(dossiers))).toEqual(new Set([0]));
    // Same route, but each technician's own code, since the remaining hours depend on who asks.
    const siens = await Promise.all(codes.map((c) => lire('/api/dossiers', c)));
    expect(siens.flatMap(heures).some((h) => h > 0)).toBe(true);
    const photos: string[] = dossiers.flatMap((d: { photos: string[] }) => d.photos);
    expect(photos.length).toBeGreaterThan(2);
    const image = await banc.app.inject({ method: 'GET', url: `/photos/${photos[0]}` });
    expect(image.headers['content-type']).toBe('image/png');

    const vehicules = await lire('/api/vehicules');
    expect(vehicules.map((v: { etat: string }) => v.etat).sort()).toEqual([
      'bientot',
      'depasse',
      'ok',
    ]);

    const documents = await lire('/api/documents');
    expect(new Set(documents.map((d: { etat: string }) => d.etat))).toEqual(
      new Set(['valide', 'bientot', 'expire', 'permanent']),
    );
    const pdf = await banc.app.inject({
      method: 'GET',
      url: `/api/documents/${documents[0].id}/fichier?acces=${banc.codeEmployeur}`,
    });
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    // February is the last full month before the frozen clock, so its salaries are expected to be
    // paid already.
    const salaires = await lire('/api/salaires?mois=2025-02');
    expect(salaires.every((s: { montant: number; paye: boolean }) => s.montant > 0 && s.paye)).toBe(
      true,
    );
    // Cross-check between two routes: the files counted on the salary lines must add up to those
    // dated in February.
    const nbFevrier = dossiers.filter((d: { date: string }) => d.date.startsWith('2025-02')).length;
    expect(salaires.reduce((s: number, l: { nbDossiers: number }) => s + l.nbDossiers, 0)).toBe(
      nbFevrier,
    );

    const { soldes } = await lire('/api/avances');
    expect(Object.values(soldes)).toEqual(expect.arrayContaining([0, 150, 300]));

    // Le stock remis moins le matériel consommé
    const equipe = await lire('/api/techniciens');
    const consommes = dossiers.filter((d: { materiel: string }) => d.materiel === 'ONU').length;
    const restants = equipe.reduce((s: number, t: { stockOnu: number }) => s + t.stockOnu, 0);
    expect(consommes).toBeGreaterThan(0);
    // Stock left plus units used gives back what was handed out. With 18 to 26 units for each of
    // three technicians, the sum must lie between 54 and 78.
    expect(restants + consommes).toBeGreaterThanOrEqual(3 * 18);
    expect(restants + consommes).toBeLessThanOrEqual(3 * 26);
  });

  it('des noms de grille qui se lisent derrière « Grille », repris tels quels par les dossiers', async () => {
    await semerDemo(banc.ctx);
    const grilles: string[] = (await lire('/api/grilles')).map((g: { nom: string }) => g.nom);
    const partenaires: string[] = (await lire('/api/partenaires')).map(
      (p: { nom: string }) => p.nom,
    );
    expect(grilles.length).toBeGreaterThan(1);
    for (const nom of grilles) expect(nom).not.toMatch(/^\s*grille\b/i);
    const dossiers: { grille: string; partenaire: string }[] = await lire('/api/dossiers');
    for (const d of dossiers) {
      expect(grilles).toContain(d.grille);
      if (d.partenaire) expect(partenaires).toContain(d.partenaire);
    }
  });

  it('ne fait rien sur une base qui a déjà des données', async () => {
    await semerDemo(banc.ctx);
    const avant = await compter();
    expect(await semerDemo(banc.ctx)).toEqual({ techniciens: [] });
    expect(await compter()).toEqual(avant);
  });

  it('donne les mêmes données pour la même graine', async () => {
    // The second bench needs the same clock as well as the same seed, since dates are relative to
    // it. It is closed in `finally` because afterEach only knows `banc`.
    const autre = await construireTest({ horloge });
    try {
      await semerDemo(banc.ctx, 7);
      await semerDemo(autre.ctx, 7);
      const releve = async (b: Banc) => {
        const r = await b.app.inject({
          url: '/api/dossiers',
          headers: { 'x-acces': b.codeEmployeur },
        });
        return r
          .json()
          .map((d: Record<string, string>) => [d.date, d.heure, d.numero, d.modele, d.materiel]);
      };
      expect(await releve(autre)).toEqual(await releve(banc));
    } finally {
      await autre.fermer();
    }
  });
});

describe('fichiers fabriqués', () => {
  it('produit un PNG dont les dimensions sont dans l’en-tête', () => {
    const png = imagePng(32, 16, [0, 0, 0], [255, 255, 255]);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height sit at bytes 16 and 20, after the 8-byte signature and the 4-byte length
    // and 4-byte type of the first chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 16]);
  });

  it('produit un PDF dont la table des objets pointe sur les objets', () => {
    // latin1 maps one byte to one character, so the byte offsets stored in the PDF can be used
    // directly as string positions.
    const pdf = pdfTexte(['Attestation — été (2025)']).toString('latin1');
    const debut = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(debut, debut + 4)).toBe('xref');
    // Only in-use entries end in `n`. The free entry for object 0 ends in `f` and is skipped,
    // hence index 0 matching object 1.
    const positions = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    positions.forEach((p, i) => expect(pdf.slice(p).startsWith(`${i + 1} 0 obj`)).toBe(true));
    // The long dash becomes a hyphen, accented letters become single latin1 bytes, and parentheses
    // are escaped because they delimit PDF strings.
    expect(pdf).toContain('(Attestation - \xe9t\xe9 \\(2025\\))');
  });
});
