// Dossiers : liste filtrée, création (technicien), correction dans le délai, export.
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { EMPLOYEUR, portee, TECHNICIEN, technicienConnecte, TOUS, TOUS_PAR_LIEN } from '../auth';
import type { ChampsDossier } from '../depots/dossiers';
import { validiteListe } from '../http/cache';
import { envoyerExportDossiers } from '../exports/dossiers';
import { supprimerFichier } from '../fichiers';
import {
  CHAMPS_TEXTE,
  corpsDossier,
  dossierJson,
  requeteDossiers,
  requeteExport,
  type FiltresExport,
} from '../schemas/dossiers';
import {
  enteteIdempotence,
  listeDe,
  paramId,
  reponseFichier,
  reponseOk,
  reponses,
  TYPE_XLSX,
} from '../schemas/commun';
import { ErreurMetier } from '../contexte';
import { cleIdempotence } from '../http/idempotence';
import { fuseauDe, jourDe } from '../temps';
import { instantDeSaisie, type InstantsClient } from './saisie';

const tags = ['Dossiers'];

type CorpsDossier = Partial<Omit<ChampsDossier, 'photos' | 'date'>> &
  InstantsClient & {
    date?: string;
    photos?: string[];
    photo?: string;
    revision?: number;
  };

/**
 * Champs reçus → champs stockés ; « photo » seul vaut liste d'une photo. Sans date (le schéma
 * vérifie celle qui est donnée), celle de l'instant de saisie au fuseau de l'entreprise.
 */
function champsDepuis(
  corps: CorpsDossier,
  saisie?: { instant: number; fuseau: string },
): ChampsDossier {
  const date = corps.date ?? (saisie && jourDe(saisie.instant, saisie.fuseau));
  if (date === undefined) throw new ErreurMetier('invalide', 'La date du dossier est invalide.');
  const champs = { date } as ChampsDossier;
  for (const c of CHAMPS_TEXTE) champs[c] = (corps[c] ?? '').trim();
  const photos = corps.photos?.length ? corps.photos : corps.photo ? [corps.photo] : [];
  champs.photos = photos;
  return champs;
}

export default async function routesDossiers(app: FastifyInstance): Promise<void> {
  const { depots, config } = app.ctx;
  const maintenant = () => (app.ctx.horloge ?? Date.now)();

  app.get<{ Querystring: { q?: string } }>(
    '/api/dossiers',
    {
      config: TOUS,
      schema: {
        tags,
        summary: 'Dossiers visibles : tous (employeur) ou les siens (technicien)',
        querystring: requeteDossiers,
        response: reponses({ 200: listeDe(dossierJson) }),
      },
    },
    async (req, reply) => {
      // Dossiers visibles : tous pour l'employeur, les siens pour un technicien
      const technicienId = portee(req);
      // JSON écrit par SQLite, en morceaux compressés au fil de leur lecture : la liste ne passe
      // ni par des milliers d'objets ni par un bloc de 20 Mo. L'employeur ne corrige rien : ses
      // heures restantes valent 0 et ne bougent pas.
      const temps = {
        maintenant: maintenant(),
        heuresCorrection: technicienId === null ? null : config.heuresCorrection,
      };
      const morceaux = depots.dossiers.morceaux({ technicienId, q: req.query.q }, temps, (jusqua) =>
        validiteListe(req, jusqua),
      );
      return reply
        .type('application/json; charset=utf-8')
        .send(Readable.from(morceaux, { objectMode: true, highWaterMark: 1 }));
    },
  );

  app.post<{ Body: CorpsDossier }>(
    '/api/dossiers',
    {
      config: TECHNICIEN,
      schema: {
        tags,
        summary: 'Enregistrer un dossier (un renvoi sous la même clé rend le même)',
        headers: enteteIdempotence,
        body: corpsDossier,
        response: reponses({ 201: dossierJson }, [409]),
      },
    },
    async (req, reply) => {
      const technicienId = technicienConnecte(req);
      const arrivee = maintenant();
      const fuseau = fuseauDe(app.ctx);
      const instant = instantDeSaisie(req.body, arrivee);
      const saisie = instant && { instant: instant.instant, fuseau };
      const champs = champsDepuis(req.body, saisie);
      // Une création est son unité à elle seule (tout ou rien) : le dépôt la valide avec
      // l'écriture du dossier
      const { dossier, photosRetirees } = await depots.dossiers.creer(technicienId, champs, {
        maintenant: arrivee,
        heuresCorrection: config.heuresCorrection,
        cle: cleIdempotence(req),
        fuseau,
        saisiLe: instant?.instant,
        heureEstimee: instant?.estimee,
        revision: req.body.revision,
        partenaireObligatoire: config.partenaireObligatoire,
      });
      for (const p of photosRetirees) await supprimerFichier(app.ctx, 'photos', p);
      // Un renvoi, même corrigé, répond comme la création
      return reply.code(201).send(dossier);
    },
  );

  app.put<{ Params: { id: string }; Body: CorpsDossier }>(
    '/api/dossiers/:id',
    {
      config: TECHNICIEN,
      schema: {
        tags,
        summary: 'Corriger un de ses dossiers, dans le délai',
        params: paramId,
        body: corpsDossier,
        response: reponses({ 200: dossierJson }, [403, 404, 409]),
      },
    },
    async (req) => {
      const technicienId = technicienConnecte(req);
      const champs = champsDepuis(req.body);
      const { dossier, photosRetirees } = await depots.transaction((d) =>
        d.dossiers.corriger(technicienId, req.params.id, champs, {
          maintenant: maintenant(),
          heuresCorrection: config.heuresCorrection,
          partenaireObligatoire: config.partenaireObligatoire,
        }),
      );
      for (const p of photosRetirees) await supprimerFichier(app.ctx, 'photos', p);
      return dossier;
    },
  );

  // Doublon ou erreur de saisie : seul l'employeur retire un dossier, de partout
  app.delete<{ Params: { id: string } }>(
    '/api/dossiers/:id',
    {
      config: EMPLOYEUR,
      schema: {
        tags,
        summary: 'Retirer un dossier (employeur), et ses photos',
        params: paramId,
        response: reponses({ 200: reponseOk }, [404]),
      },
    },
    async (req) => {
      const { photosRetirees } = await depots.transaction((d) =>
        d.dossiers.supprimer(req.params.id),
      );
      for (const p of photosRetirees) await supprimerFichier(app.ctx, 'photos', p);
      return { ok: true };
    },
  );

  // Sans filtre, tout ce que voit le demandeur ; `mois`, `technicien`, `partenaire` : ce que
  // montre un niveau de la navigation. Le montant ne figure que dans celui de l'employeur.
  app.get<{ Querystring: FiltresExport }>(
    '/api/export',
    {
      config: TOUS_PAR_LIEN,
      schema: {
        tags,
        summary: 'Tableur des dossiers visibles, filtrés comme la navigation',
        querystring: requeteExport,
        response: reponses({ 200: reponseFichier([TYPE_XLSX], 'Classeur Excel.') }),
      },
    },
    async (req, reply) => {
      const technicienId = portee(req);
      const { q, mois, technicien, partenaire } = req.query;
      const dossiers = await depots.dossiers.lister(
        { technicienId, q, mois, technicien, partenaire },
        maintenant(),
        config.heuresCorrection,
        technicienId === null,
      );
      return envoyerExportDossiers(reply, dossiers, new Date(maintenant()), fuseauDe(app.ctx), {
        montant: technicienId === null,
      });
    },
  );
}
