// Configuration : ligne de commande, puis variables d'environnement VORLIN_*, puis défauts.
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import type { Config, Mandataires } from './contexte';
import { FUSEAU_PAR_DEFAUT, fuseauValide } from './temps';

export const TYPES_DOCUMENTS_PAR_DEFAUT = [
  'Contrat',
  'Facture',
  "Attestation d'assurance",
  'AIPR',
  'Habilitation électrique',
  'Permis de conduire',
  "Carte d'identité",
  'Extrait Kbis',
  'Attestation URSSAF',
  'Autre',
];

/**
 * Two levels above this module's own directory, so the default web folder in lireConfig doesn't
 * depend on where the process was started.
 */
export const RACINE_DEPOT = resolve(__dirname, '..', '..');

export class ErreurConfig extends Error {}

/**
 * Turns the raw arguments into a map without knowing which options exist; lireConfig checks the
 * names afterwards. A word after an option becomes its value unless it starts with `--`, so
 * `--port 8080 --demo` gives port '8080' and demo true. A repeated option keeps its last value.
 */
function lireArguments(argv: string[]): Record<string, string | true> {
  const args: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) throw new ErreurConfig(`Argument inattendu : ${a}`);
    // The capture group keeps everything after the first `=`, so a value may hold more of them:
    // `base=x?a=1` splits into `base` and `x?a=1`. Without `=`, valeurEnLigne is undefined and the
    // next argument is considered.
    const [cle, valeurEnLigne] = a.slice(2).split(/=(.*)/s, 2);
    if (valeurEnLigne !== undefined) args[cle] = valeurEnLigne;
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) args[cle] = argv[++i];
    else args[cle] = true;
  }
  return args;
}

/**
 * Only an unset or empty value takes the default. Any other word outside the list reads as false,
 * even when the default is true.
 */
function booleen(v: string | undefined, defaut: boolean): boolean {
  if (v === undefined || v === '') return defaut;
  return ['1', 'true', 'oui', 'yes', 'on'].includes(v.trim().toLowerCase());
}

function entier(nom: string, v: string, min: number, max: number): number {
  // Text that isn't a number becomes NaN, which Number.isInteger refuses along with fractions.
  // Both bounds are included.
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new ErreurConfig(`${nom} doit être un entier entre ${min} et ${max} (reçu : ${v}).`);
  }
  return n;
}

/**
 * Stops an option given without a value from passing as the boolean true. Undefined goes through
 * untouched, which lets the callers chain `??` to the environment and then to the default.
 */
function texte(v: string | true | undefined, nom: string): string | undefined {
  if (v === true) throw new ErreurConfig(`--${nom} attend une valeur.`);
  return v;
}

/**
 * VORLIN_PROXY : nombre de relais devant le serveur (« 1 » pour un mandataire sur la même
 * machine ; « true » vaut 1), ou liste de leurs adresses ou réseaux, séparés par des virgules.
 * Jamais « tout le monde » : seuls les relais déclarés ajoutent des entrées crues.
 */
export function lireMandataires(v: string | undefined): Mandataires {
  const brut = v?.trim() ?? '';
  if (!brut || ['0', 'false', 'non', 'no', 'off'].includes(brut.toLowerCase())) return false;
  if (['true', 'oui', 'yes', 'on'].includes(brut.toLowerCase())) return 1;
  // Runs before the list parsing, since a bare number is a relay count and not an address. A zero
  // written `00` slips past the word list above, and `|| false` brings it to the same result as
  // `0`.
  if (/^\d+$/.test(brut)) return entier('VORLIN_PROXY', brut, 0, 10) || false;
  const liste = brut
    .split(/[\s,;]+/)
    .map((e) => e.trim())
    .filter(Boolean);
  for (const e of liste) {
    const [adresse, prefixe, ...reste] = e.split('/');
    // isIP gives 4, 6 or 0. The 0 case also gets a max of 32 below, which has no effect because
    // `!famille` rejects the entry anyway.
    const famille = isIP(adresse);
    const max = famille === 6 ? 128 : 32;
    const prefixeValide =
      prefixe === undefined || (/^\d+$/.test(prefixe) && Number(prefixe) <= max);
    if (!famille || !prefixeValide || reste.length) {
      throw new ErreurConfig(
        `VORLIN_PROXY : « ${e} » n'est ni une adresse IP ni un réseau (ex. 10.0.0.0/8), ` +
          'ni un nombre de relais.',
      );
    }
  }
  return liste;
}

/** Types de documents : séparés par des virgules (le point-virgule reste admis). */
export function lireTypesDocuments(v: string | undefined): string[] {
  const types = (v ?? '')
    .split(/[,;\n]/)
    .map((t) => t.trim())
    .filter(Boolean);
  // The Set drops exact repeats and keeps the order of first appearance; spellings that differ in
  // case stay separate. A value made only of separators counts as no setting.
  return types.length ? [...new Set(types)] : TYPES_DOCUMENTS_PAR_DEFAUT;
}

/** Fuseau de l'entreprise (VORLIN_FUSEAU, Europe/Paris sans réglage) : le serveur et les commandes. */
export function fuseauDeLEnvironnement(env: NodeJS.ProcessEnv = process.env): string {
  const fuseau = env.VORLIN_FUSEAU?.trim() || FUSEAU_PAR_DEFAUT;
  if (!fuseauValide(fuseau)) {
    throw new ErreurConfig(`VORLIN_FUSEAU : fuseau inconnu « ${fuseau} » (ex. Europe/Paris).`);
  }
  return fuseau;
}

