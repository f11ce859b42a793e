// Dossiers : liste filtrée, création (technicien), correction dans le délai, export.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { exigerTechnicien } from '../auth';
import { ErreurHttp } from '../contexte';
import {
  corrigerDossier,
  creerDossier,
  listerDossiers,
  type ChampsDossier,
} from '../depots/dossiers';
import { morceauxDossiers } from '../depots/listeDossiers';
import { validiteListe } from '../http/cache';
import { envoyerExportDossiers } from '../exports/dossiers';
import { supprimerFichier } from '../fichiers';
import { CHAMPS_TEXTE, corpsDossier, requeteDossiers } from '../schemas/dossiers';
import { paramId } from '../schemas/commun';
import { cleIdempotence } from '../http/idempotence';
import { jourDe } from '../temps';
import { instantDeSaisie, type InstantsClient } from './saisie';

type CorpsDossier = Partial<Omit<ChampsDossier, 'photos' | 'date'>> &
  InstantsClient & {
    date?: string;
    photos?: string[];
    photo?: string;
    revision?: number;
  };

function dateValide(texte: string): boolean {
  const [a, m, j] = texte.split('-').map(Number);
  const d = new Date(Date.UTC(a, m - 1, j));
  return d.getUTCFullYear() === a && d.getUTCMonth() === m - 1 && d.getUTCDate() === j;
}

/**
 * Champs reçus → champs stockés ; « photo » seul vaut liste d'une photo. Sans date, celle de
 * l'instant de saisie au fuseau de l'entreprise.
 */
function champsDepuis(corps: CorpsDossier, saisie?: number): ChampsDossier {
  const date = corps.date ?? (saisie === undefined ? undefined : jourDe(saisie));
  if (date === undefined || !dateValide(date)) {
    throw new ErreurHttp(400, 'La date du dossier est invalide.');
  }
  const champs = { date } as ChampsDossier;
  for (const c of CHAMPS_TEXTE) champs[c] = (corps[c] ?? '').trim();
  const photos = corps.photos?.length ? corps.photos : corps.photo ? [corps.photo] : [];
  champs.photos = photos;
  return champs;
}

/** Rôle contrôlé avant la validation du corps : l'employeur reçoit 403, pas 400. */
async function reserveTechnicien(req: FastifyRequest): Promise<void> {
  exigerTechnicien(req);
}

/** Dossiers visibles : tous pour l'employeur, les siens pour un technicien. */
export function portee(req: FastifyRequest): string | null {
  return req.utilisateur.role === 'employeur' ? null : req.utilisateur.id;
}

export default async function routesDossiers(app: FastifyInstance): Promise<void> {
  const { db, config } = app.ctx;
  const maintenant = () => (app.ctx.horloge ?? Date.now)();

  app.get<{ Querystring: { q?: string } }>(
    '/api/dossiers',
    { schema: { querystring: requeteDossiers } },
    async (req, reply) => {
      const technicienId = portee(req);
      // JSON écrit par SQLite, en morceaux compressés au fil de leur lecture : la liste ne passe
      // ni par des milliers d'objets ni par un bloc de 20 Mo. L'employeur ne corrige rien : ses
      // heures restantes valent 0 et ne bougent pas.
      const temps = {
        maintenant: maintenant(),
        heuresCorrection: technicienId === null ? null : config.heuresCorrection,
      };
      const morceaux = morceauxDossiers(db, { technicienId, q: req.query.q }, temps, (jusqua) =>
        validiteListe(req, jusqua),
      );
      return reply
        .type('application/json; charset=utf-8')
        .send(Readable.from(morceaux, { objectMode: true, highWaterMark: 1 }));
    },
  );

  app.post<{ Body: CorpsDossier }>(
    '/api/dossiers',
    { preValidation: reserveTechnicien, schema: { body: corpsDossier } },
    async (req, reply) => {
      const technicienId = exigerTechnicien(req);
      const arrivee = maintenant();
      const saisiLe = instantDeSaisie(req.body, arrivee);
      const champs = champsDepuis(req.body, saisiLe);
      const { dossier, photosRetirees } = creerDossier(db, technicienId, champs, {
        maintenant: arrivee,
        heuresCorrection: config.heuresCorrection,
        cle: cleIdempotence(req),
        saisiLe,
        revision: req.body.revision,
      });
      for (const p of photosRetirees) await supprimerFichier(app.ctx, 'photos', p);
      // Un renvoi, même corrigé, répond comme la création
      return reply.code(201).send(dossier);
    },
  );

  app.put<{ Params: { id: string }; Body: CorpsDossier }>(
    '/api/dossiers/:id',
    { preValidation: reserveTechnicien, schema: { params: paramId, body: corpsDossier } },
    async (req) => {
      const technicienId = exigerTechnicien(req);
      const { dossier, photosRetirees } = corrigerDossier(
        db,
        technicienId,
        req.params.id,
        champsDepuis(req.body),
        { maintenant: maintenant(), heuresCorrection: config.heuresCorrection },
      );
      for (const p of photosRetirees) await supprimerFichier(app.ctx, 'photos', p);
      return dossier;
    },
  );

  app.get('/api/export', async (req, reply) => {
    const dossiers = listerDossiers(
      db,
      { technicienId: portee(req) },
      maintenant(),
      config.heuresCorrection,
    );
    return envoyerExportDossiers(reply, dossiers, new Date(maintenant()));
  });
}
