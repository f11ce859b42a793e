// Description OpenAPI 3.1 de l'API, tirée des routes elles-mêmes (GET /api/openapi.json).
// Chaque route porte ses schémas ; ce qui se déduit de sa politique (code, rôles, essais) et de
// sa forme (corps, lecture conditionnelle) est ajouté ici une fois pour toutes.
import type { FastifyInstance, RouteOptions } from 'fastify';
import swagger from '@fastify/swagger';
import { ENTETE_APPAREIL } from '../auth/appareils';
import { PUBLIC } from '../auth/roles';
import {
  corpsFormulaire,
  DERNIER_JOUR,
  erreurHttp,
  schemaErreur,
  PREMIER_JOUR,
  type Formulaire,
} from '../schemas/commun';

/** Ressources, dans l'ordre de la description. */
export const ETIQUETTES = [
  { name: 'Connexion', description: "Connexion par code d'accès, informations de l'instance." },
  { name: 'Dossiers', description: 'Interventions, leurs photos et leur export.' },
  { name: 'Équipe', description: 'Techniciens, grilles de prix, partenaires et stock.' },
  { name: 'Véhicules', description: 'Véhicules, entretiens et échéances.' },
  { name: 'Paie', description: 'Salaires mensuels, avances et remboursements.' },
  { name: 'Documents', description: "Documents de l'entreprise, des techniciens et partenaires." },
  { name: 'Flux', description: 'Flux des changements, lu à chaque battement des espaces.' },
] as const;

const DESCRIPTION = `API JSON du serveur Vorlin.

Authentification : le code d'accès (employeur ou technicien) dans l'en-tête \`x-acces\` ; les liens
de téléchargement ouverts hors de l'appli le portent dans la clé \`acces\` de leur adresse.
\`POST /api/connexion\` vérifie un code et rend le nom, le rôle et une clé d'appareil à renvoyer
dans l'en-tête \`x-appareil\` : un appareil reconnu garde l'accès pendant un blocage d'adresse.

Tout refus répond \`{ "erreur": texte }\` en français, avec son statut. Les lectures JSON portent
un ETag : \`If-None-Match\` reçoit 304 tant que rien n'a changé.

Formats : dates \`aaaa-mm-jj\` (du ${PREMIER_JOUR} au ${DERNIER_JOUR}), mois \`aaaa-mm\` ; un texte
d'une ligne n'admet ni caractère de contrôle ni caractère invisible ou de direction, un texte
libre (remarque, motif) admet sauts de ligne et tabulations.`;

// Formats du validateur, publiés en motifs standard et en clair
const HORS_LIGNE =
  '\\u0000-\\u001F\\u007F-\\u009F\\u00AD\\u061C\\u180E\\u200B-\\u200F\\u2060-\\u2064\\uFEFF';
/**
 * Kept apart from HORS_LIGNE because both text formats exclude these characters, while « libre »
 * has its own shorter list of control characters. The doubled backslashes keep the escapes as
 * text, so the published pattern shows them readably instead of holding the raw characters.
 */
const DIRECTION = '\\u202A-\\u202E\\u2066-\\u2069';
/**
 * Keys are the format names that schemaPublie looks up. The patterns check shape only: 2024-13-45
 * matches the one for « jour », which is why the description has to say that the date must exist
 * and give its bounds.
 */
const FORMATS_PUBLIES: Record<string, { pattern: string; description: string }> = {
  jour: {
    pattern: '^\\d{4}-\\d{2}-\\d{2}$',
    description: `Date aaaa-mm-jj existante, du ${PREMIER_JOUR} au ${DERNIER_JOUR}.`,
  },
  jourOuVide: {
    pattern: '^(\\d{4}-\\d{2}-\\d{2})?$',
    description: `Vide, ou date aaaa-mm-jj existante, du ${PREMIER_JOUR} au ${DERNIER_JOUR}.`,
  },
  mois: { pattern: '^\\d{4}-\\d{2}$', description: 'Mois aaaa-mm, de 2000-01 à 2100-12.' },
  ligne: {
    pattern: `^[^${HORS_LIGNE}${DIRECTION}]*$`,
    description:
      "Texte d'une ligne : ni caractère de contrôle, ni caractère invisible ou de direction.",
  },
  libre: {
    pattern: `^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F${DIRECTION}]*$`,
    description:
      'Texte libre : sauts de ligne et tabulations admis, ni autre caractère de contrôle ni ' +
      'caractère de direction.',
  },
};

