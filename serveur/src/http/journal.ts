// Journal : lignes lisibles par défaut (avertissements et erreurs), JSON sur demande ; au plus
// une ligne par requête ; jamais de code d'accès (en-tête x-acces ou clé « acces »).
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import pino from 'pino';
import type { Config } from '../contexte';
import { fuseauDe, horodatage } from '../temps';

/** Masque la valeur de la clé « acces » dans une adresse. */
export function masquerAcces(url: string): string {
  return url.replace(/([?&]acces=)[^&#]*/gi, '$1***');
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
        paths: ['req.headers["x-acces"]', 'headers["x-acces"]', 'req.query.acces', 'query.acces'],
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
        url: masquerAcces(req.url),
        statut: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        adresse: req.ip,
      },
      'requête',
    );
  });
}
