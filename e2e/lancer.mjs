// `npm run test:e2e` : scénarios navigateur (@playwright/test + Chromium de Debian), puis le
// parcours du technicien dans Firefox ESR de Debian (WebDriver BiDi, puppeteer-core).
// Les arguments suivent ceux de `playwright test` (un fichier, --grep, --workers…) ; avec des
// arguments, Firefox n'est pas lancé, sauf `--firefox`, qui ne lance que lui.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import process from 'node:process';

import { RACINE, assurerVersionWeb } from '../scripts/construire-web.mjs';

/**
 * accessSync reports a missing or non-executable path by throwing, so the catch turns that into a
 * plain false for the two search functions.
 */
function executable(chemin) {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function trouverChromium() {
  // An explicit CHROMIUM is final: if it can't be executed the result is null, with no fallback to
  // PATH.
  if (process.env.CHROMIUM) return executable(process.env.CHROMIUM) ? process.env.CHROMIUM : null;
  for (const dossier of (process.env.PATH ?? '').split(delimiter)) {
    // Empty PATH entries are skipped, since join('', 'chromium') would give a name relative to the
    // current directory.
    if (dossier && executable(join(dossier, 'chromium'))) return join(dossier, 'chromium');
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

function trouverFirefox() {
  if (process.env.FIREFOX) return executable(process.env.FIREFOX) ? process.env.FIREFOX : null;
  for (const dossier of (process.env.PATH ?? '').split(delimiter)) {
    if (dossier && executable(join(dossier, 'firefox-esr'))) return join(dossier, 'firefox-esr');
  }
  return executable('/usr/bin/firefox-esr') ? '/usr/bin/firefox-esr' : null;
}

const sousCI = process.env.CI === 'true';
const arguments_ = process.argv.slice(2);
const firefoxSeul = arguments_.includes('--firefox');
/**
 * No arguments runs both browsers, `--grep x` runs Chromium alone, and `--firefox` runs Firefox
 * alone.
 */
const avecFirefox = firefoxSeul || arguments_.length === 0;
const chromium = trouverChromium();
if (!chromium && !firefoxSeul) {
  console.log(
    sousCI
      ? 'Scénarios navigateur : Chromium introuvable (installez-le : sudo apt-get install chromium).'
      : 'Scénarios navigateur sautés : Chromium introuvable (sudo apt-get install chromium, ou CHROMIUM=/chemin/vers/chromium).',
  );
  // Under CI a missing Chromium fails the run; elsewhere it ends with 0, before the build and
  // before the Firefox run.
  process.exit(sousCI ? 1 : 0);
}

try {
  // Must finish before either browser run starts; a failed build still prints a count line, then
  // exits with 1.
  await assurerVersionWeb();
} catch (e) {
  console.error(`La version web n’a pas pu être construite : ${e.message}`);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

/** Le parcours Firefox : 1 réussi, 1 échoué, ou sauté (rien) quand Firefox manque. */
async function parcoursFirefox() {
  const firefox = trouverFirefox();
  if (!firefox) {
    console.log(
      sousCI
        ? 'Parcours Firefox : firefox-esr introuvable (installez-le : sudo apt-get install firefox-esr).'
        : 'Parcours Firefox sauté : firefox-esr introuvable (sudo apt-get install firefox-esr, ou FIREFOX=/chemin/vers/firefox).',
    );
    return sousCI ? { reussis: 0, echoues: 1 } : { reussis: 0, echoues: 0 };
  }
  // The promise never rejects: a failed launch resolves to 1, and a child killed by a signal,
  // whose exit code is null, also becomes 1.
  const code = await new Promise((resoudre) => {
    const enfant = spawn(
      process.execPath,
      ['--import', 'tsx', join(RACINE, 'e2e', 'firefox', 'parcours.ts')],
      { cwd: RACINE, stdio: 'inherit', env: { ...process.env, FIREFOX: firefox } },
    );
    enfant.on('error', () => resoudre(1));
    enfant.on('exit', (c, signal) => resoudre(c ?? (signal ? 1 : 0)));
  });
  return code === 0 ? { reussis: 1, echoues: 0 } : { reussis: 0, echoues: 1 };
}

if (firefoxSeul) {
  const { reussis, echoues } = await parcoursFirefox();
  console.log(`${reussis} passed, ${echoues} failed`);
  process.exit(echoues > 0 ? 1 : 0);
}

const temp = mkdtempSync(join(tmpdir(), 'vorlin-e2e-'));
/**
 * The path reaches the reporter through VORLIN_E2E_BILAN; the reporter writes the counts there,
 * leaving the child's output free to go straight to the terminal.
 */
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
  playwright.on('error', () => resoudre(1));
  playwright.on('exit', (c, signal) => resoudre(c ?? (signal ? 1 : 0)));
});

let reussis = 0;
let echoues = 0;
if (existsSync(rapport)) {
  ({ reussis, echoues } = JSON.parse(readFileSync(rapport, 'utf8')));
  // A non-zero exit must show in the counts: 12 passed, 0 failed with code 1 becomes 12 passed, 1
  // failed. With no report at all, the branch below counts one failure.
  if (code !== 0 && echoues === 0) echoues = 1;
} else if (code !== 0) {
  echoues = 1;
}
// Only once the report has been read, as it lives in this directory.
rmSync(temp, { recursive: true, force: true });
let codeFinal = code;
if (avecFirefox) {
  const firefox = await parcoursFirefox();
  reussis += firefox.reussis;
  echoues += firefox.echoues;
  // Playwright's own non-zero code is kept; a Firefox failure only turns a 0 into 1.
  if (firefox.echoues > 0) codeFinal = codeFinal || 1;
}
console.log(`${reussis} passed, ${echoues} failed`);
process.exit(codeFinal);
