// Gestionnaire d'erreurs unique : tout échec devient {"erreur": texte} avec son statut.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErreurHttp, ErreurMetier, type GenreErreur } from '../contexte';
import { messageControle } from '../base/textes';
import { urlJournal } from './journal';

interface ErreurValidation {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** schéma du champ fautif (validateur en mode verbose) */
  parentSchema?: { erreurs?: Record<string, string> };
  /** valeur fautive (validateur en mode verbose) */
  data?: unknown;
}

const TYPES: Record<string, string> = {
  string: 'un texte',
  integer: 'un nombre entier',
  number: 'un nombre',
  boolean: 'vrai ou faux',
  array: 'une liste',
  object: 'un objet',
};

function nomChamp(e: ErreurValidation, contexte: string | undefined): string {
  const chemin = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (e.keyword === 'required') {
    const manquant = String(e.params.missingProperty ?? '');
    return chemin ? `${chemin}.${manquant}` : manquant;
  }
  return chemin || (contexte === 'body' ? 'corps' : (contexte ?? ''));
}

/** Traduit la première erreur de schéma en une phrase lisible. */
export function messageValidation(erreurs: ErreurValidation[], contexte?: string): string {
  const e = erreurs[0];
  if (!e) return 'Requête invalide.';
  const propre = e.parentSchema?.erreurs?.[e.keyword];
  if (propre) return propre;
  const champ = nomChamp(e, contexte);
  if (!e.instancePath && e.keyword === 'type' && contexte === 'body') {
    return 'Corps de requête JSON attendu.';
  }
  switch (e.keyword) {
    case 'required':
      return `Le champ « ${champ} » est obligatoire.`;
    case 'type':
      return `Le champ « ${champ} » doit être ${TYPES[String(e.params.type)] ?? 'd’un autre type'}.`;
    case 'maxItems':
      return `Le champ « ${champ} » compte ${e.params.limit} éléments au plus.`;
    case 'minLength':
      return `Le champ « ${champ} » ne peut pas être vide.`;
    case 'maxLength':
      return `Le champ « ${champ} » est trop long (${e.params.limit} caractères au plus).`;
    case 'enum':
      return `Valeur non admise pour « ${champ} ».`;
    case 'format':
      // Formats « ligne » et « libre » des textes saisis (schemas/commun.ts)
      if (e.params.format === 'ligne' || e.params.format === 'libre') {
        return messageControle(champ, typeof e.data === 'string' ? e.data : undefined);
      }
      return `Le champ « ${champ} » est invalide.`;
    case 'additionalProperties':
      return `Champ inattendu : « ${String(e.params.additionalProperty)} ».`;
    default:
      return `Le champ « ${champ} » est invalide.`;
  }
}

// Erreurs internes de Fastify et de ses greffons, en clair pour l'utilisateur
const CONNUES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Type de contenu non pris en charge.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Longueur de requête incorrecte.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corps de requête JSON attendu.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Requête trop volumineuse.',
  FST_REQ_FILE_TOO_LARGE: 'Fichier trop volumineux.',
  FST_PARTS_LIMIT: 'Trop de champs dans l’envoi.',
  FST_FILES_LIMIT: 'Un seul fichier par envoi.',
  FST_FIELDS_LIMIT: 'Trop de champs dans l’envoi.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Envoi de fichier attendu (multipart/form-data).',
  FST_PROTO_VIOLATION: 'Requête invalide.',
};

const MULTIPART_ILLISIBLE =
  /^(Multipart: |Unexpected end of (multipart data|form)|Malformed part header|Part terminated early)/;

// Client parti en cours d'envoi : rien à répondre, un simple avertissement au journal
const CODES_INTERRUPTION = new Set([
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ERR_STREAM_PREMATURE_CLOSE',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
]);

/** Le client a-t-il coupé la connexion (ou le serveur l'a-t-il coupée, délai dépassé) ? */
export function clientParti(req: FastifyRequest): boolean {
  const socket = req.raw.socket as Socket | undefined;
  return socket?.destroyed === true || (req.raw.destroyed && !req.raw.complete);
}

/** Envoi coupé : corps multipart tronqué, connexion perdue, flux fermé avant la fin. */
export function envoiInterrompu(err: FastifyError): boolean {
  return (
    MULTIPART_ILLISIBLE.test(err.message) ||
    CODES_INTERRUPTION.has(err.code) ||
    err.message === 'aborted' ||
    err.message === 'Premature close'
  );
}

/** Statut HTTP de chaque genre d'erreur métier. */
const STATUTS: Readonly<Record<GenreErreur, number>> = {
  invalide: 400,
  interdit: 403,
  introuvable: 404,
  conflit: 409,
  perime: 410,
  indisponible: 503,
};

export function installerErreurs(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const voulue = err instanceof ErreurHttp || err instanceof ErreurMetier;
    if (envoiInterrompu(err) || (clientParti(req) && !voulue)) {
      req.log.warn(
        { adresse: req.ip, url: urlJournal(req), raison: err.message },
        'envoi interrompu',
      );
      // Plus personne à qui répondre : la socket est déjà fermée
      if (clientParti(req)) return reply.hijack();
      return reply.code(400).send({ erreur: 'Envoi de fichier illisible ou interrompu.' });
    }
    if (err instanceof ErreurHttp) {
      return reply.code(err.statut).send({ erreur: err.message });
    }
    if (err instanceof ErreurMetier) {
      return reply.code(STATUTS[err.genre]).send({ erreur: err.message });
    }
    if (err.validation) {
      return reply.code(400).send({
        erreur: messageValidation(err.validation as ErreurValidation[], err.validationContext),
      });
    }
    const statut = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (statut >= 400 && statut < 500) {
      const texte =
        (err.code && CONNUES[err.code]) ||
        (err instanceof SyntaxError || /JSON/i.test(err.message)
          ? 'Corps de requête JSON illisible.'
          : statut === 413
            ? 'Requête trop volumineuse.'
            : 'Requête invalide.');
      return reply.code(statut).send({ erreur: texte });
    }
    // 5xx : détails au journal seulement
    req.log.error({ err }, 'erreur interne');
    return reply.code(500).send({ erreur: 'Erreur interne du serveur. Réessayez plus tard.' });
  });
}

export const MESSAGE_INTROUVABLE = 'Ressource introuvable.';

/**
 * Erreurs levées par Fastify avant le routage (adresse mal encodée, paramètre trop long) :
 * elles ne passent pas par le gestionnaire d'erreurs et répondraient sinon en anglais.
 */
export function erreurAvantRoutage(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  const statut = typeof err.statusCode === 'number' && err.statusCode < 500 ? err.statusCode : 400;
  return reply.code(statut).send({ erreur: 'Adresse de requête invalide.' });
}

/** Requête HTTP illisible (en-têtes trop longs, syntaxe) : réponse brute sur la socket. */
export function erreurClient(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // Une réponse a déjà commencé sur cette socket : rien ne doit s'y intercaler
  const enCours = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (enCours?.headersSent) {
    socket.destroy();
    return;
  }
  const [statut, texte] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Délai de requête dépassé.']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'En-têtes de requête trop volumineux.']
        : [400, 'Requête invalide.'];
  const corps = JSON.stringify({ erreur: texte });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${statut} ${STATUS_CODES[statut]}\r\nContent-Length: ${Buffer.byteLength(corps)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${corps}`,
    );
  }
  socket.destroy(err);
}
