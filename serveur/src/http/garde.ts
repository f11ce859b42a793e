// Clients lents ou trop nombreux : délais d'en-têtes, de requête et de corps, débit minimal
// des envois, plafond de connexions par adresse et pour tout le serveur (où les connexions qui
// n'ont pas fini leurs en-têtes cèdent leur place).
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Mandataires } from '../contexte';
import { cleAdresse, estMandataire, listeMandataires } from './adresses';
import { Connexions } from './connexions';
import { urlJournal } from './journal';

export const MESSAGE_TROP_DE_CONNEXIONS = 'Trop de connexions ouvertes depuis cette adresse.';

export interface Limites {
  /** réception complète des en-têtes, connexion neuve comprise */
  entetesMs: number;
  /** corps d'une requête ordinaire (JSON) reçu en entier */
  requeteMs: number;
  /** envois de fichiers : délai de départ, puis débit moyen minimal */
  graceEnvoiMs: number;
  debitMinEnvoi: number;
  /** plafond absolu de réception d'une requête, quelle qu'elle soit */
  requeteMaxMs: number;
  /** socket sans aucun échange (corps arrêté, lecteur qui ne lit plus) */
  inactiviteMs: number;
  /** connexion gardée ouverte entre deux requêtes */
  keepAliveMs: number;
  connexionsParAdresse: number;
}

export const LIMITES_PAR_DEFAUT: Limites = {
  entetesMs: 10_000,
  requeteMs: 30_000,
  graceEnvoiMs: 30_000,
  // 16 Kio/s : une photo de 500 Ko a une minute, un document de 25 Mo une petite demi-heure
  debitMinEnvoi: 16 * 1024,
  requeteMaxMs: 30 * 60_000,
  inactiviteMs: 60_000,
  keepAliveMs: 30_000,
  connexionsParAdresse: 100,
};

/** Options du serveur HTTP de Node, à donner à Fastify à la construction. */
export function optionsServeur(l: Limites) {
  return {
    connectionTimeout: l.inactiviteMs,
    keepAliveTimeout: l.keepAliveMs,
    requestTimeout: l.requeteMaxMs,
    // Le contrôle des délais d'en-têtes et de requête passe chaque seconde (30 s sinon)
    http: { connectionsCheckingInterval: 1000 },
  };
}

/** Limite souple du nombre de descripteurs du processus (Linux), ou null. */
export function limiteDescripteurs(): number | null {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/** Descripteurs gardés pour la base et les fichiers quand les sockets affluent. */
const RESERVE_DESCRIPTEURS = 128;
/** En deçà, le serveur avertit au démarrage : quelques centaines de sockets lentes suffiraient. */
export const DESCRIPTEURS_CONSEILLES = 4096;

/** Connexions admises pour tout le serveur selon la limite de descripteurs (null : aucune). */
export function connexionsMax(descripteurs: number | null): number | null {
  return descripteurs ? Math.max(64, descripteurs - RESERVE_DESCRIPTEURS) : null;
}

/** Avertissement de démarrage quand la limite de descripteurs est basse. */
export function avertirDescripteurs(log: FastifyBaseLogger): void {
  const n = limiteDescripteurs();
  if (n === null || n >= DESCRIPTEURS_CONSEILLES) return;
  log.warn(
    { descripteurs: n, connexionsMax: connexionsMax(n) },
    `limite de descripteurs basse : relevez-la à ${DESCRIPTEURS_CONSEILLES} au moins ` +
      "(LimitNOFILE dans l'unité systemd, ulimit -n en console)",
  );
}

/**
 * Compte des connexions de tout le serveur : à la limite, la nouvelle prend la place de celle
 * qui a le moins avancé chez l'adresse qui en tient le plus (voir connexions.ts). Rend le suivi
 * d'une socket neuve.
 */
function suivreConnexions(serveur: Server, l: Limites): (socket: Socket) => void {
  const max = connexionsMax(limiteDescripteurs());
  if (max === null) return () => undefined;
  // Filet de Node au-delà de la réserve : ne sert que si les fermetures prennent du retard
  serveur.maxConnections = max + RESERVE_DESCRIPTEURS / 2;
  const suivi = new Connexions<Socket>({ max, debitMin: l.debitMinEnvoi });
  // En HTTPS, la requête arrive sur la socket TLS : on retrouve la socket brute par son adresse
  const brutes = new Map<string, Socket>();
  const cleSocket = (s: Socket) => `${s.remoteAddress}|${s.remotePort}`;
  serveur.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const brute = brutes.get(cleSocket(req.socket));
    if (!brute) return;
    suivi.entetes(brute, aUnCorps(req) ? () => req.socket.bytesRead : null);
    req.once('end', () => suivi.corpsRecu(brute));
    res.once('finish', () => suivi.repondue(brute));
  });
  return (socket) => {
    const cedante = suivi.ouvrir(socket, cleAdresse(socket.remoteAddress ?? ''));
    if (cedante) cedante.destroy();
    if (cedante === socket) return;
    const cle = cleSocket(socket);
    brutes.set(cle, socket);
    socket.once('close', () => {
      suivi.fermee(socket);
      if (brutes.get(cle) === socket) brutes.delete(cle);
    });
  };
}

