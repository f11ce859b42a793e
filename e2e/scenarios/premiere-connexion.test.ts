// Connecté au bureau, le technicien descend à la cave sans avoir ouvert le formulaire : grilles,
// partenaires et stock viennent du magasin de l'appareil, le dossier attend puis part au retour.
import { voir } from '../outils/attendre';
import {
  attendreDossiers,
  dossiersRecus,
  preparerBancCoupable,
  TEXTE_DEPOSE,
} from '../outils/boiteEnvoi';
import { ApiTest } from '../outils/api';
import { entrer } from '../outils/connexion';
import { bouton, champ, choisirDansListe, toucher } from '../outils/formulaire';
import { enLigne, horsLigne } from '../outils/reseau';
import { expect, test } from '../outils/test';

const GRILLE = 'GRILLE BUREAU';

const banc = preparerBancCoupable(GRILLE);

test('connecté puis sans réseau, le formulaire jamais ouvert a ses grilles, ses partenaires et son stock ; le dossier part au retour', async ({
  scene,
}) => {
  test.setTimeout(120_000);
  const { id, code } = await banc.employeur.ajouterTechnicien('Noé Cave');
  const api = new ApiTest(banc.serveur.url, code);
  await banc.employeur.remettreStock(id, 19, 11);
  for (const nom of ['AXIONE', 'CIRCET']) await banc.employeur.ajouterPartenaire(nom);
  const page = await scene.page('premiere', { serviceWorkers: 'allow' });
  await entrer(page, banc.reseau.url, 'technicien', code, 'Noé Cave');
  // Le service worker installé prend la main au rechargement : ses requêtes passent aussi par le
  // réseau coupé
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await voir(page, 'Nouveau dossier');
  await horsLigne(page.context(), banc.reseau);

  await bouton(page, 'Nouveau dossier');
  await voir(page, 'Votre stock : 19 ONU · 11 KIT');
  // Le partenaire d'abord : sa liste précède celle des grilles
  await choisirDansListe(page, '— Choisir —', 'CIRCET');
  await toucher(page, 'Orange');
  await choisirDansListe(page, '— Choisir —', GRILLE);
  await champ(page, 'Ex : 22883876').fill('C01');
  await toucher(page, 'RACC');
  await toucher(page, 'Immeuble');
  await toucher(page, 'ONU');
  await toucher(page, 'OK');
  await bouton(page, 'Enregistrer le dossier');
  await voir(page, TEXTE_DEPOSE);
  await voir(page, "1 dossier en attente d'envoi");
  // Le stock affiché retire ce que le dossier en attente consommera
  await bouton(page, 'Nouveau dossier');
  await voir(page, 'Votre stock : 18 ONU · 11 KIT');
  await bouton(page, 'Retour');

  await enLigne(page.context(), banc.reseau);
  const [dossier] = await attendreDossiers(api, 1);
  expect([dossier!.numero, dossier!.partenaire, dossier!.materiel]).toEqual([
    'C01',
    'CIRCET',
    'ONU',
  ]);
  expect(await dossiersRecus(api)).toHaveLength(1);
});