/** Copie d'un schéma telle que publiée : formats maison en motifs, messages retirés. */
export function schemaPublie(s: unknown): unknown {
  // Rebuilds the schema from the leaves up and never writes to its input, since the same objects
  // also serve the routes.
  if (Array.isArray(s)) return s.map(schemaPublie);
  // Strings, numbers, booleans, null and undefined end the recursion and are returned as they are.
  if (!s || typeof s !== 'object') return s;
  const r: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(s)) {
    if (k === 'erreurs') continue;
    r[k] = schemaPublie(v);
  }
  // The type test matters because the recursion also visits « properties » objects, where a field
  // that happens to be called « format » holds a schema and not a string. A format name absent
  // from the table gives undefined and stays published as it was.
  const publie = typeof r.format === 'string' ? FORMATS_PUBLIES[r.format] : undefined;
  if (publie) {
    delete r.format;
    const motif = { pattern: publie.pattern };
    // A pattern set by the schema itself stays in place, and the format's pattern joins it under
    // allOf, so a value must satisfy both. Two identical patterns are published once.
    if (typeof r.pattern !== 'string') Object.assign(r, motif);
    else if (r.pattern !== publie.pattern) r.allOf = [motif];
    // The schema's own description comes first and the format's sentence is appended to it.
    r.description = r.description
      ? `${String(r.description)} ${publie.description}`
      : publie.description;
  }
  return r;
}

const LECTURE_CONDITIONNELLE = {
  type: 'string',
  description: "ETag d'une réponse précédente : 304 sans corps si rien n'a changé.",
};
const CLE_APPAREIL = {
  type: 'string',
  description:
    'Clé de cet appareil rendue par la connexion (43 caractères base64url) ; ignorée si elle ' +
    "n'a pas cette forme.",
};
const PAS_MODIFIE = { type: 'null', description: "Pas modifié depuis l'ETag donné." };

/**
 * Loose view of a route schema: only the two parts that completer reads and extends are spelled
 * out.
 */
type Schema = Record<string, unknown> & {
  response?: Record<string, unknown>;
  headers?: { properties?: Record<string, unknown> };
};

/**
 * Complète les schémas d'une route d'après sa politique et sa forme : statuts d'erreur
 * communs, en-têtes décrits, sécurité. Les routes hors API (appli web) sont tues.
 */
function completer(route: RouteOptions): void {
  const url = route.url;
  // Schema constants are shared between routes, so completer works on copies here and again for
  // the responses and headers. Writing into the originals would spread one route's additions to
  // others.
  const schema: Schema = { ...(route.schema as Schema | undefined) };
  if (!url.startsWith('/api/') && !url.startsWith('/photos/')) {
    route.schema = { ...schema, hide: true };
    return;
  }
  const acces = route.config?.acces;
  // Fastify accepts one method or an array of them; flattening gives a list in both cases.
  const methodes = [route.method].flat();
  const lecture = methodes.includes('GET');
  const reponses: Record<string, unknown> = { ...schema.response };
  const ajouter = (...statuts: number[]) => {
    // Fills gaps only: a status the route has already described keeps its own description.
    for (const s of statuts) reponses[s] ??= erreurHttp(s);
  };
  ajouter(400, 414, 500);
  // A route counts as protected when its access policy has a « roles » key. The 401, 403 and 429
  // statuses, the device header and the security entry below all follow from this one test.
  const proteges = !!acces && 'roles' in acces;
  if (proteges) ajouter(401, 403, 429);
  if (schema.body || route.config?.formulaire) ajouter(413, 415);
  // Lecture JSON (pas un fichier) : ETag et 304
  const succes = reponses[200];
  // A 200 response with a top-level « content » key lists its media types, as a file does, and is
  // left out. A route that declares no 200, such as a creation answering 201, is left out too.
  const json = !!succes && typeof succes === 'object' && !('content' in succes);
  const entetes: Record<string, unknown> = { ...schema.headers?.properties };
  if (lecture && url.startsWith('/api/') && json) {
    reponses[304] ??= PAS_MODIFIE;
    entetes['if-none-match'] ??= LECTURE_CONDITIONNELLE;
  }
  // Sign-in is described with this header although it needs no access code beforehand, because its
  // handler also reads the device key carried by the request.
  if (proteges || url === '/api/connexion') entetes[ENTETE_APPAREIL] ??= CLE_APPAREIL;
  // Routes without any header get no empty « headers » block.
  if (Object.keys(entetes).length) {
    schema.headers = {
      type: 'object',
      ...schema.headers,
      properties: entetes,
    } as Schema['headers'];
  }
  schema.response = reponses;
  // In OpenAPI an empty list means that no authentication is needed, and several entries are
  // alternatives. A route open to links therefore accepts the code either in the header or in the
  // address.
  schema.security = !proteges
    ? []
    : 'codeDansLien' in acces && acces.codeDansLien
      ? [{ codeAcces: [] }, { lienAcces: [] }]
      : [{ codeAcces: [] }];
  route.schema = schema;
}