/**
 * Builds the whole configuration or throws ErreurConfig at the first bad setting. Option names are
 * checked before any value is read, so a mistyped option is reported rather than silently replaced
 * by a default.
 */
export function lireConfig(argv: string[], env: NodeJS.ProcessEnv = process.env): Config {
  const a = lireArguments(argv);
  const connus = [
    'port',
    'hote',
    'donnees',
    'web',
    'demo',
    'sans-demo',
    'silencieux',
    'journal-json',
    'tls-cert',
    'tls-key',
    'base',
  ];
  const inconnu = Object.keys(a).find((k) => !connus.includes(k));
  if (inconnu) throw new ErreurConfig(`Option inconnue : --${inconnu}`);

  // Port 0 is accepted: the system then picks a free port when the server listens.
  const port = entier('Le port', texte(a.port, 'port') ?? env.VORLIN_PORT ?? '8787', 0, 65535);
  const hote = texte(a.hote, 'hote') ?? env.VORLIN_HOTE ?? '127.0.0.1';
  const donnees = resolve(texte(a.donnees, 'donnees') ?? env.VORLIN_DONNEES ?? './donnees');
  const web = resolve(texte(a.web, 'web') ?? env.VORLIN_WEB ?? join(RACINE_DEPOT, 'app', 'dist'));
  const heures = env.VORLIN_HEURES_CORRECTION;
  // Kept as a string so that leading zeros survive: `0042` stays four digits long. A blank
  // variable counts as no imposed code.
  const code = env.VORLIN_CODE_EMPLOYEUR?.trim() || null;
  if (code !== null && !/^\d{4,6}$/.test(code)) {
    throw new ErreurConfig('VORLIN_CODE_EMPLOYEUR doit compter de 4 à 6 chiffres.');
  }
  const fuseau = fuseauDeLEnvironnement(env);
  const cert = texte(a['tls-cert'], 'tls-cert') ?? env.VORLIN_TLS_CERT?.trim();
  const cle = texte(a['tls-key'], 'tls-key') ?? env.VORLIN_TLS_KEY?.trim();
  // Both or neither: with only one of the two, the `tls` field below would be null and the server
  // would start without HTTPS instead of failing.
  if (!!cert !== !!cle) {
    throw new ErreurConfig('HTTPS : donnez le certificat et la clé (--tls-cert et --tls-key).');
  }
  for (const f of [cert, cle]) {
    if (f && !existsSync(f)) throw new ErreurConfig(`HTTPS : fichier introuvable : ${f}`);
  }
  // Adresse PostgreSQL : vérifiée au démarrage (cli.ts), jamais écrite telle quelle
  const base = texte(a.base, 'base')?.trim() || env.VORLIN_BASE?.trim() || null;
  // These stay strings until the object is built, so `0` is truthy and reaches the range check,
  // which refuses it. Unset or empty, the fields are left undefined.
  const essais = env.VORLIN_ESSAIS_PAR_HEURE;
  const connexions = env.VORLIN_CONNEXIONS_PAR_ADRESSE;

  // For the demo, `--sans-demo` beats `--demo`, which beats VORLIN_DEMO, and with none of them it
  // is on. The web folder is kept only if it holds an index.html. A correction window of `0` is
  // honoured, because the string is truthy; only an unset or empty variable gives 48.
  return {
    port,
    hote,
    donnees,
    dossierWeb: existsSync(join(web, 'index.html')) ? web : null,
    partenaireObligatoire: booleen(env.VORLIN_PARTENAIRE_OBLIGATOIRE, false),
    heuresCorrection: heures ? entier('VORLIN_HEURES_CORRECTION', heures, 0, 24 * 365) : 48,
    typesDocuments: lireTypesDocuments(env.VORLIN_TYPES_DOCUMENTS),
    codeEmployeur: code,
    demo: a['sans-demo'] ? false : a.demo ? true : booleen(env.VORLIN_DEMO, true),
    journal: !a.silencieux,
    journalJson: !!a['journal-json'] || env.VORLIN_JOURNAL_FORMAT?.trim().toLowerCase() === 'json',
    mandataires: lireMandataires(env.VORLIN_PROXY),
    fuseau,
    tls: cert && cle ? { cert: resolve(cert), key: resolve(cle) } : null,
    base,
    essaisParHeure: essais ? entier('VORLIN_ESSAIS_PAR_HEURE', essais, 1, 10_000) : undefined,
    connexionsParAdresse: connexions
      ? entier('VORLIN_CONNEXIONS_PAR_ADRESSE', connexions, 2, 100_000)
      : undefined,
  };
}

/** Configuration des tests et valeurs par défaut sans lecture de l'environnement. */
export function configParDefaut(surcharges: Partial<Config> = {}): Config {
  // Overrides are spread last, so they replace any default, even with an explicit undefined.
  // Unlike lireConfig, the demo is off here and nothing is validated.
  return {
    port: 0,
    hote: '127.0.0.1',
    donnees: '',
    dossierWeb: null,
    partenaireObligatoire: false,
    heuresCorrection: 48,
    typesDocuments: TYPES_DOCUMENTS_PAR_DEFAUT,
    codeEmployeur: null,
    demo: false,
    journal: false,
    fuseau: FUSEAU_PAR_DEFAUT,
    ...surcharges,
  };
}
