// ETag des lectures JSON et réponses gardées. Les listes de `LISTES` tirent leur ETag des
// compteurs de changements : If-None-Match reçoit 304 avant que la route lise une ligne, et la
// réponse compressée se fait une fois par changement, puis se ressert telle quelle.
// Les autres lectures gardent un ETag calculé sur le corps envoyé.
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { aujourdhui } from '../depots/jours';
import {
  compresser,
  compresserFlux,
  encodageDemande,
  lireFlux,
  SEUIL_COMPRESSION,
  type Encodage,
} from './compression';
import { compteursDe, LISTES, type DescriptionListe } from './listes';

// Réponses gardées, les plus anciennement servies partent d'abord : leurs corps compressés
// au-delà de 8 Mo (la liste complète de l'employeur en fait 3,6 à 60 000 dossiers, celle d'un
// technicien 0,3 à 5 000), ce qu'elles savent de leur ETag au-delà de mille listes.
const GARDEES_MAX = 1000;
const OCTETS_MAX = 8 * 1024 * 1024;

/** Ce que le crochet d'avant la route a établi pour une liste. */
interface EtatListe {
  cle: string;
  signature: string;
  /** connu d'avance, sauf pour une liste qui bouge avec l'heure et n'est pas gardée */
  etag: string | null;
  /** fixé par la route quand la réponse bouge avec l'heure */
  valableJusqua: number;
  /** réponse déjà envoyée depuis la mémoire (304 ou corps gardé) */
  servie: boolean;
}

export interface Gardee {
  etag: string;
  signature: string;
  valableJusqua: number;
  corps: Map<Encodage, Promise<Buffer>>;
  octets: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    liste: EtatListe | null;
  }
}

function empreinte(...parts: (string | Buffer)[]): string {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\n');
  return `W/"${h.digest('base64url').slice(0, 27)}"`;
}

function proprietaire(req: FastifyRequest): string {
  const u = req.utilisateur;
  if (!u) return 'public';
  return u.role === 'employeur' ? 'employeur' : `technicien:${u.id}`;
}

/** ETag d'une lecture hors `LISTES`, calculé sur son corps. */
export function etiquette(req: FastifyRequest, corps: string): string {
  return empreinte(proprietaire(req), corps);
}

function correspond(ifNoneMatch: unknown, tag: string): boolean {
  if (typeof ifNoneMatch !== 'string') return false;
  const nu = tag.replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t.replace(/^W\//, '') === nu);
}

function ajouterVary(reply: FastifyReply, valeur: string): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (new RegExp(`(^|,)\\s*${valeur}\\s*(,|$)`, 'i').test(vary)) return;
  reply.header('vary', vary ? `${vary}, ${valeur}` : valeur);
}

function poserEtag(reply: FastifyReply, tag: string): void {
  reply.header('etag', tag);
  reply.header('cache-control', 'private, no-cache');
  ajouterVary(reply, 'x-acces');
}

/** Réponses gardées d'une instance, par liste et par demandeur. */
export class Memoire {
  private readonly gardees = new Map<string, Gardee>();
  private octets = 0;

  constructor(
    private readonly gardeesMax = GARDEES_MAX,
    private readonly octetsMax = OCTETS_MAX,
  ) {}

  /** Octets des corps compressés gardés. */
  get taille(): number {
    return this.octets;
  }

  lire(cle: string): Gardee | undefined {
    const g = this.gardees.get(cle);
    if (g) {
      // Servie à l'instant : passe en fin de file
      this.gardees.delete(cle);
      this.gardees.set(cle, g);
    }
    return g;
  }

  garder(cle: string, etag: string, signature: string, valableJusqua: number): Gardee {
    const avant = this.gardees.get(cle);
    if (avant && avant.etag === etag) {
      avant.signature = signature;
      avant.valableJusqua = valableJusqua;
      return avant;
    }
    if (avant) this.oublier(cle, avant);
    const g: Gardee = { etag, signature, valableJusqua, corps: new Map(), octets: 0 };
    this.gardees.set(cle, g);
    this.elaguer();
    return g;
  }

  /** Corps compressé d'une réponse gardée, construit une seule fois par encodage. */
  compresse(g: Gardee, encodage: 'br' | 'gzip', fabriquer: () => Promise<Buffer>): Promise<Buffer> {
    let p = g.corps.get(encodage);
    if (!p) {
      p = fabriquer();
      g.corps.set(encodage, p);
      p.then(
        (b) => {
          // Oubliée ou vidée entre-temps : rien à compter
          if (g.corps.get(encodage) !== p) return;
          g.octets += b.length;
          this.octets += b.length;
          this.elaguer();
        },
        () => g.corps.delete(encodage),
      );
    }
    return p;
  }

  private vider(g: Gardee): void {
    this.octets -= g.octets;
    g.octets = 0;
    g.corps.clear();
  }

  private oublier(cle: string, g: Gardee): void {
    this.vider(g);
    this.gardees.delete(cle);
  }

  private elaguer(): void {
    // D'abord les corps des plus anciennes : leur ETag reste connu, un 304 ne relit toujours rien
    for (const g of this.gardees.values()) {
      if (this.octets <= this.octetsMax) break;
      if (g.octets > 0) this.vider(g);
    }
    for (const [cle, g] of this.gardees) {
      if (this.gardees.size <= this.gardeesMax) break;
      this.oublier(cle, g);
    }
  }
}

