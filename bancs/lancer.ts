// Bancs d'essai de Vorlin : calculs de l'appli, serveur en HTTP réel sur 127.0.0.1, appli dans
// Chromium, le serveur sur PostgreSQL rapporté à SQLite.
// Usage : npm run bench [-- --strict] [--client] [--serveur] [--navigateur] [--postgresql]
//         npm run bench -- --robustesse [--duree MIN] [--seul NOM] (voir robustesse/lancer.ts)
// --strict : code de sortie 1 si une cible n'est pas tenue (sinon 0, les mesures restent lisibles).
// Sans choix de partie, tout est mesuré et le bilan est écrit dans RESULTATS.md.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser } from 'playwright-core';
import { bancsClient } from './client';
import { bancsEcritures, bancsLectures, resultatMemoire } from './bancsServeur';
import { bancsFlux } from './bancsFlux';
import { bancsPostgres } from './bancsPostgres';
import { bancsSauvegarde } from './bancsSauvegarde';
import { decrire, machine } from './machine';
import { afficherSection, ko, mo, ms, nombre, type Resultat } from './mesure';
import { lancerChromium } from './navigateur/chromium';
import { bancsNavigateur } from './navigateur/bancsNavigateur';
import { bancsBattementFluxTaille, rapportsFlux } from './navigateur/battementFlux';
import { construireAppli, construireGabarit, jsGzip } from './navigateur/constructions';
import {
  arreterServeur,
  lancerServeur,
  nettoyer,
  releverMemoire,
  retenirDossier,
} from './processus';
import { semer } from './semis';
import { bancsRobustesse } from './robustesse/lancer';

// Borne de durée : au-delà, tout est arrêté et le banc échoue
const DUREE_MAX_MS = 17 * 60_000;

// Une entreprise après deux ans : 60 000 dossiers sur 20 techniciens, dont un de 5 000 et un
// nouveau venu de 50
const TOTAL = 60_000;
const PRINCIPAL = 5_000;
/**
 * With PRINCIPAL, the two sizes behind the first-card ratio measured in Chromium: both lists live
 * in the same seeded base, so only the technician's own count differs.
 */
const PETIT = 50;
// L'entreprise dans dix ans : l'espace employeur tenu par le flux, dans Chromium
const GRAND = 300_000;

/**
 * Inclusive upper bound on a ratio, not a size: gzipped JavaScript of the app divided by that of
 * the blank template built with the same settings. 900 Ko against 450 Ko gives 2.00 and still
 * passes.
 */
export const CIBLE_JS = 2;

// Les parties du banc, dans l'ordre de la ligne de commande ; une partie de plus (les bancs de
// robustesse, par exemple) s'ajoute ici avec son option
const PARTIES = ['client', 'serveur', 'navigateur', 'postgresql'] as const;
/**
 * Derived from the tuple, so a name added there is accepted here and by the option parser at once;
 * `principal` still needs its own branch to run it.
 */
type Partie = (typeof PARTIES)[number];

/**
 * Marks a mistake on the command line, so that the final catch prints the message alone and exits
 * with 2 instead of a stack and 1.
 */
class ErreurOption extends Error {}

/**
 * Expects the arguments without the node and script paths. `--strict --client` gives one part and
 * `complet` false; `--strict` alone gives all four parts and `complet` true, because it chooses no
 * part.
 */
function options(argv: string[]): { strict: boolean; parties: Set<Partie>; complet: boolean } {
  const connues = ['--strict', ...PARTIES.map((p) => `--${p}`)];
  const inconnue = argv.find((a) => !connues.includes(a));
  if (inconnue)
    throw new ErreurOption(`Option inconnue : ${inconnue} (admises : ${connues.join(', ')})`);
  // Filtering PARTIES rather than argv makes the order and repetition of options irrelevant.
  const choisies = PARTIES.filter((p) => argv.includes(`--${p}`));
  return {
    strict: argv.includes('--strict'),
    parties: new Set(choisies.length ? choisies : PARTIES),
    complet: choisies.length === 0,
  };
}

/**
 * The single way out once a run has started: process.exit waits for no pending promise and runs no
 * `finally`, so the cleanup has to come before it. The `never` type tells the compiler that
 * nothing follows a call.
 */
function quitter(code: number): never {
  nettoyer();
  process.exit(code);
}

interface Section {
  titre: string;
  resultats: Resultat[];
}

/**
 * Builds the whole report in memory, then replaces the previous one in a single write, next to
 * this script.
 */
