// Requêtes HTTP réelles vers le serveur de banc (127.0.0.1 seulement), connexion gardée ouverte.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

export interface ReponseBanc {
  statut: number;
  corps: Buffer;
  encodage: string;
  etag: string;
  /** de l'envoi à la réception du dernier octet, en millisecondes */
  duree: number;
}

export interface RequeteBanc {
  methode: 'GET' | 'POST';
  chemin: string;
  entetes?: Record<string, string>;
  corps?: string;
}

// Ce qu'annoncent un navigateur ou iOS ; le serveur choisit alors brotli
export const ACCEPTE_COMPRESSION = 'gzip, deflate, br';

export class ClientBanc {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 1 });

  constructor(private readonly port: number) {}

  envoyer(r: RequeteBanc): Promise<ReponseBanc> {
    return new Promise((resolve, reject) => {
      const debut = performance.now();
      const corps = r.corps === undefined ? undefined : Buffer.from(r.corps, 'utf8');
      const req = request(
        {
          host: '127.0.0.1',
          port: this.port,
          method: r.methode,
          path: r.chemin,
          agent: this.agent,
          headers: {
            'accept-encoding': ACCEPTE_COMPRESSION,
            ...(corps
              ? { 'content-type': 'application/json', 'content-length': corps.length }
              : {}),
            ...r.entetes,
          },
          timeout: 15_000,
        },
        (res) => {
          const morceaux: Buffer[] = [];
          res.on('data', (m: Buffer) => morceaux.push(m));
          res.on('error', reject);
          res.on('end', () =>
            resolve({
              statut: res.statusCode ?? 0,
              corps: Buffer.concat(morceaux),
              encodage: String(res.headers['content-encoding'] ?? ''),
              etag: String(res.headers.etag ?? ''),
              duree: performance.now() - debut,
            }),
          );
        },
      );
      req.on('timeout', () => req.destroy(new Error(`Délai dépassé : ${r.chemin}`)));
      req.on('error', reject);
      req.end(corps);
    });
  }

  /**
   * Une série de requêtes l'une après l'autre ; tout statut inattendu arrête le banc.
   * Rend les durées et la première réponse, que l'appelant vérifie ; `inspecter`, hors
   * chronométrage, voit chaque réponse.
   */
  async serie(
    nombre: number,
    requete: (i: number) => RequeteBanc,
    statutAttendu: number,
    inspecter?: (r: ReponseBanc, i: number) => void,
  ): Promise<{ durees: number[]; premiere: ReponseBanc }> {
    const durees: number[] = [];
    let premiere: ReponseBanc | undefined;
    for (let i = 0; i < nombre; i++) {
      const q = requete(i);
      const r = await this.envoyer(q);
      if (r.statut !== statutAttendu) {
        throw new Error(`${q.chemin} : statut ${r.statut} (${texteCorps(r).slice(0, 200)})`);
      }
      premiere ??= r;
      durees.push(r.duree);
      inspecter?.(r, i);
    }
    if (!premiere) throw new Error('Série vide');
    return { durees, premiere };
  }

  fermer(): void {
    this.agent.destroy();
  }
}

/** Corps décompressé et décodé, pour vérifier ce que le serveur a répondu. */
export function texteCorps(r: ReponseBanc): string {
  const brut =
    r.encodage === 'br'
      ? brotliDecompressSync(r.corps)
      : r.encodage === 'gzip'
        ? gunzipSync(r.corps)
        : r.encodage === 'deflate'
          ? inflateSync(r.corps)
          : r.corps;
  return brut.toString('utf8');
}
