// Documents : l'employeur joint une attestation à un technicien, la retrouve, la corrige ; le
// technicien la voit seul et l'ouvre ; puis elle est supprimée des deux côtés.
import type { Page } from '@playwright/test';

import { voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer } from '../outils/connexion';
import { champ, onglet, toucher } from '../outils/formulaire';
import { jjmmaaaaDans } from '../outils/jours';
import { telechargerDepuis } from '../outils/telechargement';
import { expect, test } from '../outils/test';

const LUCAS = 'Lucas Martin';
const KARIM = 'Karim Benali';
const TYPE = "Attestation d'assurance";
const NOM_FICHIER = 'attestation-assurance.pdf';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << >>\n%%EOF\n');
const VIDE_EMPLOYEUR =
  'Aucun document enregistré.\nUtilisez le bouton + pour joindre la première pièce.';
const VIDE_TECHNICIEN =
  'Aucun document pour le moment.\nVotre employeur les ajoutera depuis son espace.';

const banc = preparerBanc();
let codeLucas: string;

test.beforeAll(async () => {
  const { serveur, employeur } = banc;
  codeLucas = (await employeur.ajouterTechnicien(LUCAS)).code;
  await employeur.ajouterTechnicien(KARIM);
  // Une pièce d'un collègue : le filtre et la vue du technicien doivent l'écarter.
  const formulaire = new FormData();
  for (const [cle, valeur] of Object.entries({
    type: 'AIPR',
    technicien: KARIM,
    partenaire: '',
    libelle: 'AIPR Karim',
    dateDelivrance: '',
    dateExpiration: '',
    remarque: '',
  }))
    formulaire.append(cle, valeur);
  formulaire.append('fichier', new Blob([PDF]), 'aipr-karim.pdf');
  const r = await fetch(`${serveur.url}/api/documents`, {
    method: 'POST',
    headers: { 'x-acces': serveur.codeEmployeur },
    body: formulaire,
  });
  expect(r.status).toBe(201);
});

/** jj/mm/aaaa du jour à Paris dans `n` jours. */
const dansJours = jjmmaaaaDans;

/** Toutes les adresses demandées par la page, pour vérifier qu'aucune ne porte le code. */
function suivreRequetes(page: Page): string[] {
  const adresses: string[] = [];
  page.on('request', (r) => adresses.push(r.url()));
  return adresses;
}

/** Un seul appui sur la liste, même aussitôt affichée, doit l'ouvrir. */
async function choisirDansMenu(page: Page, liste: string, entree: string) {
  await page.getByRole('combobox', { name: liste, exact: true }).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: entree, exact: true }).last().click();
}

