// Réseau coupé puis rétabli : bandeau hors ligne et badge « Temps réel » suivent le rafraîchissement.
import type { Browser } from 'playwright-core';

import { ApiTest } from '../outils/api';
import { nePlusVoir, voir } from '../outils/attendre';
import { Espace, entrer } from '../outils/connexion';
import { jouer, lancerNavigateur } from '../outils/navigateur';
import { ServeurTest, demarrerServeur } from '../outils/serveur';

const TECHNICIEN = 'Nora Petit';
const NUMERO = '70010020';
// Un rafraîchissement de 12 s, avec de la marge.
const UNE_PERIODE = 30000;

let serveur: ServeurTest;
let navigateur: Browser;
let codes: Record<Espace, string>;

beforeAll(async () => {
  serveur = await demarrerServeur();
  navigateur = await lancerNavigateur();
  const employeur = new ApiTest(serveur.url, serveur.codeEmployeur);
  await employeur.ajouterGrille('GRILLE C');
  const code = (await employeur.ajouterTechnicien(TECHNICIEN)).code;
  codes = { employeur: serveur.codeEmployeur, technicien: code };
  await new ApiTest(serveur.url, code).post('/api/dossiers', {
    date: '2026-01-12',
    heure: '',
    operateur: 'Bouygues',
    grille: 'GRILLE C',
    numero: NUMERO,
    modele: 'SAV',
    typologie: 'Aérienne',
    materiel: '',
    etatBox: 'OK',
    remarque: '',
    partenaire: '',
    photos: [],
    photo: '',
  });
});

afterAll(async () => {
  await navigateur?.close();
  await serveur?.arreter();
});

it.each<[Espace, string, string]>([
  [
    'technicien',
    NUMERO,
    'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles. Nouvelle tentative automatique…',
  ],
  [
    'employeur',
    TECHNICIEN,
    'Pas de connexion Internet — vérifiez votre Wi-Fi ou vos données mobiles.',
  ],
])(
  "espace %s : bandeau dès l'échec d'un rafraîchissement, données gardées, retour seul à la reconnexion",
  (espace, repere, bandeau) =>
    jouer(
      navigateur,
      `hors-ligne-${espace}`,
      async (scene) => {
        const page = await scene.page(espace);
        await entrer(page, serveur.url, espace, codes[espace], TECHNICIEN);
        await voir(page, repere);

        await page.context().setOffline(true);
        await voir(page, bandeau, UNE_PERIODE);
        await nePlusVoir(page, 'Temps réel');
        await voir(page, repere);

        await page.context().setOffline(false);
        await nePlusVoir(page, bandeau, UNE_PERIODE);
        await voir(page, 'Temps réel');
        await voir(page, repere);
      },
      80000,
    ),
  90000,
);
