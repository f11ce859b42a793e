// Configuration : ligne de commande, puis variables d'environnement VORLIN_*, puis défauts.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Config } from './contexte';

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

export const RACINE_DEPOT = resolve(__dirname, '..', '..');

export class ErreurConfig extends Error {}

function lireArguments(argv: string[]): Record<string, string | true> {
  const args: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) throw new ErreurConfig(`Argument inattendu : ${a}`);
    const [cle, valeurEnLigne] = a.slice(2).split(/=(.*)/s, 2);
    if (valeurEnLigne !== undefined) args[cle] = valeurEnLigne;
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) args[cle] = argv[++i];
    else args[cle] = true;
  }
  return args;
}

function booleen(v: string | undefined, defaut: boolean): boolean {
  if (v === undefined || v === '') return defaut;
  return ['1', 'true', 'oui', 'yes', 'on'].includes(v.trim().toLowerCase());
}

function entier(nom: string, v: string, min: number, max: number): number {
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new ErreurConfig(`${nom} doit être un entier entre ${min} et ${max} (reçu : ${v}).`);
  }
  return n;
}

function texte(v: string | true | undefined, nom: string): string | undefined {
  if (v === true) throw new ErreurConfig(`--${nom} attend une valeur.`);
  return v;
}

/** VORLIN_PROXY : « 1 » ou « true » pour tout mandataire, sinon liste d'adresses. */
function lireMandataires(v: string | undefined): string | boolean {
  if (!v?.trim()) return false;
  if (['1', 'true', 'oui'].includes(v.trim().toLowerCase())) return true;
  return v.trim();
}

export function lireConfig(argv: string[], env: NodeJS.ProcessEnv = process.env): Config {
  const a = lireArguments(argv);
  const connus = ['port', 'hote', 'donnees', 'web', 'demo', 'sans-demo', 'silencieux'];
  const inconnu = Object.keys(a).find((k) => !connus.includes(k));
  if (inconnu) throw new ErreurConfig(`Option inconnue : --${inconnu}`);

  const port = entier('Le port', texte(a.port, 'port') ?? env.VORLIN_PORT ?? '8787', 0, 65535);
  const hote = texte(a.hote, 'hote') ?? env.VORLIN_HOTE ?? '127.0.0.1';
  const donnees = resolve(texte(a.donnees, 'donnees') ?? env.VORLIN_DONNEES ?? './donnees');
  const web = resolve(texte(a.web, 'web') ?? env.VORLIN_WEB ?? join(RACINE_DEPOT, 'app', 'dist'));
  const heures = env.VORLIN_HEURES_CORRECTION;
  const code = env.VORLIN_CODE_EMPLOYEUR?.trim() || null;
  if (code !== null && !/^\d{4,6}$/.test(code)) {
    throw new ErreurConfig('VORLIN_CODE_EMPLOYEUR doit compter de 4 à 6 chiffres.');
  }
  const types = (env.VORLIN_TYPES_DOCUMENTS ?? '')
    .split(/[;\n]/)
    .map((t) => t.trim())
    .filter(Boolean);

  return {
    port,
    hote,
    donnees,
    dossierWeb: existsSync(join(web, 'index.html')) ? web : null,
    partenaireObligatoire: booleen(env.VORLIN_PARTENAIRE_OBLIGATOIRE, false),
    heuresCorrection: heures ? entier('VORLIN_HEURES_CORRECTION', heures, 0, 24 * 365) : 48,
    typesDocuments: types.length ? [...new Set(types)] : TYPES_DOCUMENTS_PAR_DEFAUT,
    codeEmployeur: code,
    demo: a['sans-demo'] ? false : a.demo ? true : booleen(env.VORLIN_DEMO, true),
    journal: !a.silencieux,
    mandataires: lireMandataires(env.VORLIN_PROXY),
  };
}

/** Configuration des tests et valeurs par défaut sans lecture de l'environnement. */
export function configParDefaut(surcharges: Partial<Config> = {}): Config {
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
    ...surcharges,
  };
}
