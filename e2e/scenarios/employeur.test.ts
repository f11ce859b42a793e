// L'employeur ajoute un technicien, lui remet du stock, retrouve son dossier et l'exporte (le mois
// affiché, puis tout).
import ExcelJS from 'exceljs';

import { ApiTest } from '../outils/api';
import { bloc, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { bouton, champ, onglet, remplirDossier, toucher } from '../outils/formulaire';
import { expect, test } from '../outils/test';
import { telechargerDepuis } from '../outils/telechargement';

const NOUVEAU = 'Karim Benali';
const AUTRE = 'Alice Durand';
const GRILLE = 'GRILLE A1';
const NUMERO = '51009944';
const NUMERO_AUTRE = '51000001';
// Au-delà des 12 s du rafraîchissement périodique.
const APRES_RAFRAICHISSEMENT = 30000;

const banc = preparerBanc();

test.beforeAll(async () => {
  const { serveur, employeur } = banc;
  await employeur.ajouterGrille(GRILLE);
  // Un autre technicien avec un dossier : la navigation doit distinguer les deux.
  const autre = new ApiTest(serveur.url, (await employeur.ajouterTechnicien(AUTRE)).code);
  await autre.ajouterDossier({
    date: '2025-11-04',
    operateur: 'SFR',
    grille: GRILLE,
    numero: NUMERO_AUTRE,
    modele: 'PLP',
    typologie: 'Chambre',
    etatBox: 'NOK',
  });
});

/** Libellé d'un mois tel qu'un Français l'écrit : « décembre 2026 ». */
function libelleMois(date: string) {
  return new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(
    new Date(`${date.slice(0, 7)}-15T12:00:00`),
  );
}

/** Toutes les valeurs d'une feuille, ligne par ligne, en texte. */
function lignes(feuille: ExcelJS.Worksheet): string[][] {
  const resultat: string[][] = [];
  feuille.eachRow((ligne) => {
    const valeurs: string[] = [];
    ligne.eachCell((cellule) => valeurs.push(cellule.text));
    resultat.push(valeurs);
  });
  return resultat;
}

test("équipe, stock, dossier du nouveau technicien retrouvé par l'employeur et export Excel", async ({
  scene,
}) => {
  test.setTimeout(120000);
  const employeur = await scene.page('employeur');
  await entrer(employeur, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);

  // Ajout du technicien : le message donne son identifiant.
  await onglet(employeur, 'Équipe');
  await champ(employeur, 'Nom du technicien').fill(NOUVEAU);
  await bouton(employeur, 'Ajouter');
  const message = await voir(employeur, new RegExp(`^${NOUVEAU} ajouté — identifiant : \\d{6}$`));
  const code = /(\d{6})$/.exec((await message.textContent()) ?? '')![1];
  // Le code reste lisible sur sa carte, ses chiffres espacés ou non.
  await voir(bloc(employeur, NOUVEAU, '+ Stock'), new RegExp(`^${code.split('').join('\\s*')}$`));

  // Remise de 3 ONU et 2 KIT depuis sa carte.
  await bloc(employeur, NOUVEAU, '+ Stock').getByText('+ Stock', { exact: true }).click();
  await voir(employeur, `Remettre du matériel — ${NOUVEAU}`);
  await voir(employeur, 'Stock actuel : 0 ONU · 0 KIT');
  await champ(employeur, 'ONU à remettre').fill('3');
  await champ(employeur, 'KIT à remettre').fill('2');
  await bouton(employeur, 'Enregistrer');
  await voir(employeur, 'Stock mis à jour');
  await voir(bloc(employeur, NOUVEAU, '+ Stock'), '3 ONU');
  await voir(bloc(employeur, NOUVEAU, '+ Stock'), '2 KIT');

  // Le technicien entre avec ce code et enregistre un dossier avec un ONU.
  const technicien = await scene.page('technicien');
  await entrer(technicien, banc.serveur.url, 'technicien', code, NOUVEAU);
  await toucher(technicien, 'Nouveau dossier');
  await voir(technicien, 'Votre stock : 3 ONU · 2 KIT');
  await remplirDossier(technicien, {
    operateur: 'Free',
    grille: GRILLE,
    numero: NUMERO,
    modele: 'SAV',
    typologie: 'Façade',
    materiel: 'ONU',
    etatBox: 'OK',
  });
  await bouton(technicien, 'Enregistrer le dossier');
  await voir(technicien, NUMERO);
  const technicienApi = new ApiTest(banc.serveur.url, code);
  const [dossier] = await technicienApi.dossiers();
  const date = dossier.date as string;

  // L'employeur le retrouve sous le technicien puis le mois, au rafraîchissement suivant.
  await onglet(employeur, 'Dossiers');
  await voir(employeur, NOUVEAU, APRES_RAFRAICHISSEMENT);
  await voir(bloc(employeur, AUTRE, /dossier\(s\)/), '1 NOK');
  await toucher(employeur, NOUVEAU);
  await toucher(employeur, libelleMois(date));
  // Seul dossier du mois : sa carte est la seule affichée.
  await voir(employeur, NUMERO);
  await voir(employeur, new RegExp(` — Grille ${GRILLE}$`));
  for (const pastille of ['FREE', 'SAV', 'ONU', 'OK']) await voir(employeur, pastille);

  // Le stock a baissé d'un ONU ; l'onglet Équipe recharge les techniciens.
  await onglet(employeur, 'Équipe');
  await voir(bloc(employeur, NOUVEAU, '+ Stock'), '2 ONU');
  await voir(bloc(employeur, NOUVEAU, '+ Stock'), '2 KIT');

  // Le bouton Excel télécharge un classeur qui contient le dossier (reçu par la page, puis enregistré).
  await onglet(employeur, 'Dossiers');
  const fichier = await telechargerDepuis(employeur.context(), () => toucher(employeur, 'Excel'));
  expect(fichier.url).toMatch(/^blob:/);
  await voir(employeur, 'Téléchargement lancé — voir les téléchargements');
  expect(fichier.nomSuggere).toMatch(/^vorlin-dossiers-\d{4}-\d{2}-\d{2}\.xlsx$/);

  const classeur = new ExcelJS.Workbook();
  await classeur.xlsx.load(fichier.octets as unknown as ExcelJS.Buffer);
  const contenu = lignes(classeur.worksheets[0]);
  const ligne = contenu.find((l) => l.includes(NUMERO));
  expect(ligne).toEqual(expect.arrayContaining([NOUVEAU, 'Free', GRILLE, 'SAV', 'ONU']));
  // Le niveau affiché (le mois du nouveau technicien) fait l'export : rien d'un autre
  expect(contenu.some((l) => l.includes(NUMERO_AUTRE))).toBe(false);

  // Depuis « Tous », l'export reprend tous les dossiers
  await toucher(employeur, 'Tous');
  const tout = await telechargerDepuis(employeur.context(), () => toucher(employeur, 'Excel'));
  const classeurTout = new ExcelJS.Workbook();
  await classeurTout.xlsx.load(tout.octets as unknown as ExcelJS.Buffer);
  const contenuTout = lignes(classeurTout.worksheets[0]);
  expect(contenuTout.some((l) => l.includes(NUMERO))).toBe(true);
  expect(contenuTout.some((l) => l.includes(NUMERO_AUTRE) && l.includes(AUTRE))).toBe(true);
});
