// Journal : lignes lisibles par défaut (avertissements et erreurs), JSON sur demande ; au plus
// une ligne par requête ; jamais de secret (en-têtes x-acces et x-appareil, clé « acces »).
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import pino from 'pino';
import { accepteCodeEnLien } from '../auth/crochet';
import type { Config } from '../contexte';
import { fuseauDe, horodatage } from '../temps';

/** Décodage d'une clé de requête, sans jamais échouer (séquence invalide : octet par octet). */
function decoder(cle: string): string {
  try {
    return decodeURIComponent(cle);
  } catch {
    return cle.replace(/%([0-9a-f]{2})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
  }
}

/**
 * La clé désigne-t-elle « acces », sous quelque forme que ce soit : encodée (même plusieurs
 * fois), en capitales, accentuée, entourée de signes ? Mieux vaut masquer trop que trop peu.
 */
function cleAcces(brute: string): boolean {
  let cle = brute.replace(/\+/g, ' ');
  for (let i = 0; i < 4; i++) {
    const suivante = decoder(cle);
    if (suivante === cle) break;
    cle = suivante;
  }
  const lettres = cle
    .normalize('NFKD')
    .replace(/[^a-z]/gi, '')
    .toLowerCase();
  return lettres.includes('acces');
}

/** Masque la valeur de toute clé « acces » d'une adresse. */
export function masquerAcces(url: string): string {
  const debut = url.indexOf('?');
  if (debut < 0) return url;
  const paires = url
    .slice(debut + 1)
    .split('&')
    .map((p) => {
      const egal = p.indexOf('=');
      const cle = egal < 0 ? p : p.slice(0, egal);
      return cleAcces(cle) ? `${cle}=***` : p;
    });
  return `${url.slice(0, debut)}?${paires.join('&')}`;
}

/**
 * Adresse d'une requête telle qu'elle entre au journal : sans sa requête sur les routes qui
 * acceptent un code dans un lien, clés « acces » masquées partout ailleurs.
 */
export function urlJournal(req: FastifyRequest): string {
  if (accepteCodeEnLien(req)) return req.url.split('?')[0];
  return masquerAcces(req.url);
}

const NIVEAUX: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'AVERT',
  50: 'ERREUR',
  60: 'FATAL',
};

// Champs propres à pino ou à Fastify, sans intérêt pour qui lit le journal
const OMIS = new Set(['level', 'time', 'msg', 'pid', 'hostname', 'reqId', 'err']);

function valeur(v: unknown): string {
  if (typeof v === 'string') return /\s/.test(v) ? JSON.stringify(v) : v;
  return JSON.stringify(v);
}

/** Ligne JSON de pino → ligne lisible : « 2025-03-07 08:41:02 AVERT code refusé adresse=… ». */
export function ligneLisible(json: string, fuseau: string): string {
  let e: Record<string, unknown>;
  try {
    e = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json;
  }
  const details = Object.entries(e)
    .filter(([k, v]) => !OMIS.has(k) && v !== undefined)
    .map(([k, v]) => `${k}=${valeur(v)}`);
  const niveau = NIVEAUX[Number(e.level)] ?? String(e.level);
  let ligne = `${horodatage(Number(e.time) || Date.now(), fuseau)} ${niveau.padEnd(6)} ${String(e.msg ?? '')}`;
  if (details.length) ligne += `  ${details.join(' ')}`;
  const err = e.err as { message?: string; stack?: string } | undefined;
  // La pile n'accompagne que les vraies erreurs internes
  if (err)
    ligne +=
      Number(e.level) >= 50 && err.stack
        ? `\n  ${err.stack.replace(/\n/g, '\n  ')}`
        : `  erreur=${valeur(err.message ?? '')}`;
  return `${ligne}\n`;
}

/** Journal du serveur selon la configuration ; `flux` remplace la sortie d'erreur (tests). */
export function journal(
  config: Pick<Config, 'journal' | 'journalJson' | 'fuseau'>,
  flux?: { write(ligne: string): void },
): FastifyBaseLogger {
  const actif = config.journal || !!flux;
  const json = !!config.journalJson;
  const sortie = flux ?? process.stderr;
  const niveau = actif ? (process.env.VORLIN_JOURNAL ?? (json ? 'info' : 'warn')) : 'silent';
  const destination = json
    ? { write: (l: string) => void sortie.write(l) }
    : { write: (l: string) => void sortie.write(ligneLisible(l, fuseauDe({ config }))) };
  return pino(
    {
      level: niveau,
      base: undefined,
      redact: {
        paths: [
          'req.headers["x-acces"]',
          'headers["x-acces"]',
          'req.headers["x-appareil"]',
          'headers["x-appareil"]',
          'req.query.acces',
          'query.acces',
        ],
        censor: '***',
      },
    },
    destination,
  ) as unknown as FastifyBaseLogger;
}

/** Une ligne par requête terminée (niveau info : absente du journal par défaut). */
export function installerJournal(app: FastifyInstance): void {
  const actif = () => (app.log as unknown as pino.Logger).isLevelEnabled('info');
  app.addHook('onResponse', async (req, reply) => {
    if (!actif()) return;
    req.log.info(
      {
        methode: req.method,
        url: urlJournal(req),
        statut: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        adresse: req.ip,
      },
      'requête',
    );
  });
}
