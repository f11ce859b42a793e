// L'employeur crée un véhicule avec sa photo pour un technicien et lui enregistre une vidange ;
// le technicien le voit en lecture seule ; supprimé, il disparaît de son onglet au rafraîchissement.
import type { Page } from '@playwright/test';

import { Json } from '../outils/api';
import { imageAffichee, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { bouton, champ, choisirDansListe, onglet } from '../outils/formulaire';
import { estJpeg, imagesDeTest } from '../outils/images';
import { jourDansParis } from '../outils/jours';
import { expect, test } from '../outils/test';

const TECHNICIEN = 'Inès Garnier';
const MODELE = 'Clio 4';
const PLAQUE = 'AB-123-CD';
// Au-delà des 12 s du rafraîchissement périodique.
const APRES_RAFRAICHISSEMENT = 30000;

const banc = preparerBanc();
let codeTechnicien: string;

test.beforeAll(async () => {
  codeTechnicien = (await banc.employeur.ajouterTechnicien(TECHNICIEN)).code;
});

/** Jour à Paris dans `n` jours, en chiffres du calendrier (mois compté depuis 0). */
const dansJours = jourDansParis;

/** Choisit un jour dans le calendrier ouvert, en reculant de mois en mois jusqu'à lui. */
async function choisirJour(page: Page, cible: { annee: number; mois: number; jour: number }) {
  const jour = page.getByTestId(
    `react-native-paper-dates-day-${cible.annee}-${cible.mois}-${cible.jour}`,
  );
  for (let i = 0; i < 14 && !(await jour.isVisible()); i++) {
    await page.getByTestId('react-native-paper-dates-prev-month').click();
  }
  await jour.click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

test('un véhicule créé avec sa photo, une vidange dans 10 jours, vu par son technicien puis supprimé', async ({
  scene,
}) => {
  test.setTimeout(120000);
  const employeur = await scene.page('employeur');
  await entrer(employeur, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await onglet(employeur, 'Véhicules');
  await voir(employeur, 'Aucun véhicule');

  // Nouvelle fiche : modèle, plaque, technicien, photo par l'appareil (sélecteur avec « capture »).
  await bouton(employeur, 'Ajouter');
  await voir(employeur, 'Nouveau véhicule');
  await champ(employeur, 'Modèle (ex : Clio 4)').fill(MODELE);
  await champ(employeur, 'Immatriculation *').fill(PLAQUE);
  await choisirDansListe(employeur, '— Aucun technicien —', TECHNICIEN);
  const [selecteur] = await Promise.all([
    employeur.waitForEvent('filechooser'),
    bouton(employeur, 'Photo'),
  ]);
  expect(await selecteur.element().getAttribute('capture')).not.toBeNull();
  await selecteur.setFiles((await imagesDeTest(employeur))[0]);
  await voir(employeur, 'Photo sélectionnée');
  await bouton(employeur, 'Enregistrer');
  await voir(employeur, 'Véhicule ajouté');
  const [fiche] = await banc.employeur.get<Json[]>('/api/vehicules');
  expect(fiche).toMatchObject({ modele: MODELE, immatriculation: PLAQUE, technicien: TECHNICIEN });
  // La carte entière, image et pastille d'état comprises
  const carte = employeur.getByTestId(`vehicule-${fiche.id as string}`);
  for (const t of [MODELE, PLAQUE, TECHNICIEN, 'À renseigner']) await voir(carte, t);
  // La photo passe par la compression de l'appli : le serveur reçoit du JPEG.
  const urlPhoto = `${banc.serveur.url}/photos/${fiche.photo as string}`;
  const photo = await fetch(urlPhoto);
  expect(photo.status).toBe(200);
  expect(estJpeg(new Uint8Array(await photo.arrayBuffer()))).toBe(true);
  await imageAffichee(employeur, urlPhoto);

  // Vidange due dans 10 jours, coût tapé à la française.
  await bouton(employeur, `Entretien ${PLAQUE}`);
  await voir(employeur, `Entretien — ${MODELE} ${PLAQUE}`);
  await choisirDansListe(employeur, "— Type d'entretien —", 'Vidange');
  await bouton(employeur, 'Échéance…');
  await choisirJour(employeur, dansJours(10));
  await voir(employeur, /^Jusqu'au \d{2}\/\d{2}\/\d{4}$/);
  await champ(employeur, 'Coût (€)').fill('85,5');
  const [envoi] = await Promise.all([
    employeur.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/entretiens')),
    bouton(employeur, 'Ajouter cet entretien'),
  ]);
  expect(envoi.postDataJSON()).toMatchObject({ type: 'Vidange', cout: 85.5 });
  await voir(employeur, 'Entretien enregistré');
  await voir(carte, 'Échéance proche');
  await voir(carte, 'Vidange');
  await voir(carte, 'dans 10 j');

  // Le technicien voit la même carte, sans aucune commande.
  const technicien = await scene.page('technicien');
  await entrer(technicien, banc.serveur.url, 'technicien', codeTechnicien, TECHNICIEN);
  await onglet(technicien, 'Véhicule');
  const sienne = technicien.getByTestId(`vehicule-${fiche.id as string}`);
  await voir(sienne, MODELE);
  await voir(sienne, PLAQUE);
  for (const t of ['Échéance proche', 'Vidange', 'dans 10 j']) await voir(sienne, t);
  await imageAffichee(technicien, urlPhoto);
  for (const nom of ['Entretien', 'Modifier', 'Supprimer']) {
    expect(await technicien.getByRole('button', { name: new RegExp(`^${nom}`) }).count()).toBe(0);
  }

  // Supprimé par l'employeur : il quitte l'onglet du technicien au rafraîchissement suivant.
  await bouton(employeur, `Supprimer ${PLAQUE}`);
  await voir(employeur, `Supprimer ${PLAQUE} ?`);
  await voir(employeur, "Le véhicule et son historique d'entretien seront supprimés.");
  await bouton(employeur, 'Supprimer');
  await voir(employeur, 'Véhicule supprimé');
  await voir(employeur, 'Aucun véhicule');
  await voir(technicien, 'Aucun véhicule attribué', APRES_RAFRAICHISSEMENT);
  await voir(technicien, 'Votre employeur vous en attribuera un depuis son espace.');
});
