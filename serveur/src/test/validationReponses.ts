// Chaque réponse JSON des tests validée contre le schéma que sa route publie : un membre ou un
// statut non décrit fait échouer la suite.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifySchema } from 'fastify';
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import { FORMATS } from '../schemas/commun';

const ajv = new Ajv2020({ strict: false, allErrors: true, formats: FORMATS });
ajv.addKeyword({ keyword: 'erreurs', schemaType: 'object' });
const compilees = new WeakMap<object, ValidateFunction>();

interface Trace {
  operation: string;
  reponses: Record<string, unknown> | undefined;
}

/** Schéma d'un statut : exact, puis « 4xx » ; undefined s'il n'est pas décrit. */
function schemaDuStatut(reponses: Record<string, unknown>, statut: number): unknown {
  return (
    reponses[statut] ?? reponses[`${String(statut)[0]}xx`] ?? reponses[`${String(statut)[0]}XX`]
  );
}

/** Motif du désaccord entre une réponse et sa description, ou null. */
export function ecartReponse(
  trace: Trace,
  statut: number,
  type: string,
  corps: string,
): string | null {
  if (!trace.reponses) return `${trace.operation} : aucune réponse décrite`;
  const schema = schemaDuStatut(trace.reponses, statut) as Record<string, unknown> | undefined;
  if (!schema) return `${trace.operation} : statut ${statut} non décrit`;
  if (!type.startsWith('application/json') || 'content' in schema) return null;
  let valeur: unknown;
  try {
    valeur = JSON.parse(corps);
  } catch {
    return `${trace.operation} : ${statut}, JSON illisible`;
  }
  let valider = compilees.get(schema);
  if (!valider) {
    valider = ajv.compile(schema);
    compilees.set(schema, valider);
  }
  if (valider(valeur)) return null;
  return `${trace.operation} : ${statut} hors schéma (${ajv.errorsText(valider.errors)}) : ${corps.slice(0, 300)}`;
}

interface Injectee {
  raw: { res: ServerResponse };
  statusCode: number;
  headers: Record<string, unknown>;
  body: string;
}

export function validerReponses(app: FastifyInstance): void {
  const traces = new WeakMap<ServerResponse, Trace>();
  // Avant l'écriture : la réponse injectée se résout dès la fin de l'envoi
  app.addHook('onSend', async (req, reply, payload) => {
    const schema = req.routeOptions.schema as
      (FastifySchema & { response?: Record<string, unknown> }) | undefined;
    // Hors route (adresse inconnue, erreur avant routage) ou hors API (appli web) : rien à comparer
    const url = req.routeOptions.url;
    if (!url || !(url.startsWith('/api/') || url.startsWith('/photos/'))) return payload;
    traces.set(reply.raw, {
      operation: `${req.method} ${req.routeOptions.url}`,
      reponses: schema?.response,
    });
    return payload;
  });
  const injecter = app.inject.bind(app);
  app.inject = ((...args: unknown[]) => {
    const r = (injecter as (...a: unknown[]) => unknown)(...args);
    // Appel de forme { … } sans rappel : une chaîne qui se lit comme une promesse
    const chaine = r as PromiseLike<Injectee> | undefined;
    if (args.length !== 1 || typeof chaine?.then !== 'function') return r;
    return Promise.resolve(chaine).then((rep) => {
      const trace = traces.get(rep.raw.res);
      if (trace && String(rep.headers['content-encoding'] ?? 'identity') === 'identity') {
        const ecart = ecartReponse(
          trace,
          rep.statusCode,
          String(rep.headers['content-type'] ?? ''),
          rep.body,
        );
        if (ecart) throw new Error(`Réponse non décrite : ${ecart}`);
      }
      return rep;
    });
  }) as typeof app.inject;
}
