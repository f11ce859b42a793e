// Petit serveur HTTP local (127.0.0.1, port libre) qui enregistre les requêtes reçues.
import { createServer, IncomingHttpHeaders, Server } from 'node:http';
import { AddressInfo } from 'node:net';

export interface RequeteRecue {
  methode: string;
  url: string;
  entetes: IncomingHttpHeaders;
  corps: Buffer;
}

export interface ReponseEssai {
  statut?: number;
  corps?: string | Buffer | unknown;
  entetes?: Record<string, string>;
  /** Attente avant d'envoyer l'en-tête (ms). */
  avantEntete?: number;
  /** Attente entre l'en-tête et le corps (ms). */
  avantCorps?: number;
}

export interface ServeurEssai {
  adresse: string;
  requetes: RequeteRecue[];
  /** Réponse donnée aux prochaines requêtes. */
  repondre(fabrique: ReponseEssai | ((r: RequeteRecue) => ReponseEssai)): void;
  fermer(): Promise<void>;
}

/**
 * The order of the tests matters: a Buffer or a text goes out as it is, which lets a test send
 * invalid JSON or invalid UTF-8. Anything else is serialised, so null becomes the text null while
 * undefined gives an empty body.
 */
function octets(corps: ReponseEssai['corps']): Buffer {
  if (corps === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(corps)) return corps;
  if (typeof corps === 'string') return Buffer.from(corps, 'utf8');
  return Buffer.from(JSON.stringify(corps), 'utf8');
}

export async function demarrerServeur(): Promise<ServeurEssai> {
  const requetes: RequeteRecue[] = [];
  let fabrique: (r: RequeteRecue) => ReponseEssai = () => ({ statut: 200, corps: [] });
  const minuteries = new Set<NodeJS.Timeout>();
  // Each timer leaves the set when it fires, so the set holds only the answers still waiting.
  const plusTard = (ms: number, f: () => void) => {
    const t = setTimeout(() => {
      minuteries.delete(t);
      f();
    }, ms);
    minuteries.add(t);
  };

  const serveur: Server = createServer((req, res) => {
    const morceaux: Buffer[] = [];
    req.on('data', (m: Buffer) => morceaux.push(m));
    req.on('end', () => {
      const recue: RequeteRecue = {
        methode: req.method ?? '',
        url: req.url ?? '',
        entetes: req.headers,
        corps: Buffer.concat(morceaux),
      };
      // The request is logged once its body is complete and before the answer is chosen, so the
      // function passed to repondre can already find it in requetes.
      requetes.push(recue);
      const r = fabrique(recue);
      const corps = octets(r.corps);
      // A test may add headers or replace content-type, but content-length comes last and is
      // counted in bytes, not characters, since an accented letter takes two in UTF-8.
      const entetes = {
        'content-type': 'application/json; charset=utf-8',
        ...r.entetes,
        'content-length': String(corps.length),
      };
      const entete = () => {
        res.writeHead(r.statut ?? 200, entetes);
        // Node holds the header back until the first body data. Flushing sends it now, so
        // avantCorps delays the body alone.
        res.flushHeaders();
        if (r.avantCorps) plusTard(r.avantCorps, () => res.end(corps));
        else res.end(corps);
      };
      if (r.avantEntete) plusTard(r.avantEntete, entete);
      else entete();
    });
  });
  // Port 0 lets the system pick a free one, read back below once listening has started.
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  const { port } = serveur.address() as AddressInfo;

  return {
    adresse: `http://127.0.0.1:${port}`,
    requetes,
    repondre(f) {
      fabrique = typeof f === 'function' ? f : () => f;
    },
    // Pending answers are cancelled first, then connections are cut, because close waits for open
    // ones to end.
    async fermer() {
      for (const t of minuteries) clearTimeout(t);
      serveur.closeAllConnections();
      await new Promise<void>((ok) => serveur.close(() => ok()));
    },
  };
}

/** Adresse d'un port local où rien n'écoute. */
export async function adresseInjoignable(): Promise<string> {
  // Listening and then closing yields a port number that was just free, so a connection to it
  // should be refused.
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((ok) => s.close(() => ok()));
  return `http://127.0.0.1:${port}`;
}
