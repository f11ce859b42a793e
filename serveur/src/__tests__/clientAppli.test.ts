// Le vrai client de l'appli face au serveur, sur un port de 127.0.0.1 : formes, statuts, erreurs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Api } from '../../../app/src/api/api';
import { Dossier } from '../../../app/src/api/dossiers';
import { ErreurApi } from '../../../app/src/api/erreurs';
import { InfoInstance } from '../../../app/src/api/instance';
import { construireTest, IMAGES, type Banc } from '../test/outils';

describe("client de l'appli", () => {
  let b: Banc;
  let base: string;
  let tech: { id: string; code: string };
  let employeur: Api;
  let technicien: Api;
  let images: string;

  beforeAll(async () => {
    b = await construireTest({ config: { partenaireObligatoire: true } });
    tech = await b.creerTechnicien('Élodie Durand');
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(b.app.server.address() as AddressInfo).port}`;
    employeur = new Api(base, b.codeEmployeur);
    technicien = new Api(base, tech.code);
    images = mkdtempSync(join(tmpdir(), 'vorlin-images-'));
  });
  afterAll(async () => {
    b.app.server.closeAllConnections();
    await b.fermer();
    rmSync(images, { recursive: true, force: true });
  });

  it('connexion et informations de l’instance', async () => {
    expect(await technicien.connexion()).toEqual({ nom: 'Élodie Durand', role: 'technicien' });
    expect(await employeur.connexion()).toEqual({ nom: 'Employeur', role: 'employeur' });
    await expect(new Api(base, '0000000').connexion()).rejects.toBeInstanceOf(ErreurApi);
    expect(await InfoInstance.lire(base)).toEqual({ partenaireObligatoire: true });
  });

  it('photo, création renvoyée deux fois, recherche accentuée, correction', async () => {
    const chemin = join(images, 'IMG_0001.png');
    writeFileSync(chemin, IMAGES.png);
    const photo = await technicien.envoyerPhotoDossier(chemin);
    expect(photo).toMatch(/\.png$/);
    // A plain fetch without an access header: the photo's address is enough to read it.
    expect((await fetch(technicien.urlPhoto(photo))).status).toBe(200);

    const saisie = new Dossier({
      date: '2025-03-07',
      numero: 'J-881',
      remarque: 'FIBRE ÉCRASÉE',
      materiel: 'ONU',
      photos: [photo],
    });
    // Réponse perdue puis renvoi du même formulaire : un seul dossier
    await technicien.creer(saisie, 'cle-formulaire-1');
    await technicien.creer(saisie, 'cle-formulaire-1');
    // The stored remark is « FIBRE ÉCRASÉE »; outer spaces, case and accents must all be ignored
    // for this query to find it.
    const [d, ...autres] = await technicien.dossiers('  fibre ecrasee ');
    expect(autres).toHaveLength(0);
    expect(d).toMatchObject({ numero: 'J-881', technicien: 'Élodie Durand', photos: [photo] });
    expect(d.heure).toMatch(/^\d{2}:\d{2}$/);
    expect(d.heuresModifiables).toBe(48);
    // The ONU is debited once, from 0 to -1, although the form was sent twice. Stock may go below
    // zero rather than block the dossier.
    expect(await technicien.monStock()).toEqual({ onu: -1, kit: 0 });

    // Changing the material gives the ONU back (-1 to 0) and debits a kit (0 to -1). Starting from
    // `d` keeps the identity and other fields of the dossier just read.
    await technicien.modifier(new Dossier({ ...d, materiel: 'KIT' }));
    expect(await technicien.monStock()).toEqual({ onu: 0, kit: -1 });
    expect(await employeur.dossiers('J-881')).toHaveLength(1);
    // The employer can find the dossier but not correct it through this call.
    await expect(employeur.modifier(d)).rejects.toThrow(ErreurApi);
  });

  it('équipe : ajout, liste, remise de stock, suppression', async () => {
    const grille = await employeur.ajouterGrille('  Zone Sud ');
    expect(grille).toMatchObject({ id: expect.any(String), nom: 'Zone Sud', nbDossiers: 0 });
    // Names are trimmed on creation and compared without regard to case, so « zone sud » collides
    // with « Zone Sud ». Given an error object, `toThrow` compares the message only.
    await expect(employeur.ajouterGrille('zone sud')).rejects.toThrow(
      new ErreurApi('Une grille porte déjà ce nom.'),
    );
    expect((await technicien.grilles()).map((g) => g.nom)).toContain('Zone Sud');
    await employeur.supprimerGrille(grille.id as string);
    // Deleting the same grid again is an error, not a silent success.
    await expect(employeur.supprimerGrille(grille.id as string)).rejects.toThrow(ErreurApi);

    const nouveau = await employeur.ajouterTechnicien('Hugo Petit');
    expect(nouveau.code).toMatch(/^\d{6}$/);
    await employeur.remettreStock(tech.id, 3, 2);
    // Looked up by id, since the list also holds the technician added just above. The ONU stock
    // was back at 0 after the previous test, so handing over 3 gives 3.
    const fiche = (await employeur.techniciens()).find((t) => t.id === tech.id);
    expect(fiche).toMatchObject({ nom: 'Élodie Durand', code: tech.code, stockOnu: 3 });
    await expect(technicien.techniciens()).rejects.toThrow(new ErreurApi("Réservé à l'employeur."));
    await expect(new Api(base, '0000000').grilles()).rejects.toThrow(
      new ErreurApi('Accès refusé : reconnectez-vous.'),
    );
  });

  it('une lecture répétée revient en 304 avec les mêmes objets ; une écriture la renouvelle', async () => {
    const avant = await employeur.dossiers();
    // `toBe` compares identity, not content: the client must hand back the very same array when
    // nothing has changed, so a screen can detect that cheaply.
    expect(await employeur.dossiers()).toBe(avant);
    await technicien.creer(new Dossier({ date: '2025-03-08', numero: 'J-882' }));
    const apres = await employeur.dossiers();
    expect(apres).not.toBe(avant);
    // The dossier dated 8 March comes ahead of those already listed, dated 7 March, whose order is
    // unchanged.
    expect(apres.map((d) => d.numero)).toEqual(['J-882', ...avant.map((d) => d.numero)]);
    expect(await employeur.dossiers()).toBe(apres);
  });

  it("le lien d'export s'ouvre sans en-tête, avec le code dans « acces »", async () => {
    const r = await fetch(employeur.lienExport('/api/export'));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-disposition')).toMatch(/vorlin-dossiers-.*\.xlsx/);
    // The body is read to the end so that the connection is not left with a pending response.
    await r.arrayBuffer();
  });
});
