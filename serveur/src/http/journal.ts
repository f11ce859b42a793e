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

/** Paires clé=valeur séparées par & ou ; : valeur masquée pour toute clé « acces ». */
function masquerPaires(texte: string): string {
  return texte
    .split(/([&;])/)
    .map((p) => {
      if (p === '&' || p === ';') return p;
      const egal = p.indexOf('=');
      const cle = egal < 0 ? p : p.slice(0, egal);
      return egal >= 0 && cleAcces(cle) ? `${cle}=***` : p;
    })
    .join('');
}

/**
 * Chemin : paramètres de segment (`/api/export;acces=…`), segment `acces=…`, et segment qui suit
 * un segment `acces` (`/acces/…`).
 */
function masquerChemin(chemin: string): string {
  const segments = chemin.split('/');
  return segments
    .map((seg, i) => {
      const precedent = i > 0 ? segments[i - 1].split(';')[0] : '';
      if (precedent && cleAcces(precedent) && !precedent.includes('=')) return '***';
      return masquerPaires(seg);
    })
    .join('/');
}

/** Masque la valeur de toute clé « acces » d'une adresse : chemin, requête et fragment. */
export function masquerAcces(url: string): string {
  const diese = url.indexOf('#');
  const avant = diese < 0 ? url : url.slice(0, diese);
  const debut = avant.indexOf('?');
  let r = masquerChemin(debut < 0 ? avant : avant.slice(0, debut));
  if (debut >= 0) r += `?${masquerPaires(avant.slice(debut + 1))}`;
  if (diese >= 0) r += `#${masquerPaires(url.slice(diese + 1))}`;
  return r;
}

/**
 * Adresse d'une requête telle qu'elle entre au journal : sans sa requête sur les routes qui
 * acceptent un code dans un lien, clés « acces » masquées partout ailleurs.
 */
export function urlJournal(req: FastifyRequest): string {
  if (accepteCodeEnLien(req)) return masquerAcces(req.url.split(/[?#]/)[0]);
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
