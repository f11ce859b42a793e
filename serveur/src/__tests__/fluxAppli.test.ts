// Le magasin d'un espace de l'appli tenu par le flux, face au vrai serveur sur 127.0.0.1 :
// premier chargement par pages, un battement après des écritures, relecture de l'appareil sans
// tout redemander, curseur périmé, déconnexion.
import type { AddressInfo } from 'node:net';
import { Api } from '../../../app/src/api/api';
import { Dossier } from '../../../app/src/api/dossiers';
import { creerMagasinMemoire } from '../../../app/src/appareil/magasinMemoire';
import { FluxEspace, prefixeFlux } from '../../../app/src/requetes/fluxEspace';
import { changerIdentite } from '../depots/changements';
import { construireTest, corpsMultipart, type Banc } from '../test/outils';

const saisie = (numero: string) =>
  new Dossier({ date: '2025-03-07', operateur: 'Orange', grille: 'A', numero, materiel: '' });

/** Api qui compte ses lectures du flux. */
function compter(api: Api) {
  const appels: (string | null)[] = [];
  return {
    appels,
    changements(depuis: string | null, limite?: number) {
      appels.push(depuis);
      return api.changements(depuis, limite);
    },
  };
}

describe('magasin d’un espace tenu par le flux', () => {
  let b: Banc;
  let employeur: Api;
  let technicien: Api;

  beforeAll(async () => {
    b = await construireTest();
    const t = b.creerTechnicien('Élodie Durand');
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(b.app.server.address() as AddressInfo).port}`;
    employeur = new Api(base, b.codeEmployeur);
    technicien = new Api(base, t.code);
    for (let i = 0; i < 12; i++) await technicien.creer(saisie(`N${i}`));
  });
  afterAll(async () => {
    b.app.server.closeAllConnections();
    await b.fermer();
  });

  it('charge par pages, suit les écritures, reprend de l’appareil, repart sur un 410', async () => {
    const magasin = creerMagasinMemoire();
    const source = compter(employeur);
    const flux = new FluxEspace(source, magasin, 'e|', 5);
    const avancements: number[] = [];
    flux.abonner(() => avancements.push(flux.avancement.charges));
    expect(await flux.ouvrir()).toBe(false);
    await flux.battre();
    expect(flux.lignes.get('dossiers')!.size).toBe(12);
    expect(flux.total).toBe(12);
    expect(source.appels.length).toBeGreaterThan(2);
    expect(avancements.at(-1)).toBe(12);

    // Un technicien enregistre, l'employeur (ailleurs) supprime un véhicule
    const { payload, headers } = corpsMultipart([{ champ: 'immatriculation', valeur: 'AB-1' }]);
    const v = await b.app.inject({
      method: 'POST',
      url: '/api/vehicules',
      payload,
      headers: { ...headers, 'x-acces': b.codeEmployeur },
    });
    await flux.battre();
    expect(flux.lignes.get('vehicules')!.has(v.json().id)).toBe(true);
    await technicien.creer(saisie('Nouveau'));
    await employeur.supprimerVehicule(v.json().id);
    source.appels.length = 0;
    await flux.battre();
    expect(source.appels).toHaveLength(1);
    expect([...flux.lignes.get('dossiers')!.values()].map((d) => d.numero)).toContain('Nouveau');
    expect(flux.lignes.get('vehicules')!.size).toBe(0);

    // Rechargement : tout revient de l'appareil, puis une seule lecture depuis le curseur
    await flux.garde();
    const relu = new FluxEspace(compter(employeur), magasin, 'e|', 5);
    expect(await relu.ouvrir()).toBe(true);
    expect(relu.lignes.get('dossiers')).toEqual(flux.lignes.get('dossiers'));
    expect(relu.curseur).toBe(flux.curseur);
    const lectures = compter(employeur);
    const repris = new FluxEspace(lectures, magasin, 'e|', 5);
    await repris.ouvrir();
    await repris.battre();
    expect(lectures.appels).toEqual([flux.curseur]);

    // Base restaurée : le curseur ne vaut plus, tout est relu
    changerIdentite(b.ctx.db);
    await repris.battre();
    expect(repris.lignes.get('dossiers')!.size).toBe(13);
    expect(lectures.appels[1]).toBe(flux.curseur);
    expect(lectures.appels[2]).toBeNull();

    // Déconnexion : rien de l'espace ne reste sur l'appareil
    await magasin.ecrire('boiteEnvoi', 'e|1', { a: 1 });
    await repris.oublier();
    expect(await magasin.lister('flux', prefixeFlux('e|'))).toEqual([]);
    expect(await magasin.lister('boiteEnvoi')).toHaveLength(1);
  });

  it('un technicien ne garde que sa portée, avec la fin de son délai', async () => {
    const flux = new FluxEspace(technicien, creerMagasinMemoire(), 't|');
    await flux.battre();
    expect(flux.lignes.get('dossiers')!.size).toBe(13);
    expect(flux.lignes.get('techniciens')!.size).toBe(0);
    expect(flux.stock).toEqual({ onu: 0, kit: 0 });
    const d = [...flux.lignes.get('dossiers')!.values()][0];
    expect(d.finCorrection).toEqual(expect.any(Number));
  });
});
