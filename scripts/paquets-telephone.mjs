// `npm run test:telephone` : l'appli se construit pour Android et iOS (bytecode Hermes). Un import
// qui n'existe que sur le web dans le code des téléphones, ou l'inverse, fait échouer les tests.
// Les deux constructions tournent ensemble, dans un dossier temporaire effacé ensuite.
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readSync, readdirSync, rmSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { DOSSIER_APP } from './construire-web.mjs';

// Début de tout fichier de bytecode Hermes
const MAGIQUE_HERMES = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Never rejects: a failed launch or exit resolves with `erreur` filled in. `Promise.all` therefore
 * waits for both platforms, and one failure does not hide the other's result.
 */
function construire(plateforme, sortie) {
  return new Promise((resoudre) => {
    const enfant = spawn('npx', ['expo', 'export', '-p', plateforme, '--output-dir', sortie], {
      cwd: DOSSIER_APP,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    let journal = '';
    enfant.stdout.on('data', (d) => (journal += d));
    enfant.stderr.on('data', (d) => (journal += d));
    enfant.on('error', (e) => resoudre({ plateforme, erreur: e.message, journal }));
    // A killed process has a null code, so the signal is shown instead: `échec (SIGKILL)`, against
    // `échec (1)` for an ordinary exit code 1.
    enfant.on('exit', (code, signal) =>
      resoudre({ plateforme, erreur: code === 0 ? null : `échec (${signal ?? code})`, journal }),
    );
  });
}

/**
 * Gives the bundle's path, or null when there is no `.hbc` file or its header differs. A missing
 * folder makes `readdirSync` throw, which the caller turns into a problem for that platform.
 */
function paquetHermes(sortie, plateforme) {
  const dossier = join(sortie, '_expo', 'static', 'js', plateforme);
  const nom = readdirSync(dossier).find((n) => n.endsWith('.hbc'));
  if (!nom) return null;
  const fd = openSync(join(dossier, nom), 'r');
  const tete = Buffer.alloc(MAGIQUE_HERMES.length);
  // Reads just the 8 header bytes, not the whole bundle. A shorter file leaves zeros in `tete`, so
  // the comparison fails.
  readSync(fd, tete, 0, tete.length, 0);
  closeSync(fd);
  return tete.equals(MAGIQUE_HERMES) ? join(dossier, nom) : null;
}

const racine = mkdtempSync(join(tmpdir(), 'vorlin-paquets-'));
const debut = Date.now();
let echecs = 0;
try {
  const resultats = await Promise.all(
    ['android', 'ios'].map((p) => construire(p, join(racine, p))),
  );
  for (const { plateforme, erreur, journal } of resultats) {
    let probleme = erreur;
    // Exit code 0 is not enough: the output must also contain real bytecode.
    if (!probleme) {
      try {
        if (!paquetHermes(join(racine, plateforme), plateforme)) {
          probleme = 'aucun paquet en bytecode Hermes produit';
        }
      } catch (e) {
        probleme = `sortie illisible (${e.message})`;
      }
    }
    if (probleme) {
      echecs += 1;
      process.stderr.write(`${journal}\nConstruction ${plateforme} : ${probleme}\n`);
    }
  }
} finally {
  rmSync(racine, { recursive: true, force: true });
}
const duree = ((Date.now() - debut) / 1000).toFixed(0);
// Kept after the `finally`, because `process.exit` inside the `try` would end the process before
// the temporary folder is removed.
if (echecs > 0) process.exit(1);
console.log(`Paquets Android et iOS construits (Hermes) en ${duree} s`);