function aUnCorps(req: Pick<IncomingMessage, 'headers'>): boolean {
  const longueur = req.headers['content-length'];
  return (
    (longueur !== undefined && longueur !== '0') || req.headers['transfer-encoding'] !== undefined
  );
}

/** Coupe une requête trop lente : 408 si rien n'a encore été répondu, puis fermeture. */
function couper(serveur: Server, socket: Socket): void {
  const err = Object.assign(new Error('Requête trop lente'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
  // Même chemin que les délais de Node : le gestionnaire « clientError » répond et ferme
  if (!serveur.emit('clientError', err, socket)) socket.destroy();
}

export function installerGarde(app: FastifyInstance, l: Limites, mandataires: Mandataires): void {
  const serveur = app.server as Server;
  serveur.headersTimeout = l.entetesMs;
  const liste = listeMandataires(mandataires);
  const ouvertes = new Map<string, number>();
  const global = suivreConnexions(serveur, l);
  serveur.on('connection', (socket: Socket) => {
    const adresse = socket.remoteAddress;
    if (adresse && !estMandataire(mandataires, liste, adresse)) {
      const cle = cleAdresse(adresse);
      const n = (ouvertes.get(cle) ?? 0) + 1;
      if (n > l.connexionsParAdresse) {
        socket.destroy();
        return;
      }
      ouvertes.set(cle, n);
      socket.once('close', () => {
        const reste = (ouvertes.get(cle) ?? 1) - 1;
        if (reste > 0) ouvertes.set(cle, reste);
        else ouvertes.delete(cle);
      });
    }
    global(socket);
  });

  // Derrière un mandataire, ses connexions portent les requêtes de tous : le plafond vise alors
  // l'adresse du client qu'il transmet (celle qui est finalement crue), requête par requête
  const parClient = new Map<string, number>();
  app.addHook('onRequest', async (req, reply) => {
    const pair = req.raw.socket?.remoteAddress;
    if (!pair || !estMandataire(mandataires, liste, pair)) return;
    const cle = cleAdresse(req.ip);
    const n = (parClient.get(cle) ?? 0) + 1;
    if (n > l.connexionsParAdresse) {
      reply.header('connection', 'close');
      return reply.code(429).send({ erreur: MESSAGE_TROP_DE_CONNEXIONS });
    }
    parClient.set(cle, n);
    reply.raw.once('close', () => {
      const reste = (parClient.get(cle) ?? 1) - 1;
      if (reste > 0) parClient.set(cle, reste);
      else parClient.delete(cle);
    });
  });

  app.addHook('onRequest', async (req) => {
    // Requêtes simulées (inject) : pas de vraie socket, rien à surveiller
    const socket = req.raw.socket;
    if (!(socket instanceof Socket) || req.raw.complete || !aUnCorps(req)) return;
    const envoi = /^multipart\//i.test(req.headers['content-type'] ?? '');
    const debut = Date.now();
    const lusAuDebut = socket.bytesRead;
    let minuterie: NodeJS.Timeout | undefined;
    const arreter = () => clearTimeout(minuterie);
    const echeance = () =>
      envoi
        ? debut + l.graceEnvoiMs + ((socket.bytesRead - lusAuDebut) / l.debitMinEnvoi) * 1000
        : debut + l.requeteMs;
    const verifier = () => {
      if (req.raw.complete || socket.destroyed) return;
      const reste = echeance() - Date.now();
      if (reste <= 0) {
        req.log.warn({ adresse: req.ip, url: urlJournal(req) }, 'requête trop lente, coupée');
        couper(serveur, socket);
        return;
      }
      minuterie = setTimeout(verifier, Math.max(250, reste));
      minuterie.unref();
    };
    verifier();
    req.raw.once('end', arreter);
    req.raw.once('close', arreter);
  });

  // Corps pas encore lu en entier au moment de répondre : la connexion ne sert plus ensuite
  app.addHook('onSend', async (req, reply) => {
    if (!req.raw.complete && aUnCorps(req)) reply.header('connection', 'close');
  });
}
