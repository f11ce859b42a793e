/*
 * Sends odd identifiers, query values and bodies to many routes of the application, as the
 * employer, as a technician and with a wrong code. Each URL is combined with the bodies that suit
 * its method and injected without a network. Responses of 500 and above, and errors not shaped as
 * expected, are printed to the console. Nothing is asserted, so the printed lines are the result
 * and the test passes even when there are some.
 */
import { construireTest, corpsMultipart, IMAGES } from '../../test/outils';
jest.setTimeout(60000);
it('sonde', async () => {
  const b = await construireTest();
  const t = b.creerTechnicien('Karim');
  const ids = ['1', '0', '-1', 'abc', '99999999999999999999', '1.5', '%00', 'é'];
  const urls: [string, string][] = [];
  for (const id of ids) {
    urls.push(['PUT', `/api/dossiers/${id}`], ['DELETE', `/api/grilles/${id}`], ['DELETE', `/api/partenaires/${id}`],
      ['POST', `/api/techniciens/${id}/stock`], ['PUT', `/api/vehicules/${id}`], ['DELETE', `/api/vehicules/${id}`],
      ['POST', `/api/vehicules/${id}/entretiens`], ['PUT', `/api/documents/${id}`], ['DELETE', `/api/documents/${id}`],
      ['GET', `/api/documents/${id}/fichier`], ['GET', `/photos/${id}`]);
  }
  // These values are encoded, so "%" reaches the server as `%25`. The identifiers above go into
  // the path as they are, which leaves `%00` as an escape for the server to decode.
  for (const q of ['', 'x', '2025-1', '2025-00', '9999-12', '%', "'", 'é'.repeat(300)]) {
    urls.push(['GET', `/api/salaires?mois=${encodeURIComponent(q)}`], ['GET', `/api/salaires/export?mois=${encodeURIComponent(q)}`],
      ['GET', `/api/dossiers?q=${encodeURIComponent(q)}`], ['GET', `/api/documents?technicien=${encodeURIComponent(q)}`]);
  }
  const m = corpsMultipart([{ champ: 'photo', fichier: { nom: 'a.png', contenu: IMAGES.png } }, { champ: 'immatriculation', valeur: 'AB' }]);
  const corps: [string, any, Record<string, string>][] = [
    ['vide', undefined, {}],
    ['{}', {}, {}],
    ['ok', { nom: 'x', date: '2025-01-01', onu: 1, kit: 1, type: 'Vidange', montant: 1, technicien: 'Karim', mois: '2025-01' }, {}],
    ['nombres', { nom: 1, date: 5, onu: 'x', code: 3, type: 1, montant: 'a', technicien: 2, mois: 3 }, {}],
    ['énorme', { onu: 1e308, kit: -1e308, montant: 1e308, cout: 1e308, type: 'x', date: '2025-01-01' }, {}],
    ['multipart', m.payload, m.headers],
  ];
  for (const qui of [b.codeEmployeur, t.code, 'faux']) {
    for (const [method, url] of urls) {
      for (const [nom, payload, h] of corps) {
        // GET and DELETE are sent once, without a body; PUT and POST go through all six. That
        // makes 36 requests per identifier and 4 per query value, so 320 per caller and 960 in
        // all.
        if ((method === 'GET' || method === 'DELETE') && nom !== 'vide') continue;
        // A random source for each request keeps anything counted per address from building up
        // across the run.
        const r = await b.app.inject({ method: method as any, url, payload, headers: { 'x-acces': qui, ...h }, remoteAddress: String(Math.random()) });
        let ok = true;
        // An error body must be JSON with `erreur` as its only key, holding a string. A body that
        // does not parse makes `json()` throw and counts as wrong too.
        if (r.statusCode >= 400) { try { ok = typeof r.json().erreur === 'string' && Object.keys(r.json()).length === 1; } catch { ok = false; } }
        if (r.statusCode >= 500 || !ok) console.log(qui, method, url, nom, r.statusCode, r.body.slice(0, 120));
      }
    }
  }
  await b.fermer();
});
