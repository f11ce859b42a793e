// Le magasin d'un espace de l'appli tenu par le flux, face au vrai serveur sur 127.0.0.1 :
// premier chargement par pages, un battement après des écritures, relecture de l'appareil sans
// tout redemander, curseur périmé, déconnexion.
import type { AddressInfo } from 'node:net';
import { Api } from '../../../app/src/api/api';
import { Dossier } from '../../../app/src/api/dossiers';
import { creerMagasinMemoire } from '../../../app/src/appareil/magasinMemoire';
import { DossiersTries } from '../../../app/src/requetes/dossiersTries';
import { ApiFlux } from '../../../app/src/requetes/apiFlux';
import { FluxEspace, prefixeFlux } from '../../../app/src/requetes/fluxEspace';
import {
  apercuAvancesDe,
  comparerDossiers,
  documentsDe,
  heuresRestantes,
  fichesSalaireDe,
  grillesDe,
  partenairesDe,
  resumeAvancesDe,
  salairesDuMoisDe,
  stockDe,
  techniciensDe,
  vehiculesDe,
} from '../../../app/src/requetes/vuesFlux';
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
    const t = await b.creerTechnicien('Élodie Durand');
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
    const tries = new DossiersTries(flux);
    const avancements: number[] = [];
    flux.abonner(() => avancements.push(flux.avancement.charges));
    expect(await flux.ouvrir()).toBe(false);
    await flux.battre();
    expect(flux.dossiers.size).toBe(12);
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
    expect([...flux.dossiers.values()].map((d) => d.numero)).toContain('Nouveau');
    expect(flux.lignes.get('vehicules')!.size).toBe(0);
    // Tenue pièce par pièce, la liste triée est celle du serveur
    expect(tries.liste).toEqual(await employeur.dossiers());

    // Rechargement : tout revient de l'appareil, puis une seule lecture depuis le curseur
    await flux.garde();
    const relu = new FluxEspace(compter(employeur), magasin, 'e|', 5);
    expect(await relu.ouvrir()).toBe(true);
    expect(relu.dossiers).toEqual(flux.dossiers);
    expect(relu.curseur).toBe(flux.curseur);
    const lectures = compter(employeur);
    const repris = new FluxEspace(lectures, magasin, 'e|', 5);
    await repris.ouvrir();
    await repris.battre();
    expect(lectures.appels).toEqual([flux.curseur]);

    // Base restaurée : le curseur ne vaut plus, tout est relu
    await b.ctx.depots.transaction((d) => d.flux.changerIdentite());
    await repris.battre();
    expect(repris.dossiers.size).toBe(13);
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
    expect(flux.dossiers.size).toBe(13);
    expect(flux.lignes.get('techniciens')!.size).toBe(0);
    expect(flux.stock).toEqual({ onu: 0, kit: 0 });
    const d = [...flux.dossiers.values()][0];
    expect(d.modifiableJusquau).toEqual(expect.any(Number));
  });
});

