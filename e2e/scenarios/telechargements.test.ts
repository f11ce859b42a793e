// Export des dossiers : un serveur injoignable donne le message rouge ; un serveur présent donne
// le classeur sous le nom du serveur. Le code d'accès n'apparaît dans aucune adresse demandée.
import ExcelJS from 'exceljs';

import { nePlusVoir, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { toucher } from '../outils/formulaire';
import { ECRAN_BUREAU } from '../outils/navigateur';
import { expect, test } from '../outils/test';
import { telechargerDepuis } from '../outils/telechargement';

const ECHEC = "Impossible d'ouvrir le téléchargement";
// Sur un ordinateur, le classeur est dans les téléchargements du navigateur
const LANCE = 'Téléchargement lancé — voir les téléchargements';

const banc = preparerBanc();

/** Nom sous lequel le serveur envoie l'export (« filename* » de Content-Disposition). */
async function nomDuServeur(): Promise<string> {
  const r = await fetch(`${banc.serveur.url}/api/export`, {
    headers: { 'x-acces': banc.serveur.codeEmployeur },
  });
  await r.arrayBuffer();
  const m = /filename\*=UTF-8''([^;]+)/i.exec(r.headers.get('content-disposition') ?? '');
  return decodeURIComponent(m![1]);
}

test('export Excel : échec annoncé serveur coupé, puis classeur nommé par le serveur', async ({
  scene,
}) => {
  const employeur = await scene.page('employeur', { viewport: ECRAN_BUREAU });
  const adresses: string[] = [];
  employeur.on('request', (r) => adresses.push(r.url()));
  await entrer(employeur, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);

  // Serveur injoignable pour l'export : rien n'est annoncé comme lancé.
  await employeur.context().route('**/api/export*', (r) => r.abort('connectionrefused'));
  await toucher(employeur, 'Excel');
  await voir(employeur, ECHEC);
  await expect(employeur.getByText(LANCE)).toHaveCount(0);
  await nePlusVoir(employeur, ECHEC);

  // Serveur de retour : le classeur arrive, sous son nom, et seulement alors le message.
  await employeur.context().unrouteAll();
  const fichier = await telechargerDepuis(employeur.context(), () => toucher(employeur, 'Excel'));
  expect(fichier.nomSuggere).toBe(await nomDuServeur());
  await voir(employeur, LANCE);
  const classeur = new ExcelJS.Workbook();
  await classeur.xlsx.load(fichier.octets as unknown as ExcelJS.Buffer);
  expect(classeur.worksheets[0].name).toBe('Dossiers');

  expect(adresses.some((a) => a.includes('/api/export'))).toBe(true);
  for (const a of adresses) expect(a).not.toContain('acces=');
});

test('sur le navigateur d’un téléphone, le classeur est annoncé parmi les fichiers du téléphone', async ({
  scene,
}) => {
  const employeur = await scene.page('employeur', {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
    isMobile: true,
    hasTouch: true,
  });
  await entrer(employeur, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await telechargerDepuis(employeur.context(), () => toucher(employeur, 'Excel'));
  await voir(employeur, 'Téléchargement lancé — voir les fichiers du téléphone');
});