const REF_ERREUR = { $ref: '#/components/schemas/Erreur' };

/** Document final : le schéma d'erreur, le même partout, décrit une fois et cité. */
function citerErreur(doc: Record<string, unknown>): Record<string, unknown> {
  // Reference text for spotting the error schema. JSON.stringify drops keys whose value is
  // undefined, so descriptions play no part in the match, but key order does. The schema goes
  // through schemaPublie first because the document being searched has been through it too.
  const forme = JSON.stringify(schemaPublie({ ...schemaErreur, description: undefined }));
  const paths = doc.paths as Record<
    string,
    Record<
      string,
      {
        responses?: Record<
          string,
          { content?: Record<string, { schema?: Record<string, unknown> }> }
        >;
      }
    >
  >;
  for (const operations of Object.values(paths)) {
    for (const op of Object.values(operations)) {
      for (const r of Object.values(op.responses ?? {})) {
        const media = r.content?.['application/json'];
        // Responses without a JSON schema, such as files, have nothing to replace.
        if (!media?.schema) continue;
        const { description: _d, ...reste } = media.schema;
        // Only the schema inside the response is replaced. The description of the response itself,
        // which differs by status, stays where it is.
        if (JSON.stringify({ ...reste, description: undefined }) === forme)
          media.schema = REF_ERREUR;
      }
    }
  }
  const components = doc.components as { schemas?: Record<string, unknown> };
  // Component schemas already present are kept; Erreur is added beside them under the name that
  // REF_ERREUR points to.
  components.schemas = { ...components.schemas, Erreur: schemaPublie(schemaErreur) };
  return doc;
}

/** Transformation au moment de publier : formulaires décrits, formats en motifs. */
function publier({ schema, route }: { schema: unknown; route: RouteOptions }) {
  // Shallow copy: the body, the media type and the trimmed query string set below exist only in
  // the published document, and the route's own schema keeps its original keys.
  const s = { ...(schema as Record<string, unknown>) };
  const formulaire = route.config?.formulaire as Formulaire | undefined;
  // Multipart routes declare their form in config and have no body schema, so the published body
  // is built here from that declaration.
  if (formulaire) {
    s.body = corpsFormulaire(formulaire);
    s.consumes = ['multipart/form-data'];
  }
  // Le code des liens est décrit par la sécurité, pas en paramètre
  const q = s.querystring as { properties?: Record<string, unknown> } | undefined;
  // Builds a new query string object instead of deleting the key, so the schema held by the route
  // still admits « acces ».
  if (q?.properties?.acces) {
    const { acces: _acces, ...reste } = q.properties;
    s.querystring = { ...q, properties: reste };
  }
  return { schema: schemaPublie(s) as typeof schema, url: route.url };
}

/**
 * Must be awaited before the other routes are registered: Fastify runs an onRoute hook only for
 * routes added after it, and earlier ones would be missing from the description.
 */
export async function installerDocumentation(app: FastifyInstance): Promise<void> {
  // Corps écrits comme sans schéma : rien n'est retiré ni réordonné
  app.setSerializerCompiler(() => (donnees) => JSON.stringify(donnees));
  // Placed before the swagger plugin, whose own route hook then runs second and finds the schema
  // already completed.
  app.addHook('onRoute', completer);
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Vorlin', version: '1.0.0', description: DESCRIPTION },
      tags: [...ETIQUETTES],
      components: {
        securitySchemes: {
          codeAcces: {
            type: 'apiKey',
            in: 'header',
            name: 'x-acces',
            description: "Code d'accès de l'employeur ou d'un technicien.",
          },
          lienAcces: {
            type: 'apiKey',
            in: 'query',
            name: 'acces',
            description: "Code d'accès dans l'adresse d'un lien de téléchargement.",
          },
        },
      },
    },
    transform: publier as never,
    // Runs on the assembled document, once the schemas of the separate routes have been through
    // publier. The error schema can only be recognised at that point.
    transformObject: (d) =>
      citerErreur(
        (d as unknown as { openapiObject: Record<string, unknown> }).openapiObject,
      ) as never,
  });
  // Registered last, so this route goes through completer as well: being a JSON read under /api/,
  // it gains 304 and if-none-match besides the common errors, which is why it declares only its
  // 200.
  app.get(
    '/api/openapi.json',
    {
      config: PUBLIC,
      schema: {
        tags: ['Connexion'],
        summary: 'Description OpenAPI 3.1 de cette API',
        response: { 200: { type: 'object', description: 'Document OpenAPI 3.1.' } },
      },
    },
    async () => app.swagger(),
  );
}
