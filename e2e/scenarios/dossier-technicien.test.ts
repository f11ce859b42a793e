// Le technicien enregistre un dossier avec deux photos, le retrouve, regarde les photos et le corrige.
import { ApiTest, Json } from '../outils/api';
import { bloc, fondDe, imageAffichee, nePlusVoir, texte, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { ajouterDepuisGalerie, bouton, champ, remplirDossier, toucher } from '../outils/formulaire';
import { estJpeg, imagesDeTest } from '../outils/images';
import { expect, test } from '../outils/test';

/**
 * One dossier goes through its whole life in a single test: created with photos, listed, viewed,
 * then corrected. Each stage is checked on the page and then, where data changes, through the API.
 * The photo names returned by the server after the first save link the later steps, since the
 * viewer and the correction form must show those same files. The stock given in beforeAll is the
 * reference for the counts read after each save.
 */
const TECHNICIEN = 'Camille Roux';
const GRILLE = 'GRILLE B2';
const PARTENAIRE = 'CIRCET';
const NUMERO = '40127733';
const BLANC = 'rgb(255, 255, 255)';
// #FEF9C3 : une carte dont la box est NOK.
const JAUNE_NOK = 'rgb(254, 249, 195)';

const banc = preparerBanc();
let technicien: ApiTest;
let idTechnicien: string;

test.beforeAll(async () => {
  const { serveur, employeur } = banc;
  const t = await employeur.ajouterTechnicien(TECHNICIEN);
  idTechnicien = t.id;
  technicien = new ApiTest(serveur.url, t.code);
  await employeur.ajouterGrille(GRILLE);
  // Un seul partenaire : le formulaire le présélectionne.
  await employeur.ajouterPartenaire(PARTENAIRE);
  // Two ONU and one KIT: the form shows these figures, and the later stock checks start from them.
  await employeur.remettreStock(idTechnicien, 2, 1);
});

/**
 * Reads the stock through the employer's access, apart from what the page displays. If the
 * technician is not found the result is undefined, which fails the comparison with a number.
 */
async function stockOnu() {
  const t = (await banc.employeur.techniciens()).find((x) => x.id === idTechnicien);
  return t?.stockOnu;
}

test('un dossier avec deux photos : enregistré, affiché avec ses pastilles, photos vues, puis corrigé', async ({
  scene,
}) => {
  const page = await scene.page('technicien');
  await entrer(page, banc.serveur.url, 'technicien', technicien.code, TECHNICIEN);
  await voir(page, 'Aucun dossier');

  await toucher(page, 'Nouveau dossier');
  await voir(page, `Technicien : ${TECHNICIEN}`);
  await voir(page, 'Votre stock : 2 ONU · 1 KIT');
  await voir(page, PARTENAIRE);
  await remplirDossier(page, {
    operateur: 'Orange',
    grille: GRILLE,
    numero: NUMERO,
    modele: 'RACC',
    typologie: 'Immeuble',
    materiel: 'ONU',
    etatBox: 'OK',
    remarque: 'BOX REMPLACEE',
  });
  await ajouterDepuisGalerie(page, await imagesDeTest(page));
  await voir(page, 'Photos (facultatif) — 2 / 5');
  await bouton(page, 'Enregistrer le dossier');

  // Retour à la liste, rechargée : la carte et ses pastilles.
  await voir(page, NUMERO);
  // The card is located by its number together with its photo button, so short labels such as « OK
  // » or « ONU » are looked for inside it and not across the whole page.
  const carte = bloc(page, NUMERO, 'Voir les 2 photos');
  for (const pastille of ['ORANGE', PARTENAIRE, 'RACC', 'IMMEUBLE', 'ONU', 'OK']) {
    await voir(carte, pastille);
  }
  await voir(carte, `Grille ${GRILLE}`);
  await voir(carte, 'BOX REMPLACEE');
  expect(await fondDe(carte)).toBe(BLANC);

  const [enregistre] = await technicien.dossiers();
  expect(enregistre).toMatchObject({
    numero: NUMERO,
    operateur: 'Orange',
    grille: GRILLE,
    partenaire: PARTENAIRE,
    modele: 'RACC',
    typologie: 'Immeuble',
    materiel: 'ONU',
    etatBox: 'OK',
    technicien: TECHNICIEN,
  });
  const photos = enregistre.photos as string[];
  expect(photos).toHaveLength(2);
  // Les images passent par la compression de l'appli : le serveur reçoit du JPEG.
  for (const nom of photos) {
    const r = await fetch(`${banc.serveur.url}/photos/${nom}`);
    expect(r.status).toBe(200);
    expect(estJpeg(new Uint8Array(await r.arrayBuffer()))).toBe(true);
  }
  // The dossier used one ONU, so the stock goes from 2 to 1.
  expect(await stockOnu()).toBe(1);

  // La visionneuse : titre, compteur, page suivante.
  await toucher(page, 'Voir les 2 photos');
  await voir(page, `Dossier ${NUMERO}`);
  await voir(page, '1 / 2');
  // The viewer must follow the order of the saved list: index 0 on page 1, index 1 on page 2.
  await imageAffichee(page, `${banc.serveur.url}/photos/${photos[0]}`);
  await bouton(page, 'Photo suivante');
  await voir(page, '2 / 2');
  await imageAffichee(page, `${banc.serveur.url}/photos/${photos[1]}`);
  // This count does not wait, so it comes after both images have been seen displayed.
  expect(await texte(page, /^Photo introuvable/).count()).toBe(0);
  await bouton(page, 'Retour');

  // Correction : état de la box et remarque changent, les photos restent.
  await toucher(page, /^Corriger \(encore \d+ h\)$/);
  await voir(page, 'Enregistrer la correction');
  // Les deux photos du dossier reviennent en vignettes, chargées depuis le serveur.
  await voir(page, 'Photos (facultatif) — 2 / 5');
  for (const nom of photos) await imageAffichee(page, `${banc.serveur.url}/photos/${nom}`);
  await toucher(page, 'NOK');
  await champ(page, 'Ex : PAS DE SIGNAL FREE').fill('BOX HS A CHANGER');
  await bouton(page, 'Enregistrer la correction');

  await voir(page, 'BOX HS A CHANGER');
  await nePlusVoir(page, 'BOX REMPLACEE');
  // The card is located again after the correction, and its background must now have gone from
  // white to the NOK yellow.
  const corrigee = bloc(page, NUMERO, 'Voir les 2 photos');
  await voir(corrigee, 'NOK');
  expect(await fondDe(corrigee)).toBe(JAUNE_NOK);

  const apres: Json[] = await technicien.dossiers();
  // A single dossier with the same id shows that the correction replaced the record instead of
  // adding a second one. The photo names must also be the same, in the same order.
  expect(apres).toHaveLength(1);
  expect(apres[0]).toMatchObject({ id: enregistre.id, etatBox: 'NOK', photos });
  // The material is still one ONU, so the correction must not take another: the stock stays at 1,
  // where a second withdrawal would leave 0.
  expect(await stockOnu()).toBe(1);
});