/** Pour une liste qui bouge avec l'heure : instant jusqu'auquel la réponse construite vaut. */
export function validiteListe(req: FastifyRequest, jusqua: number): void {
  if (req.liste) req.liste.valableJusqua = jusqua;
}

export function installerCache(app: FastifyInstance): void {
  const memoire = new Memoire();
  const maintenant = () => (app.ctx.horloge ?? Date.now)();
  app.decorateRequest('liste', null);

  /** Signature de la liste pour celui qui demande : compteurs, portée, requête, temps. */
  async function etablir(req: FastifyRequest, liste: DescriptionListe): Promise<EtatListe> {
    const u = req.utilisateur;
    const technicien = u.role === 'employeur' ? null : u.id;
    const debutRequete = req.url.indexOf('?');
    const cle = [
      req.routeOptions.url,
      proprietaire(req),
      debutRequete < 0 ? '' : req.url.slice(debutRequete),
    ].join('\n');
    const valeurs = await app.ctx.depots.compteurs.lire(compteursDe(liste, technicien));
    const parts = [cle, valeurs.join(',')];
    if (liste.jour) parts.push(aujourdhui(app.ctx));
    const avecDelai = !!liste.delai && technicien !== null;
    if (avecDelai) parts.push(String(app.ctx.config.heuresCorrection));
    const signature = parts.join('\n');
    let etag: string | null = empreinte(signature);
    if (avecDelai) {
      // Le corps seul dit quand les heures restantes baissent : il faut l'avoir construit
      const g = memoire.lire(cle);
      etag = g && g.signature === signature && maintenant() < g.valableJusqua ? g.etag : null;
    }
    return { cle, signature, etag, valableJusqua: Infinity, servie: false };
  }

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'GET') return;
    const liste = LISTES[req.routeOptions.url ?? ''];
    // Les rôles que la route refuse ont déjà reçu 403 du crochet d'authentification
    if (!liste || !req.utilisateur) return;
    const etat = await etablir(req, liste);
    req.liste = etat;
    if (etat.etag === null) return;
    if (correspond(req.headers['if-none-match'], etat.etag)) {
      etat.servie = true;
      poserEtag(reply, etat.etag);
      return reply.code(304).send();
    }
    const encodage = encodageDemande(req);
    const g = encodage === 'identity' ? undefined : memoire.lire(etat.cle);
    const pret = g?.etag === etat.etag ? g.corps.get(encodage) : undefined;
    if (!pret) return;
    const corps = await pret.catch(() => null);
    if (!corps) return;
    etat.servie = true;
    poserEtag(reply, etat.etag);
    ajouterVary(reply, 'accept-encoding');
    return reply
      .type('application/json; charset=utf-8')
      .header('content-encoding', encodage)
      .send(corps);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (req.liste) return req.liste.servie ? payload : envoyerListe(req, reply, payload);
    if (typeof payload !== 'string' || !req.url.startsWith('/api/')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    const tag = etiquette(req, payload);
    poserEtag(reply, tag);
    if (correspond(req.headers['if-none-match'], tag)) return pasModifie(reply);
    return payload;
  });

  async function envoyerListe(
    req: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> {
    const etat = req.liste!;
    const encodage = encodageDemande(req);
    const flux = payload instanceof Readable ? payload : null;
    // Un flux se compresse au fil de sa lecture ; sinon le corps se lit d'un bloc
    const corps =
      typeof payload === 'string'
        ? Buffer.from(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : // Sans compression, le flux part tel quel au rythme du client ; il n'est lu d'un bloc
            // que si son contenu fait l'ETag
            flux && encodage === 'identity' && etat.etag === null
            ? await lireFlux(flux)
            : null;
    if (!corps && !flux) return payload;
    let compresse: Buffer | null = null;
    let etag = etat.etag;
    if (etag === null) {
      // Liste qui bouge avec l'heure : son ETag vient de son contenu, lu en entier d'abord
      const h = createHash('sha256');
      if (corps) h.update(corps);
      else compresse = await compresserFlux(flux!, encodage as 'br' | 'gzip', h);
      etag = empreinte(etat.signature, h.digest('base64url'));
    }
    const g = memoire.garder(etat.cle, etag, etat.signature, etat.valableJusqua);
    poserEtag(reply, etag);
    if (correspond(req.headers['if-none-match'], etag)) {
      if (!flux?.readableEnded) flux?.destroy();
      return pasModifie(reply);
    }
    if (corps && (encodage === 'identity' || corps.length < SEUIL_COMPRESSION)) return corps;
    if (!corps && encodage === 'identity') return flux;
    const e = encodage as 'br' | 'gzip';
    const deja = compresse;
    const fabriquer = deja
      ? () => Promise.resolve(deja)
      : corps
        ? () => compresser(corps, e)
        : () => compresserFlux(flux!, e);
    const envoye = await memoire.compresse(g, e, fabriquer);
    // Construit entre-temps par une autre requête : ce flux-ci ne sert plus
    if (flux && !flux.readableEnded) flux.destroy();
    ajouterVary(reply, 'accept-encoding');
    reply.header('content-encoding', e);
    reply.removeHeader('content-length');
    return envoye;
  }
}

function pasModifie(reply: FastifyReply): string {
  reply.code(304);
  reply.removeHeader('content-type');
  reply.removeHeader('content-length');
  return '';
}
