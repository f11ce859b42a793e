// `npm run openapi` : écrit serveur/openapi.json, la description que sert GET /api/openapi.json.
// Le test du serveur échoue tant que la copie diffère de ce qui est servi.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { construireApp } from '../app';
import { ouvrirBase } from '../base';
import { configParDefaut } from '../config';
import type { Contexte } from '../contexte';
import { initialiserInstance } from '../initialisation';
import { contexteSqlite } from '../depots/sqlite';

export const CHEMIN_OPENAPI = join(__dirname, '..', '..', 'openapi.json');

/** Le document tel que le sert la route, écrit comme dans la copie gardée. */
export async function texteOpenapi(app: FastifyInstance): Promise<string> {
  const r = await app.inject({ method: 'GET', url: '/api/openapi.json' });
  return `${JSON.stringify(JSON.parse(r.body), null, 2)}\n`;
}

async function principal(): Promise<void> {
  const dossier = mkdtempSync(join(tmpdir(), 'vorlin-openapi-'));
  const ctx: Contexte = contexteSqlite({
    db: ouvrirBase(':memory:'),
    config: configParDefaut({ donnees: dossier, codeEmployeur: '246810' }),
    dossierFichiers: join(dossier, 'fichiers'),
  });
  try {
    await initialiserInstance(ctx);
    const app = await construireApp(ctx);
    writeFileSync(CHEMIN_OPENAPI, await texteOpenapi(app));
    await app.close();
    console.log(`Description écrite : ${CHEMIN_OPENAPI}`);
  } finally {
    await ctx.depots.fermer();
    rmSync(dossier, { recursive: true, force: true });
  }
}

if (require.main === module) {
  principal().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
