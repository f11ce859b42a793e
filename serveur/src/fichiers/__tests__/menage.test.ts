// Ménage des photos abandonnées : seules celles qu'aucun dossier ne cite, après le délai.
import { construireTest, corpsMultipart, IMAGES, type Banc } from '../../test/outils';
import { DELAI_RATTACHEMENT_MS, nettoyerPhotosAbandonnees } from '../menage';

describe('nettoyerPhotosAbandonnees', () => {
  let b: Banc;
  let instant = Date.UTC(2025, 2, 7, 9);
  beforeAll(async () => {
    b = await construireTest({ horloge: () => instant });
  });
  afterAll(() => b.fermer());

  it('retire les photos jamais rattachées passé le délai, garde les autres', async () => {
    const { code } = b.creerTechnicien('Karim');
    const envoyer = async () => {
      const m = corpsMultipart([
        { champ: 'photo', fichier: { nom: 'a.jpg', contenu: IMAGES.jpeg } },
      ]);
      const r = await b.app.inject({
        method: 'POST',
        url: '/api/photo-dossier',
        headers: { 'x-acces': code, ...m.headers },
        payload: m.payload,
      });
      return r.json().photo as string;
    };
    const [citee, abandonnee] = [await envoyer(), await envoyer()];
    await b.app.inject({
      method: 'POST',
      url: '/api/dossiers',
      headers: { 'x-acces': code },
      payload: { date: '2025-03-07', photos: [citee] },
    });
    const recente = await envoyer();
    // Juste avant le délai : rien ne bouge
    expect(await nettoyerPhotosAbandonnees(b.ctx, instant + DELAI_RATTACHEMENT_MS - 1)).toBe(0);
    instant += DELAI_RATTACHEMENT_MS + 1;
    const encoreRecente = await envoyer();
    expect(await nettoyerPhotosAbandonnees(b.ctx, instant)).toBe(2);
    const statut = async (nom: string) =>
      (await b.app.inject({ url: `/photos/${nom}` })).statusCode;
    expect(await statut(citee)).toBe(200);
    expect(await statut(abandonnee)).toBe(404);
    expect(await statut(recente)).toBe(404);
    expect(await statut(encoreRecente)).toBe(200);
  });
});
