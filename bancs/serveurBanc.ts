// Processus du serveur de banc : la base semée (SQLite du dossier, ou la base PostgreSQL donnée),
// l'instance Fastify (et la version web donnée), l'écoute sur 127.0.0.1.
// Piloté par messages depuis le lanceur ; s'arrête dès que celui-ci disparaît.
import type { AddressInfo } from 'node:net';
import { Client } from 'pg';
import { construireApp } from '../serveur/src/app';
import { initialiserInstance } from '../serveur/src/initialisation';
import { contexteBanc, contexteBancPostgres } from './semis';

export type MessageServeur =
  | { type: 'pret'; port: number }
  | { type: 'memoire'; rss: number; pic: number; tas: number; tasReserve: number; externe: number }
  /**
   * depuis le démarrage, en millisecondes : temps processeur du processus, et temps passé à
   * servir des requêtes (de l'arrivée de la première à l'envoi de la dernière réponse d'une
   * période où il y en a en cours ; deux requêtes simultanées ne comptent qu'une fois)
   */
  | { type: 'cpu'; ms: number; requetesMs: number }
  /** depuis le démarrage : requêtes HTTP reçues, requêtes envoyées à PostgreSQL (0 sur SQLite) */
  | { type: 'comptes'; http: number; sql: number };

export type OrdreServeur =
  { type: 'memoire' } | { type: 'cpu' } | { type: 'comptes' } | { type: 'arret' };

// Chaque requête envoyée par pg (un curseur compte une fois, ses lectures non) : ce qu'un
// aller-retour de plus coûte à une réponse se lit ainsi dans les bancs
let requetesSql = 0;
function compterRequetesSql(): void {
  const envoyer = Client.prototype.query as (...args: unknown[]) => unknown;
  Client.prototype.query = function (this: Client, ...args: unknown[]) {
    requetesSql++;
    return envoyer.apply(this, args);
  } as never;
}

function memoire(): MessageServeur {
  const m = process.memoryUsage();
  // maxRSS est en kilo-octets
  return {
    type: 'memoire',
    rss: m.rss,
    pic: process.resourceUsage().maxRSS * 1024,
    tas: m.heapUsed,
    tasReserve: m.heapTotal,
    externe: m.external,
  };
}

async function principal(): Promise<void> {
  const [dossier, web, base] = process.argv.slice(2);
  if (!dossier || !process.send) throw new Error('Lancé sans dossier ou hors du lanceur');
  if (base) compterRequetesSql();
  const ctx = base
    ? contexteBancPostgres(dossier, base, web || null)
    : contexteBanc(dossier, web || null);
  await initialiserInstance(ctx);
  const app = await construireApp(ctx);
  // Temps où au moins une requête est en cours : des requêtes parties ensemble (un cycle) ne
  // comptent qu'une fois l'attente qu'elles partagent (une pause du ramasse-miettes, la file)
  let requetesMs = 0;
  let requetesHttp = 0;
  let enCours = 0;
  let debutOccupation = 0;
  app.addHook('onRequest', async () => {
    requetesHttp++;
    if (enCours++ === 0) debutOccupation = performance.now();
  });
  app.addHook('onResponse', async () => {
    enCours = Math.max(0, enCours - 1);
    if (enCours === 0) requetesMs += performance.now() - debutOccupation;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });

  let arret = false;
  const arreter = async () => {
    if (arret) return;
    arret = true;
    await app.close();
    await ctx.depots.fermer();
    process.exit(0);
  };
  process.on('disconnect', () => void arreter());
  process.on('message', (ordre: OrdreServeur) => {
    if (ordre.type === 'memoire') process.send!(memoire());
    else if (ordre.type === 'cpu') {
      const { user, system } = process.cpuUsage();
      process.send!({
        type: 'cpu',
        ms: (user + system) / 1000,
        requetesMs,
      } satisfies MessageServeur);
    } else if (ordre.type === 'comptes') {
      process.send!({
        type: 'comptes',
        http: requetesHttp,
        sql: requetesSql,
      } satisfies MessageServeur);
    } else if (ordre.type === 'arret') void arreter();
  });
  const port = (app.server.address() as AddressInfo).port;
  process.send({ type: 'pret', port } satisfies MessageServeur);
}

principal().catch((err) => {
  process.stderr.write(`Serveur de banc : ${(err as Error).stack ?? err}\n`);
  process.exit(1);
});