describe('listes tirées du magasin de flux : celles du serveur', () => {
  let b: Banc;
  let base: string;
  const HEURE = 3_600_000;
  let maintenant = Date.UTC(2025, 2, 7, 9, 15);

  beforeAll(async () => {
    b = await construireTest({ horloge: () => maintenant });
    await b.creerTechnicien('Karim Benali');
    await b.creerTechnicien('élodie Durand');
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(b.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    b.app.server.closeAllConnections();
    await b.fermer();
  });

  it('employeur et technicien, jours et heures recalculés', async () => {
    const e = new Api(base, b.codeEmployeur);
    const codes = (await e.techniciens()).map((t) => String(t.code));
    const [elodie, karim] = codes.map((c) => new Api(base, c));
    await e.ajouterGrille('Aérien');
    await e.ajouterGrille('aérien 2');
    await e.ajouterPartenaire('Scopelec');
    for (const [api, n, date] of [
      [karim, 'K1', '2025-03-01'],
      [karim, 'K2', '2025-02-11'],
      [elodie, 'E1', '2025-03-05'],
    ] as const) {
      await api.creer(new Dossier({ date, grille: 'aérien', numero: n, materiel: 'ONU' }));
      maintenant += HEURE;
    }
    for (const [immatriculation, modele, technicien] of [
      ['ZZ-1', 'kangoo', 'Karim Benali'],
      ['AA-2', 'Berlingo', ''],
      ['BB-3', 'Kangoo', 'Karim Benali'],
    ]) {
      await e.enregistrerVehicule({ immatriculation, modele, technicien, remarque: '' });
    }
    const vehicule = (await e.vehicules()).find((v) => v.immatriculation === 'ZZ-1')!;
    for (const [type, echeance] of [
      ['Vidange', '2025-03-20'],
      ['Contrôle', '2025-05-01'],
    ]) {
      await e.ajouterEntretien(vehicule.id, {
        type,
        date: '2025-01-01',
        echeance,
        cout: 0,
        remarque: '',
      });
    }
    await e.ajouterAvance({
      technicien: 'Karim Benali',
      type: 'avance',
      date: '2025-03-01',
      montant: 100.1,
      motif: '',
    });
    await e.ajouterAvance({
      technicien: 'Karim Benali',
      type: 'remboursement',
      date: '2025-03-03',
      montant: 40.05,
      motif: '',
    });
    await e.enregistrerSalaire({
      mois: '2025-03',
      technicien: 'Karim Benali',
      montant: 1800,
      paye: false,
      datePaiement: '',
      remarque: '',
    });

    const fe = new FluxEspace(e, creerMagasinMemoire(), 'e|');
    const fk = new FluxEspace(karim, creerMagasinMemoire(), 'k|');
    await fe.battre();
    await fk.battre();
    // Trois jours et deux heures plus tard, sans rien redemander : jours et heures bougent
    maintenant += 3 * 24 * HEURE + 2 * HEURE;
    const jour = '2025-03-10';
    const heureServeur = maintenant;

    expect(techniciensDe(fe)).toEqual(await e.techniciens());
    expect(grillesDe(fe)).toEqual(await e.grilles());
    expect(partenairesDe(fe)).toEqual(await e.partenaires());
    expect(vehiculesDe(fe, jour)).toEqual(await e.vehicules());
    expect(documentsDe(fe, '', jour)).toEqual(await e.documents());
    expect(documentsDe(fe, ' karim benali ', jour)).toEqual(await e.documents(' karim benali '));
    expect(apercuAvancesDe(fe)).toEqual(await e.avancesEmployeur());
    const vue = [...fe.dossiers.values()];
    const parMois = (nom: string) =>
      vue.filter((d) => d.technicien === nom && d.date.startsWith('2025-03')).length;
    expect(salairesDuMoisDe(fe, '2025-03', parMois)).toEqual(await e.salairesDuMois('2025-03'));
    expect(vue.sort(comparerDossiers)).toEqual(await e.dossiers());

    const dk = [...fk.dossiers.values()]
      .map((d) => new Dossier({ ...d, heuresModifiables: heuresRestantes(d, heureServeur) }))
      .sort(comparerDossiers);
    expect(dk).toEqual(await karim.dossiers());
    expect(stockDe(fk)).toEqual(await karim.monStock());
    expect(fichesSalaireDe(fk)).toEqual(await karim.mesSalaires());
    expect(resumeAvancesDe(fk)).toEqual(await karim.mesAvances());
    expect(vehiculesDe(fk, jour)).toEqual(await karim.vehicules());
  });
});

describe('client dont les listes viennent du flux', () => {
  let b: Banc;
  let base: string;
  let technicien: Api;

  beforeAll(async () => {
    b = await construireTest();
    const code = (await b.creerTechnicien('Karim Benali')).code;
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(b.app.server.address() as AddressInfo).port}`;
    technicien = new Api(base, code);
  });
  afterAll(async () => {
    b.app.server.closeAllConnections();
    await b.fermer();
  });

  it('un battement, une lecture ; recherche locale ; hors ligne, la copie gardée reste', async () => {
    const magasin = creerMagasinMemoire();
    const api = new ApiFlux(base, b.codeEmployeur, magasin);
    const lectures = jest.spyOn(api, 'changements');
    const battement = () =>
      Promise.all([api.dossiers(), api.techniciens(), api.grilles(), api.vehicules()]);
    await battement();
    expect(lectures).toHaveBeenCalledTimes(1);

    await technicien.creer(new Dossier({ date: '2025-03-07', numero: 'X1', remarque: 'Façade' }));
    await technicien.creer(new Dossier({ date: '2025-03-08', numero: 'X2' }));
    lectures.mockClear();
    const [dossiers, equipe] = await battement();
    expect(lectures).toHaveBeenCalledTimes(1);
    expect(dossiers).toEqual(await new Api(base, b.codeEmployeur).dossiers());
    expect(equipe).toEqual([expect.objectContaining({ nbDossiers: 2 })]);
    expect((await api.dossiers('facade')).map((d) => d.numero)).toEqual(['X1']);
    // Rien de neuf : la même liste, objet compris
    expect(await api.dossiers()).toBe(await api.dossiers());
    await api.flux.garde();

    // Rechargement sans réseau : la copie de l'appareil est là avant toute réponse
    await new Promise<void>((r) => {
      b.app.server.close(() => r());
      b.app.server.closeAllConnections();
    });
    const relu = new ApiFlux(base, b.codeEmployeur, magasin);
    expect(await relu.ouvrir()).toBe(true);
    expect(relu.dossiersGardes('')?.map((d) => d.numero)).toEqual(['X2', 'X1']);
    await expect(relu.dossiers()).rejects.toThrow();
    await relu.oublier();
    expect(await magasin.lister('flux')).toEqual([]);
  });
});
