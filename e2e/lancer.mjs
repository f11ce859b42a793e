// `npm run test:e2e` : scénarios navigateur (@playwright/test + Chromium de Debian).
// Les arguments suivent ceux de `playwright test` (un fichier, --grep, --workers…).
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import process from 'node:process';

import { RACINE, assurerVersionWeb } from '../scripts/construire-web.mjs';

function executable(chemin) {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A non-empty CHROMIUM settles the matter: if that path is not executable the result is null, with
 * no fallback to PATH. Otherwise the first PATH folder holding an executable `chromium` wins, and
 * /usr/bin/chromium is tried last.
 */
function trouverChromium() {
  if (process.env.CHROMIUM) return executable(process.env.CHROMIUM) ? process.env.CHROMIUM : null;
  for (const dossier of (process.env.PATH ?? '').split(delimiter)) {
    if (dossier && executable(join(dossier, 'chromium'))) return join(dossier, 'chromium');
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

const sousCI = process.env.CI === 'true';
const chromium = trouverChromium();
if (!chromium) {
  console.log(
    sousCI
      ? 'Scénarios navigateur : Chromium introuvable (installez-le : sudo apt-get install chromium).'
      : 'Scénarios navigateur sautés : Chromium introuvable (sudo apt-get install chromium, ou CHROMIUM=/chemin/vers/chromium).',
  );
  // A missing browser fails the run only when CI is exactly 'true'; elsewhere the scenarios count
  // as skipped and the exit code is 0.
  process.exit(sousCI ? 1 : 0);
}

try {
  await assurerVersionWeb();
} catch (e) {
  console.error(`La version web n’a pas pu être construite : ${e.message}`);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const temp = mkdtempSync(join(tmpdir(), 'vorlin-e2e-'));
const rapport = join(temp, 'bilan.json');
const code = await new Promise((resoudre) => {
  const playwright = spawn(
    'npx',
    [
      'playwright',
      'test',
      '-c',
      join(RACINE, 'e2e', 'playwright.config.ts'),
      ...process.argv.slice(2),
    ],
    {
      cwd: RACINE,
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM: chromium, VORLIN_E2E_BILAN: rapport },
    },
  );
  // If npx cannot be started, 'exit' may never fire, so this handler keeps the await from hanging.
  playwright.on('error', () => resoudre(1));
  // A process killed by a signal reports a null code, which becomes 1 here.
  playwright.on('exit', (c, signal) => resoudre(c ?? (signal ? 1 : 0)));
});

let reussis = 0;
let echoues = 0;
if (existsSync(rapport)) {
  ({ reussis, echoues } = JSON.parse(readFileSync(rapport, 'utf8')));
  // Playwright can fail without a failed test being counted: 12 passed, 0 failed and exit code 1
  // prints "12 passed, 1 failed", so the summary never contradicts the exit code.
  if (code !== 0 && echoues === 0) echoues = 1;
} else if (code !== 0) {
  echoues = 1;
}
// Must come after the report has been read, and before process.exit, which ends the script at
// once.
rmSync(temp, { recursive: true, force: true });
console.log(`${reussis} passed, ${echoues} failed`);
process.exit(code);
