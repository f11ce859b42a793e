// L'employeur paie un salaire et enregistre une avance puis un remboursement ; le technicien les voit.
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';

import { bloc, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { bouton, champ, onglet } from '../outils/formulaire';
import { isoDans } from '../outils/jours';
import { ECRAN_BUREAU } from '../outils/navigateur';
import { expect, test } from '../outils/test';

const KARIM = 'Karim Benali';
const ALICE = 'Alice Durand';

const banc = preparerBanc();
let codeKarim = '';

test.beforeAll(async () => {
  // Alice d'abord : le formulaire d'avance doit laisser choisir Karim.
  await banc.employeur.ajouterTechnicien(ALICE);
  codeKarim = (await banc.employeur.ajouterTechnicien(KARIM)).code;
});

/** Le jour à Paris, en pièces : [aaaa, mm, jj]. */
function aujourdhui(): [string, string, string] {
  const [a, m, j] = isoDans(0).split('-');
  return [a, m, j];
}

/** aaaa-mm du mois du jour décalé de `delta` mois. */
function moisVoisin([a, m]: [string, string, string], delta: number): string {
  const total = Number(a) * 12 + Number(m) - 1 + delta;
  const mois = String((total % 12) + 1).padStart(2, '0');
  return `${Math.floor(total / 12)}-${mois}`;
}

/** La liste déroulante du formulaire d'avance, ouverte puis refermée sur ce nom. */
async function choisirTechnicien(page: Page, nom: string) {
  await page.getByRole('combobox', { name: 'Technicien' }).click();
  await page.getByRole('menuitem', { name: nom, exact: true }).click();
  await voir(page.getByRole('combobox', { name: 'Technicien' }), nom);
}

const fr = (mois: string) => `${mois.slice(5)}/${mois.slice(0, 4)}`;

test('salaire payé, avance et remboursement vus par le technicien, export du mois', async ({
  scene,
}) => {
  test.setTimeout(90000);
  const jour = aujourdhui();
  const mois = moisVoisin(jour, 0);
  // L'employeur à son bureau, le technicien sur son téléphone.
  const employeur = await scene.page('employeur', { viewport: ECRAN_BUREAU });
  await entrer(employeur, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);

  // Salaires : le mois du jour, un pas en arrière par-dessus l'année s'il le faut, et retour.
  await onglet(employeur, 'Salaires');
  await voir(employeur, `Mois ${fr(mois)}`);
  await voir(employeur, KARIM);
  await bouton(employeur, 'Mois précédent');
  await voir(employeur, `Mois ${fr(moisVoisin(jour, -1))}`);
  await bouton(employeur, 'Mois suivant');
  await voir(employeur, `Mois ${fr(mois)}`);
  await voir(employeur.getByLabel('Total : 0 €'), '0 €');

  // 1 850,50 € payés à Karim.
  // La carte se nomme par tout ce qu'elle montre : le nom, puis ses dossiers et son montant
  await bouton(employeur, new RegExp(`^${KARIM} `));
  await voir(employeur, `Salaire de ${KARIM} — ${fr(mois)}`);
  await champ(employeur, 'Montant (€)').fill('1 850,50');
  await employeur.getByRole('switch', { name: 'Salaire payé' }).click();
  await bouton(employeur, 'Enregistrer');
  await voir(employeur, 'Fiche salaire enregistrée');
  await voir(bloc(employeur, KARIM, 'PAYÉ'), '1 851 €');
  for (const figure of ['Total : 1 851 €', 'Payé : 1 851 €', 'Reste : 0 €']) {
    await employeur.getByLabel(figure, { exact: true }).waitFor();
  }

  // Une avance de 300 puis un remboursement de 100.
  await onglet(employeur, 'Avances');
  await voir(employeur, 'Aucun mouvement.\nAppuyez sur + pour enregistrer une avance.');
  await bouton(employeur, 'Ajouter');
  await voir(employeur, 'Avance ou remboursement');
  await choisirTechnicien(employeur, KARIM);
  await champ(employeur, 'Montant (€)').fill('300');
  await bouton(employeur, 'Enregistrer');
  await voir(employeur, 'Avance enregistrée');
  await voir(employeur, '+ 300 €');

  await bouton(employeur, 'Ajouter');
  await voir(employeur, 'Avance ou remboursement');
  await choisirTechnicien(employeur, KARIM);
  await employeur.getByRole('radio', { name: 'Remboursement' }).click();
  await champ(employeur, 'Montant (€)').fill('100');
  await champ(employeur, 'Motif (facultatif)').fill('Retenue sur salaire');
  await bouton(employeur, 'Enregistrer');
  await voir(employeur, 'Remboursement enregistré');
  await voir(employeur, '\u2212 100 €');
  await voir(bloc(employeur, '200 €', KARIM), '200 €');

  // Le technicien voit sa fiche payée aujourd'hui et ce qu'il doit encore.
  const technicien = await scene.page('technicien');
  await entrer(technicien, banc.serveur.url, 'technicien', codeKarim, KARIM);
  await onglet(technicien, 'Salaires');
  await voir(technicien, `Mois ${fr(mois)}`);
  await voir(technicien, 'PAYÉ');
  await voir(technicien, '1 851 €');
  const [a, m, j] = jour;
  await voir(technicien, `0 dossier(s) ce mois-ci — payé le ${j}/${m}/${a}`);
  await onglet(technicien, 'Avances');
  await voir(technicien, 'Reste à rembourser');
  await voir(technicien, '200 €');
  await voir(technicien, `${j}/${m}/${a} — Retenue sur salaire`);

  // L'export des salaires du mois porte la ligne payée (lu ici par l'API, code en en-tête).
  await onglet(employeur, 'Salaires');
  await voir(employeur, 'Excel');
  const reponse = await fetch(`${banc.serveur.url}/api/salaires/export?mois=${mois}`, {
    headers: { 'x-acces': banc.serveur.codeEmployeur },
  });
  expect(reponse.status).toBe(200);
  const classeur = new ExcelJS.Workbook();
  await classeur.xlsx.load((await reponse.arrayBuffer()) as ExcelJS.Buffer);
  const lignes: ExcelJS.CellValue[][] = [];
  classeur.worksheets[0].eachRow((l) => lignes.push((l.values as ExcelJS.CellValue[]).slice(1)));
  const ligne = lignes.find((l) => l[0] === KARIM);
  expect(ligne?.slice(0, 5)).toEqual([
    KARIM,
    mois,
    1850.5,
    'Oui',
    new Date(Date.UTC(Number(a), Number(m) - 1, Number(j))),
  ]);
});
