// La description publiée : valide, égale à la copie gardée, complète pour chaque opération.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { construireTest, type Banc } from '../test/outils';
import { CHEMIN_OPENAPI, texteOpenapi } from '../commandes/openapi';

// Le validateur n'existe qu'en module ES : lu dans un processus à part
const VALIDER = `
import { Validator } from '@seriousme/openapi-schema-validator';
let texte = '';
for await (const m of process.stdin) texte += m;
const v = new Validator();
const r = await v.validate(JSON.parse(texte));
process.stdout.write(JSON.stringify({ ...r, version: v.version }));
`;

/**
 * Only the fields these tests read. JSON.parse checks nothing, so summary and tags stay optional
 * for the completeness test to catch their absence.
 */
interface Operation {
  summary?: string;
  tags?: string[];
  security?: Record<string, string[]>[];
  responses: Record<string, unknown>;
}

let banc: Banc;
let texte: string;
let operations: [string, Operation][];

beforeAll(async () => {
  banc = await construireTest();
  texte = await texteOpenapi(banc.app);
  const doc = JSON.parse(texte) as { paths: Record<string, Record<string, Operation>> };
  // One entry per method under a path: get and post under /api/grilles give "GET /api/grilles" and
  // "POST /api/grilles", the names the tests below look up.
  operations = Object.entries(doc.paths).flatMap(([chemin, ops]) =>
    Object.entries(ops).map(
      ([m, op]) => [`${m.toUpperCase()} ${chemin}`, op] as [string, Operation],
    ),
  );
});
afterAll(() => banc.fermer());

describe('description OpenAPI', () => {
  it('est un document OpenAPI 3.1 valide', () => {
    // The inline module resolves its import from cwd, hence __dirname. A non-zero exit throws
    // here, before any output is parsed.
    const sortie = execFileSync(process.execPath, ['--input-type=module', '-e', VALIDER], {
      input: texte,
      cwd: __dirname,
    });
    expect(JSON.parse(sortie.toString())).toEqual({ valid: true, version: '3.1' });
  });

  it('est celle de serveur/openapi.json (sinon : npm run openapi)', () => {
    // Compared as text, so key order and whitespace count as much as content.
    expect(texte).toBe(readFileSync(CHEMIN_OPENAPI, 'utf8'));
  });

  it('donne à chaque opération un résumé, une ressource et une réponse de succès', () => {
    // Keeps the names, so a failure lists the operations at fault. A "201" key counts as success;
    // "default" alone does not.
    const incompletes = operations
      .filter(
        ([, op]) =>
          !op.summary ||
          !op.tags?.length ||
          !Object.keys(op.responses).some((s) => s.startsWith('2')),
      )
      .map(([nom]) => nom);
    expect(incompletes).toEqual([]);
  });

  it.each([
    ['POST /api/connexion', []],
    ['GET /photos/{nom}', []],
    ['GET /api/grilles', [{ codeAcces: [] }]],
    ['GET /api/export', [{ codeAcces: [] }, { lienAcces: [] }]],
    ['GET /api/documents/{id}/fichier', [{ codeAcces: [] }, { lienAcces: [] }]],
  ])('%s : sécurité %j', (nom, securite) => {
    // Two entries are alternatives: either one is enough. An empty list means no code is required;
    // a missing operation or security field yields undefined and fails even against [].
    expect(operations.find(([n]) => n === nom)?.[1].security).toEqual(securite);
  });
});
