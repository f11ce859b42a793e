// Requête en clair (http://) sur le port HTTPS : au lieu d'une connexion coupée sans un mot, une
// réponse 400 lisible qui donne la bonne adresse. Le premier octet d'une poignée de main TLS vaut
// 0x16 ; tout autre début est traité comme du HTTP en clair.
import type { Server } from 'node:https';
import type { Socket } from 'node:net';

const POIGNEE_TLS = 0x16;
// Une connexion muette n'attend pas indéfiniment son premier octet
const ATTENTE_PREMIER_OCTET_MS = 15_000;

/** Hôte de l'en-tête Host s'il est propre, sans son port. */
function hoteDemande(debut: Buffer): string | null {
  const m = /\r\nhost:[ \t]*([^\r\n]*)/i.exec(debut.toString('latin1'));
  const hote = m?.[1].trim() ?? '';
  if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d+)?$/i.test(hote)) return null;
  return hote.replace(/:\d+$/, '');
}

export function texteClairSurTls(debut: Buffer, port: number, hoteParDefaut: string): string {
  return `Ce serveur parle HTTPS : https://${hoteDemande(debut) ?? hoteParDefaut}:${port}/`;
}

/** Hôte montré sans en-tête Host exploitable : celui de l'écoute, 127.0.0.1 pour toutes. */
function hoteEcoute(hote: string): string {
  if (['127.0.0.1', '0.0.0.0', '::', 'localhost', '::1', ''].includes(hote)) return '127.0.0.1';
  return hote.includes(':') ? `[${hote}]` : hote;
}

export function repondreClairSurTls(serveur: Server, hoteConfig: string): void {
  const hoteParDefaut = hoteEcoute(hoteConfig);
  const suite = serveur.listeners('connection') as ((s: Socket) => void)[];
  serveur.removeAllListeners('connection');
  serveur.on('connection', (socket: Socket) => {
    socket.setTimeout(ATTENTE_PREMIER_OCTET_MS, () => socket.destroy());
    socket.once('data', (debut: Buffer) => {
      socket.pause();
      socket.setTimeout(0);
      if (debut[0] === POIGNEE_TLS) {
        // Rendu au serveur TLS, qui relit ce qui est déjà arrivé
        socket.unshift(debut);
        for (const l of suite) l.call(serveur, socket);
        return;
      }
      const port = socket.localPort ?? 0;
      const corps = Buffer.from(texteClairSurTls(debut, port, hoteParDefaut), 'utf8');
      socket.end(
        Buffer.concat([
          Buffer.from(
            'HTTP/1.1 400 Bad Request\r\nContent-Type: text/plain; charset=utf-8\r\n' +
              `Content-Length: ${corps.length}\r\nConnection: close\r\n\r\n`,
          ),
          corps,
        ]),
      );
    });
  });
}