function ecrireResultats(sections: Section[], description: string, duree: string): void {
  const lignes = [
    '# Bancs d’essai — derniers résultats',
    '',
    `Écrit par \`npm run bench\` (toutes les parties) le ${new Date().toLocaleString('fr-FR')}, en ${duree} s.`,
    '',
    `Machine : ${description}.`,
    '',
  ];
  for (const s of sections) {
    lignes.push(
      `## ${s.titre}`,
      '',
      '| Mesure | Résultat | Cible | Verdict |',
      '|---|---|---|---|',
    );
    for (const r of s.resultats) {
      // Three states: an undefined `ok` is a measure without judgement, which must not be read as
      // a failure.
      const verdict = r.ok === undefined ? 'info' : r.ok ? 'PASS' : 'FAIL';
      // A Markdown table row has to stay on one line, hence the <br> before the detail.
      const mesure = r.detail ? `${r.mesure}<br>${r.detail}` : r.mesure;
      lignes.push(`| ${r.nom} | ${mesure} | ${r.cible ?? '—'} | ${verdict} |`);
    }
    lignes.push('');
  }
  writeFileSync(join(__dirname, 'RESULTATS.md'), lignes.join('\n'));
}

async function principal(): Promise<void> {
  // Tested before the options are parsed, since `options` would reject --robustesse and its own
  // arguments. This path also leaves before the time limit and signal handlers below are set.
  if (process.argv.includes('--robustesse')) {
    return bancsRobustesse(process.argv.slice(2));
  }
  const o = options(process.argv.slice(2));
  const debut = performance.now();
  const garde = setTimeout(() => {
    process.stderr.write(`\nBanc interrompu : plus de ${DUREE_MAX_MS / 1000} s.\n`);
    quitter(1);
  }, DUREE_MAX_MS);
  // The timer alone must not keep the process alive.
  garde.unref();
  // 130 is the shell convention for an interruption by SIGINT (128 + 2); SIGTERM uses the same
  // code here.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => quitter(130));

  const ecrire = (ligne: string) => process.stdout.write(`${ligne}\n`);
  ecrire(`Bancs Vorlin — ${decrire(machine())}`);
  const sections: Section[] = [];
  // Prints each section as soon as it is measured and keeps it for the final tally, so a later
  // failure leaves the earlier figures on screen.
  const section = (titre: string, resultats: Resultat[]) => {
    afficherSection(titre, resultats);
    sections.push({ titre, resultats });
  };

  // Runs before any build, server or browser is started, so these calculations don't compete with
  // them for the processor.
  if (o.parties.has('client')) {
    section('Appli (calculs en Node, sans rendu) — jugé sur la médiane', bancsClient());
  }

  let navigateur: Browser | null = null;
  const temp = mkdtempSync(join(tmpdir(), 'vorlin-banc-'));
  retenirDossier(temp);
  if (o.parties.has('serveur') || o.parties.has('navigateur')) {
    const donnees = join(temp, 'donnees');
    mkdirSync(donnees);
    const web = join(temp, 'web');
    const profilage = join(temp, 'web-profilage');

    // Les versions web se construisent pendant le semis
    const avecNavigateur = o.parties.has('navigateur');
    const constructions = avecNavigateur
      ? Promise.all([
          construireAppli(web),
          construireAppli(profilage, true),
          construireGabarit(join(temp, 'gabarit'), true),
          construireGabarit(join(temp, 'gabarit-defaut'), false),
        ])
      : Promise.resolve(null);
    // A build may fail while the seeding is still awaited; without this handler Node would treat
    // it as an unhandled rejection and stop. The original promise still rejects at the `await`
    // further down, so the error is not lost.
    constructions.catch(() => undefined);
    const debutSemis = performance.now();
    const semis = await semer(donnees, TOTAL, PRINCIPAL, PETIT);
    ecrire(
      `\n  base semée : ${nombre(semis.total)} dossiers, ${semis.techniciens.length} techniciens (${ms(performance.now() - debutSemis)})`,
    );
    const construites = await constructions;

    const serveur = await lancerServeur(donnees, avecNavigateur ? web : undefined);
    // Same data as the first server, but serving the build that counts its renders; memory is read
    // on the first one only.
    const second = avecNavigateur ? await lancerServeur(donnees, profilage) : null;
    // Baseline for the memory result, taken before the benches send their requests.
    const depart = await releverMemoire(serveur.enfant);
    const etapes: string[] = [];
    const etape = async (quoi: string) =>
      etapes.push(`${quoi} ${mo((await releverMemoire(serveur.enfant)).rss)}`);
    if (o.parties.has('serveur')) {
      ecrire('  lectures…');
      section(
        'Serveur : lectures (HTTP réel sur 127.0.0.1) — jugé sur le p95 ou la médiane dite',
        await bancsLectures(serveur.port, semis, donnees),
      );
      await etape('après les lectures');
    }
    // The last two tests hold whenever the browser part is chosen; they narrow the types from
    // null.
    if (avecNavigateur && construites && second) {
      navigateur = await lancerChromium();
      ecrire(`  Chromium ${navigateur.version()}`);
      const url = (port: number) => `http://127.0.0.1:${port}`;
      const pages = await bancsNavigateur(
        navigateur,
        { url: url(serveur.port), enfant: serveur.enfant, urlProfilage: url(second.port) },
        semis,
        ecrire,
      );
      const appli = jsGzip(web);
      // Indexes follow the order of the Promise.all above: 2 is the template with the app's
      // settings, 3 the Expo default. Only the first ratio is judged, the other goes into the
      // detail.
      const gabarit = jsGzip(construites[2]);
      const gabaritDefaut = jsGzip(construites[3]);
      const rapport = appli.octets / gabarit.octets;
      const rapportDefaut = appli.octets / gabaritDefaut.octets;
      pages.push({
        nom: 'JavaScript gzip de la version web ÷ gabarit Expo vierge + react-native-paper, mêmes réglages',
        mesure: `${rapport.toFixed(2)} (${ko(appli.octets)} contre ${ko(gabarit.octets)})`,
        cible: `≤ ${CIBLE_JS}`,
        ok: rapport <= CIBLE_JS,
        detail:
          `tout le JavaScript (${appli.fichiers} fichiers, cartes des sources à part), dont ` +
          `${ko(appli.entree)} pour la page d'entrée, le reste à la première ouverture d'une ` +
          'partie ; gabarit construit dans ce banc avec les paquets installés et les réglages de ' +
          `construction de l'appli (gzip niveau 9) ; contre le gabarit construit comme Expo le ` +
          `fait par défaut (${ko(gabaritDefaut.octets)}) : ${rapportDefaut.toFixed(2)}`,
      });
      section('Appli dans Chromium (versions web construites par le banc)', pages);
      await etape('après Chromium');
    }
    // Creations come after the reads and Chromium because they add to the base, while the earlier
    // results are labelled with the seeded total.
    if (o.parties.has('serveur')) {
      ecrire('  créations…');
      const resultats = await bancsEcritures(serveur.port, semis);
      resultats.push(
        resultatMemoire(semis.total, depart, await releverMemoire(serveur.enfant), etapes),
      );
      section('Serveur : créations et mémoire', resultats);
    }
    // Both servers stop before the next benches, which start their own. `second` may be null,
    // which Promise.all accepts.
    await Promise.all([arreterServeur(serveur.enfant), second && arreterServeur(second.enfant)]);
    if (navigateur) {
      // Les deux tailles sur le même parcours, chacune sur sa base et son serveur : chaque
      // chiffre avec son rapport de l'une à l'autre
      const tailles = [];
      // One size after the other, smallest first: the destructuring below relies on this order.
      for (const total of [TOTAL, GRAND]) {
        ecrire(`  Chromium, flux à ${nombre(total)} dossiers (base et serveur à part)…`);
        tailles.push(await bancsBattementFluxTaille(navigateur, temp, web, total));
      }
      const [petit, grand] = tailles;
      section(
        `Appli dans Chromium : flux à ${nombre(TOTAL)} et ${nombre(GRAND)} dossiers (base et serveur à part)`,
        [...petit.resultats, ...grand.resultats, ...rapportsFlux(petit.chiffres, grand.chiffres)],
      );
    }
    if (o.parties.has('serveur')) {
      section(
        'Serveur : flux des changements (HTTP réel, une base et un processus par taille)',
        await bancsFlux(temp, ecrire),
      );
      section('Sauvegarde de chaque nuit (instantanés liés)', await bancsSauvegarde(temp, ecrire));
    }
  }
  if (o.parties.has('postgresql')) {
    section(
      'Serveur sur PostgreSQL, rapporté à SQLite (mêmes données, même exécution)',
      await bancsPostgres(temp, ecrire),
    );
  }

  // Read before closing, for the machine description in the report.
  const chromium = navigateur?.version() ?? null;
  await navigateur?.close();
  const tous = sections.flatMap((s) => s.resultats);
  // Measures without a verdict stay out of the tally: 30 results, 4 of them informative and 2
  // failed, show 24/26.
  const jugees = tous.filter((r) => r.ok !== undefined);
  const echecs = jugees.filter((r) => !r.ok);
  const duree = ((performance.now() - debut) / 1000).toFixed(1);
  ecrire(
    `\nBilan : ${jugees.length - echecs.length}/${jugees.length} cibles tenues, en ${duree} s.`,
  );
  if (echecs.length) ecrire(`Non tenues : ${echecs.map((r) => r.nom).join(' ; ')}`);
  // A partial run never replaces the full report.
  if (o.complet) ecrireResultats(sections, decrire(machine(chromium)), duree);
  quitter(o.strict && echecs.length ? 1 : 0);
}

principal().catch((err) => {
  if (err instanceof ErreurOption) {
    process.stderr.write(`${err.message}\n`);
    quitter(2);
  }
  process.stderr.write(`\nBanc en échec : ${(err as Error).stack ?? err}\n`);
  quitter(1);
});
