// Mot de passe de la base : dans l'adresse, ou hors d'elle (PGPASSWORD, fichier .pgpass), pour
// ne pas l'écrire sur une ligne de commande.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import { ouvrirPostgres } from '../connexion';

const MOT_DE_PASSE = 'p@ss:wörd/1';

decrireAvecPostgres('connexion à PostgreSQL', () => {
  let grappe: GrappePostgres;
  let dossier: string;
  let sansMotDePasse: string;
  const envAvant = { ...process.env };
  beforeAll(async () => {
    grappe = await demarrerPostgres({ motDePasse: MOT_DE_PASSE });
    sansMotDePasse = grappe.adresse().replace(/:[^:@/]+@/, '@');
    dossier = mkdtempSync(join(tmpdir(), 'vorlin-pgpass-'));
  });
  afterEach(() => {
    process.env = { ...envAvant };
  });
  afterAll(() => {
    grappe?.arreter();
    if (dossier) rmSync(dossier, { recursive: true, force: true });
  });

  it.each([
    ['dans l’adresse', () => grappe.adresse(), true],
    [
      'par PGPASSWORD',
      () => {
        process.env.PGPASSWORD = MOT_DE_PASSE;
        return sansMotDePasse;
      },
      true,
    ],
    [
      'par un fichier .pgpass',
      () => {
        const fichier = join(dossier, 'pgpass');
        const port = new URL(sansMotDePasse).port;
        writeFileSync(
          fichier,
          `127.0.0.1:${port}:*:vorlin:${MOT_DE_PASSE.replace(/:/g, '\\:')}\n`,
          {
            mode: 0o600,
          },
        );
        process.env.PGPASSFILE = fichier;
        return sansMotDePasse;
      },
      true,
    ],
    [
      'faux',
      () => {
        process.env.PGPASSWORD = 'faux';
        return sansMotDePasse;
      },
      false,
    ],
  ])('mot de passe %s', async (_cas, adresse, accepte) => {
    delete process.env.PGPASSWORD;
    delete process.env.PGPASSFILE;
    const pool = ouvrirPostgres(adresse());
    try {
      const essai = pool.query<{ n: number }>('SELECT 1::bigint AS n');
      if (accepte) expect((await essai).rows).toEqual([{ n: 1 }]);
      else await expect(essai).rejects.toThrow(/password authentication failed/);
    } finally {
      await pool.end();
    }
  });
});
