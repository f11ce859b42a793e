// Analyseur JSON qui tolère un corps vide : l'appli envoie le type JSON même sur GET et DELETE.
import type { FastifyInstance } from 'fastify';

export function installerJson(app: FastifyInstance): void {
  const parDefaut = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, corps, fini) => {
    if (
      corps === '' &&
      (req.method === 'GET' || req.method === 'DELETE' || req.method === 'HEAD')
    ) {
      fini(null, undefined);
      return;
    }
    parDefaut(req, corps as string, fini);
  });
}