test('pièce d’un technicien : ajout, filtre, correction, ouverture par le technicien, suppression', async ({
  scene,
}) => {
  test.setTimeout(120000);
  const employeur = await scene.page('employeur');
  const requetesEmployeur = suivreRequetes(employeur);
  await entrer(employeur, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await onglet(employeur, 'Documents');
  await voir(employeur, 'AIPR Karim');

  // Nouvelle attestation pour Lucas, qui expire dans 3 jours, avec son PDF.
  await employeur.getByLabel('Ajouter').click();
  await voir(employeur, 'Nouveau document');
  await choisirDansMenu(employeur, 'Type de document *', TYPE);
  await choisirDansMenu(employeur, 'Technicien', LUCAS);
  await champ(employeur, 'Intitulé').fill('RC professionnelle');
  await toucher(employeur, 'Expire le…');
  await employeur.getByRole('button', { name: 'Entrer la date' }).click();
  const saisie = employeur.getByRole('textbox').filter({ visible: true }).last();
  await saisie.fill(dansJours(3));
  await employeur.getByRole('button', { name: 'Enregistrer', exact: true }).last().click();
  await voir(employeur, `Expire : ${dansJours(3)}`);
  const [selecteur] = await Promise.all([
    employeur.waitForEvent('filechooser'),
    toucher(employeur, 'Fichier'),
  ]);
  await selecteur.setFiles({ name: NOM_FICHIER, mimeType: 'application/pdf', buffer: PDF });
  await voir(employeur, `Nouveau fichier : ${NOM_FICHIER}`);
  await employeur
    .getByRole('button', { name: 'Enregistrer', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await voir(employeur, 'Document ajouté');
  await voir(employeur, 'Expire bientôt');
  await voir(employeur, 'dans 3 j');

  // Filtre sur Lucas : la pièce de Karim disparaît.
  await choisirDansMenu(employeur, 'Filtrer par technicien', LUCAS);
  await voir(employeur, 'RC professionnelle');
  await expect(employeur.getByText('AIPR Karim')).toHaveCount(0);

  // Correction de la remarque, sans nouveau fichier : la pièce reste celle envoyée.
  await toucher(employeur, 'Modifier');
  await voir(employeur, `Fichier actuel : ${NOM_FICHIER}`);
  await champ(employeur, 'Remarque').fill('Original au bureau');
  await employeur
    .getByRole('button', { name: 'Enregistrer', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await voir(employeur, 'Document modifié');
  await voir(employeur, 'Original au bureau');
  const [fiche] = (await banc.employeur.get<Record<string, unknown>[]>(
    `/api/documents?technicien=${encodeURIComponent(LUCAS)}`,
  ))!;
  expect(fiche).toMatchObject({ nomOrigine: NOM_FICHIER, taille: PDF.length, jours: 3 });

  // Lucas ne voit que sa pièce, et « Ouvrir » montre exactement les octets envoyés.
  const technicien = await scene.page('technicien');
  const requetesTechnicien = suivreRequetes(technicien);
  await entrer(technicien, banc.serveur.url, 'technicien', codeLucas, LUCAS);
  await onglet(technicien, 'Documents');
  await voir(technicien, 'RC professionnelle');
  await expect(technicien.getByText('AIPR Karim')).toHaveCount(0);
  await expect(technicien.getByText('Modifier', { exact: true })).toHaveCount(0);
  const [onglet2] = await Promise.all([
    technicien.context().waitForEvent('page'),
    toucher(technicien, 'Ouvrir'),
  ]);
  await expect.poll(() => onglet2.url()).toMatch(/^blob:/);
  const octets = await technicien.evaluate(async (adresse) => {
    const r = await fetch(adresse);
    return Array.from(new Uint8Array(await r.arrayBuffer()));
  }, onglet2.url());
  expect(Buffer.from(octets).equals(PDF)).toBe(true);
  await onglet2.close();

  // « Télécharger » enregistre la pièce sous son nom d'origine ; si le navigateur refuse
  // d'ouvrir un onglet, « Ouvrir » l'enregistre aussi plutôt que de ne rien faire.
  const enregistre = await telechargerDepuis(employeur.context(), () =>
    toucher(employeur, 'Télécharger'),
  );
  expect(enregistre.nomSuggere).toBe(NOM_FICHIER);
  expect(enregistre.octets.equals(PDF)).toBe(true);
  await employeur.evaluate(() => {
    window.open = () => null;
  });
  const repli = await telechargerDepuis(employeur.context(), () => toucher(employeur, 'Ouvrir'));
  expect(repli.nomSuggere).toBe(NOM_FICHIER);

  // Suppression par l'employeur : les deux listes sont vides.
  await employeur
    .getByRole('button', { name: /^Supprimer / })
    .first()
    .click();
  await voir(employeur, 'Supprimer ce document ?');
  await voir(employeur, `${TYPE} — ${LUCAS}\nLe fichier sera définitivement effacé.`);
  await employeur.getByRole('button', { name: 'Supprimer', exact: true }).last().click();
  await voir(employeur, 'Document supprimé');
  await voir(employeur, VIDE_EMPLOYEUR);
  await onglet(technicien, 'Dossiers');
  await onglet(technicien, 'Documents');
  await voir(technicien, VIDE_TECHNICIEN);

  // Le code n'a voyagé dans aucune adresse.
  for (const adresse of [...requetesEmployeur, ...requetesTechnicien]) {
    expect(adresse).not.toContain('acces=');
  }
});
