// Utilisable par tous : axe-core sur chaque écran, feuille et dialogue ; la feuille de stock et la
// barre d'onglets au clavier seul ; à 320 px de large, rien ne défile de côté ni n'est coupé.
import type { Locator, Page } from '@playwright/test';

import { ApiTest } from '../outils/api';
import { violationsGraves } from '../outils/axe';
import { preparerBanc } from '../outils/banc';
import { entrer, ouvrirConnexion } from '../outils/connexion';
import { onglet } from '../outils/formulaire';
import { envoyerPhotosDeTest } from '../outils/images';
import { isoDans } from '../outils/jours';
import { expect, test } from '../outils/test';

/**
 * Scans the visited screens with axe, works tabs, sheets and form groups from the keyboard alone,
 * and looks for overflow at 320 px, all on one seeded server. The hook below fills that server
 * through the API, and the tests then find cards, buttons and dialogs by these same constants.
 * Helpers nest: a tab is chosen, a layer is opened and must take the focus, and the page is
 * measured only once its fades have ended. No test saves a sheet or confirms a deletion, so the
 * counts they expect hold in whatever order they run.
 */
const TECHNICIEN = 'Mathéo Lefebvre';
const GRILLE = 'GRILLE FIBRE';
const NUMERO = '22883876';
const MODELE = 'Kangoo';
const PLAQUE = 'AB-123-CD';
const ONGLETS_TECHNICIEN = ['Dossiers', 'Salaires', 'Avances', 'Véhicule', 'Documents'];
const ONGLETS_EMPLOYEUR = ['Dossiers', 'Salaires', 'Avances', 'Véhicules', 'Équipe', 'Documents'];
// axe doit pouvoir s'injecter malgré la politique de contenu de l'appli
const AVEC_AXE = { bypassCSP: true };
/**
 * 320 CSS px is also what a 1280 px wide window leaves at 400 % zoom, so this size covers
 * magnified desktop pages as well as small phones.
 */
const ETROIT = { width: 320, height: 640 };

const banc = preparerBanc();
/**
 * Assigned in the hook below, because the access code exists only once the employer has created
 * the technician. Read it inside a test or hook, not while the file loads.
 */
let technicien: ApiTest;

// The order counts: the technician comes first, since its code opens the second API client and the
// vehicle and the document refer to it by name. The grid precedes the dossiers that name it.
test.beforeAll(async ({ browser }) => {
  const { serveur, employeur } = banc;
  const t = await employeur.ajouterTechnicien(TECHNICIEN);
  technicien = new ApiTest(serveur.url, t.code);
  await employeur.remettreStock(t.id, 3, 2);
  await employeur.ajouterGrille(GRILLE);
  await employeur.ajouterPartenaire('Circet');
  await employeur.ajouterVehicule({
    modele: MODELE,
    immatriculation: PLAQUE,
    technicien: TECHNICIEN,
  });
  await employeur.ajouterDocument({
    type: 'AIPR',
    technicien: TECHNICIEN,
    dateExpiration: '2099-12-31',
  });
  // Sent before the dossier that carries the result. The « Voir les 2 photos » buttons used
  // further down depend on there being exactly two.
  const photos = await envoyerPhotosDeTest(browser, technicien);
  const jour = isoDans(0);
  const commun = { date: jour, operateur: 'Free', grille: GRILLE, modele: 'SAV' };
  await technicien.ajouterDossier({
    ...commun,
    numero: '11005682',
    typologie: 'Immeuble',
    etatBox: 'OK',
  });
  await technicien.ajouterDossier({
    ...commun,
    numero: NUMERO,
    typologie: 'Façade',
    etatBox: 'NOK',
    remarque: 'PAS DE SIGNAL',
    photos,
  });
});

/**
 * Attend la fin des fondus (entrées des blocs, feuilles, dialogues) : axe mesurerait le contraste
 * d'un texte à demi transparent. Immobile : deux relevés des opacités posées à la main identiques.
 */
async function immobile(page: Page) {
  // Joins the inline opacities into one string, such as « 0.35,1 ». An element that appears or
  // leaves changes the string too, so late blocks count as movement. Only opacities written in a
  // style attribute are seen; a fade driven by a stylesheet class would go unnoticed.
  const releve = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
        .map((e) => e.style.opacity)
        .join(','),
    );
  let avant = await releve();
  await expect
    .poll(
      async () => {
        // Without this pause both readings could fall within the same frame and match in the
        // middle of a fade.
        await page.waitForTimeout(150);
        const maintenant = await releve();
        const stable = maintenant === avant;
        // The reference moves forward at each try: readings of 0.2, 0.7, 1 and 1 give false,
        // false, then true. Compared with the first reading alone, a completed fade would never
        // count as stable.
        avant = maintenant;
        return stable;
      },
      { message: 'des éléments apparaissent encore' },
    )
    .toBe(true);
}

async function sansViolation(page: Page, ou: string) {
  await immobile(page);
  const violations = await violationsGraves(page);
  // The violations are copied into the message so that a failure names the screen and shows the
  // rules broken, where the bare comparison would not say which screen was open.
  expect(violations, `${ou} :\n${JSON.stringify(violations, null, 1)}`).toEqual([]);
}

/**
 * Waits for the tab to be marked as selected before returning. Otherwise the caller's scan could
 * measure the tab being left.
 */
async function choisirOnglet(page: Page, nom: string) {
  await onglet(page, nom);
  await expect(page.getByRole('tab', { name: nom, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** La couche modale ouverte : son nom, aria-modal, et le focus entré en elle. */
async function couche(page: Page, nom: string | RegExp): Promise<Locator> {
  const c = page.getByRole('dialog', { name: nom });
  await expect(c).toHaveAttribute('aria-modal', 'true');
  // Polled rather than read once, since focus may enter the layer some time after the dialog
  // appears.
  await expect
    .poll(() => c.evaluate((e) => e.contains(document.activeElement)), {
      message: `le focus n'est pas entré dans « ${String(nom)} »`,
    })
    .toBe(true);
  // The locator is resolved again at each use, so a caller can keep it after closing: toBeHidden
  // then passes because nothing matches any more.
  return c;
}

/** Ouvre une couche, l'analyse, la ferme par Échap et vérifie que le focus revient à l'ouvreuse. */
async function coucheAnalysee(page: Page, ouvreuse: Locator, nom: string | RegExp) {
  // Works for a layer opened from the page or from another layer, as with the calendar above the
  // maintenance sheet. Nothing may be typed before the Escape, or the « Abandonner la saisie ? »
  // question would come up instead. Since couche has proved that focus went in, finding it on the
  // opener at the end proves that it was given back.
  await ouvreuse.click();
  const c = await couche(page, nom);
  await sansViolation(page, String(nom));
  await page.keyboard.press('Escape');
  await expect(c).toBeHidden();
  await expect(ouvreuse).toBeFocused();
}

/**
 * A string has to equal the whole accessible name, while a RegExp follows its own anchors. first()
 * takes the first match in document order, where a click on several matches would otherwise be
 * refused by Playwright.
 */
const bouton = (page: Page, nom: string | RegExp) =>
  page.getByRole('button', { name: nom, exact: typeof nom === 'string' }).first();

test('axe : connexion, espace du technicien, ses onglets, le formulaire et la visionneuse', async ({
  scene,
}) => {
  // Raises the 60 s of the configuration: this test makes nine scans, each after at least one 150
  // ms pause in immobile.
  test.setTimeout(90000);
  const page = await scene.page('technicien', AVEC_AXE);
  await ouvrirConnexion(page, banc.serveur.url);
  // Chaque champ porte un nom que le lecteur d'écran annonce, pas seulement son indication
  for (const nom of ['Espace Technicien', 'Espace Employeur']) {
    await expect(page.getByRole('textbox', { name: nom, exact: true })).toBeVisible();
  }
  await sansViolation(page, 'connexion');
  await page.getByRole('textbox', { name: 'Espace Technicien' }).fill(technicien.code);
  await page.getByRole('button', { name: 'Entrer', exact: true }).first().click();
  // Seeing the seeded number shows that the session is open and the list has loaded, so the first
  // tab is not scanned while empty.
  await expect(page.getByText(NUMERO, { exact: true })).toBeVisible();

  for (const nom of ONGLETS_TECHNICIEN) {
    await choisirOnglet(page, nom);
    await sansViolation(page, `onglet ${nom} du technicien`);
  }

  await choisirOnglet(page, 'Dossiers');
  await bouton(page, 'Nouveau dossier').click();
  await expect(page.getByText('Opérateur', { exact: true })).toBeVisible();
  await sansViolation(page, "formulaire d'intervention");
  // Liste déroulante ouverte : dépliée, son menu désigné et parcouru aux flèches
  const grille = page.getByRole('combobox', { name: 'Grille' });
  await grille.click();
  await expect(grille).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('menuitem', { name: GRILLE })).toBeFocused();
  await sansViolation(page, 'menu des grilles');
  // Escape has to close the menu alone. If it closed the form as well, the combobox would be gone
  // and could not take the focus back.
  await page.keyboard.press('Escape');
  await expect(grille).toHaveAttribute('aria-expanded', 'false');
  await expect(grille).toBeFocused();
  await bouton(page, 'Retour').click();

  await coucheAnalysee(page, bouton(page, 'Voir les 2 photos'), `Dossier ${NUMERO}`);
});

test('axe : espace employeur, ses onglets, chaque feuille et chaque dialogue', async ({
  scene,
}) => {
  // Nineteen scans here: six tabs, twelve layers or views, and the open filter menu.
  test.setTimeout(120000);
  const page = await scene.page('employeur', AVEC_AXE);
  await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  // Les cartes se nomment par tout ce qu'elles montrent, comptes et NOK compris
  const carte = page.getByRole('button', { name: `${TECHNICIEN} 2 dossier(s) · 1 mois 1 NOK` });
  // Traced from the seed: two dossiers sharing one date give « 2 dossier(s) · 1 mois », and the
  // single one whose etatBox is NOK gives « 1 NOK ». With different dates the month count could
  // change around the turn of a month.
  await expect(carte).toBeVisible();
  for (const nom of ONGLETS_EMPLOYEUR) {
    await choisirOnglet(page, nom);
    await sansViolation(page, `onglet ${nom} de l'employeur`);
  }

  await choisirOnglet(page, 'Équipe');
  await coucheAnalysee(
    page,
    bouton(page, `+ Stock ${TECHNICIEN}`),
    `Remettre du matériel — ${TECHNICIEN}`,
  );
  await coucheAnalysee(page, bouton(page, `Supprimer ${GRILLE}`), `Supprimer ${GRILLE} ?`);
  await coucheAnalysee(page, bouton(page, `Prix de ${GRILLE}`), `Prix — ${GRILLE}`);

  await choisirOnglet(page, 'Véhicules');
  await coucheAnalysee(page, bouton(page, 'Ajouter'), 'Nouveau véhicule');
  await coucheAnalysee(page, bouton(page, `Supprimer ${PLAQUE}`), `Supprimer ${PLAQUE} ?`);
  // Le calendrier s'ouvre sur la feuille : Échap le ferme seul, la feuille reste
  const entretien = `Entretien — ${MODELE} ${PLAQUE}`;
  // Opened by hand instead of through coucheAnalysee, which would close the sheet before the
  // calendar could be opened from it.
  await bouton(page, `Entretien ${PLAQUE}`).click();
  const feuille = await couche(page, entretien);
  await sansViolation(page, entretien);
  await coucheAnalysee(page, bouton(page, 'Échéance…'), 'Sélectionner une date');
  await expect(feuille).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(feuille).toBeHidden();

  // Le bilan du mois : graphiques et leurs tableaux
  await choisirOnglet(page, 'Dossiers');
  await bouton(page, 'Bilan du mois').click();
  // Attached rather than visible: the table has to exist in the page for assistive technology,
  // even if it is not drawn on screen.
  await expect(page.getByRole('table', { name: 'Dossiers du mois par technicien' })).toBeAttached();
  await sansViolation(page, 'bilan du mois');
  await bouton(page, 'Retour').click();

  await choisirOnglet(page, 'Salaires');
  // Anchored at the start only, because the button's name may go on after the technician's. The
  // constant goes into the pattern unescaped, so a name containing a dot or a parenthesis would
  // change what it matches.
  await coucheAnalysee(page, bouton(page, new RegExp(`^${TECHNICIEN}`)), /^Salaire de /);
  await choisirOnglet(page, 'Avances');
  await coucheAnalysee(page, bouton(page, 'Ajouter'), 'Avance ou remboursement');
  await choisirOnglet(page, 'Documents');
  await coucheAnalysee(page, bouton(page, 'Ajouter'), 'Nouveau document');
  await coucheAnalysee(page, bouton(page, /^Supprimer /), 'Supprimer ce document ?');
  // Le filtre des documents : une liste déroulante dépliée, au menu parcouru aux flèches
  const filtre = page.getByRole('combobox', { name: 'Filtrer par technicien' });
  await filtre.click();
  await expect(filtre).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('menuitem', { name: 'Tous les techniciens' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: TECHNICIEN })).toBeFocused();
  await sansViolation(page, 'menu du filtre des documents');
  await page.keyboard.press(' ');
  await expect(filtre).toHaveAttribute('aria-expanded', 'false');
  await expect(filtre).toContainText(TECHNICIEN);
});

/** Appuie sur Tab jusqu'à atteindre `cible` (au plus `max` fois). */
async function tabulerJusqua(page: Page, cible: Locator, max = 40) {
  // Focus is read before each press, so a target that already has it costs no Tab. The bound turns
  // a target outside the tab order into a clear error instead of an endless loop.
  for (let i = 0; i < max; i++) {
    if (await cible.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${max} appuis sur Tab sans atteindre ${cible.toString()}`);
}

test('clavier seul : la feuille de stock s’ouvre, garde Tab, se ferme par Échap et rend le focus', async ({
  scene,
}) => {
  const page = await scene.page('employeur');
  await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  // Jusqu'à l'onglet Équipe par la barre, puis jusqu'au bouton de la carte
  await tabulerJusqua(page, page.getByRole('tab', { name: 'Dossiers' }));
  // Dossiers is at index 0 and Équipe at index 4, hence four presses. A tab inserted between them
  // would change this number.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Équipe' })).toHaveAttribute('aria-selected', 'true');
  const ouvreuse = bouton(page, `+ Stock ${TECHNICIEN}`);
  await tabulerJusqua(page, ouvreuse);
  await page.keyboard.press('Enter');
  const feuille = await couche(page, `Remettre du matériel — ${TECHNICIEN}`);

  // Tab tourne dans la feuille, dans les deux sens, sans jamais atteindre la page dessous
  const vus: string[] = [];
  // Three stops and seven presses: two full rounds, then one more step, which leaves the focus on
  // « ONU à remettre ». The Shift+Tab check below starts from there, so another number of presses
  // would break it.
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab');
    expect(await feuille.evaluate((e) => e.contains(document.activeElement))).toBe(true);
    // An element without aria-label adds an empty string, which keeps one entry per press and
    // makes an unexpected stop show up in the comparison.
    vus.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
  }
  expect(vus.slice(0, 4)).toEqual([
    'ONU à remettre',
    'KIT à remettre',
    'Enregistrer',
    'ONU à remettre',
  ]);
  // Sur le premier champ, Maj+Tab repart du dernier
  await expect(feuille.getByRole('textbox', { name: 'ONU à remettre' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(feuille.getByRole('button', { name: 'Enregistrer' })).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(feuille).toBeHidden();
  await expect(ouvreuse).toBeFocused();
});

test('clavier seul : la barre d’onglets, un seul arrêt de Tab, flèches, Début, Fin, Entrée, Espace', async ({
  scene,
}) => {
  const page = await scene.page('technicien');
  await entrer(page, banc.serveur.url, 'technicien', technicien.code, TECHNICIEN);
  const tab = (nom: string) => page.getByRole('tab', { name: nom, exact: true });
  // Selection and focus are checked together: a key that moves one without the other fails.
  const choisi = async (nom: string) => {
    await expect(tab(nom)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(nom)).toBeFocused();
  };
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(5);
  await tabulerJusqua(page, tab('Dossiers'));
  // Un seul arrêt pour toute la barre : Tab la quitte aussitôt
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
  await page.keyboard.press('Shift+Tab');
  await choisi('Dossiers');

  await page.keyboard.press('ArrowRight');
  await choisi('Salaires');
  // The seed adds no payslip, so this sentence shows that the panel followed the arrow, not just
  // the attribute of the tab.
  await expect(page.getByText('Aucune fiche de salaire', { exact: true })).toBeVisible();
  await page.keyboard.press('End');
  await choisi('Documents');
  // From the last of the five tabs the arrow wraps to the first, and the ArrowLeft below wraps the
  // other way.
  await page.keyboard.press('ArrowRight');
  await choisi('Dossiers');
  await page.keyboard.press('ArrowLeft');
  await choisi('Documents');
  await page.keyboard.press('Home');
  await choisi('Dossiers');
  // Entrée et Espace choisissent l'onglet qui a le focus
  for (const [touche, nom] of [
    ['Enter', 'Avances'],
    [' ', 'Véhicule'],
  ]) {
    // Focus is placed by script, without an arrow that would already choose the tab, so the choice
    // can be credited to Enter or Space alone.
    await tab(nom).focus();
    await page.keyboard.press(touche);
    await choisi(nom);
  }
});

test('clavier seul : Échap depuis un champ ferme la feuille, après « Abandonner la saisie ? » si elle est remplie', async ({
  scene,
}) => {
  const page = await scene.page('employeur');
  await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await choisirOnglet(page, 'Équipe');
  const ouvreuse = bouton(page, `+ Stock ${TECHNICIEN}`);
  const nom = `Remettre du matériel — ${TECHNICIEN}`;

  // Quantité tapée : Échap demande d'abord ; Échap dans le dialogue ne ferme que lui
  await ouvreuse.click();
  let feuille = await couche(page, nom);
  const onu = feuille.getByRole('textbox', { name: 'ONU à remettre' });
  await onu.click();
  await page.keyboard.type('3');
  await page.keyboard.press('Escape');
  const abandon = await couche(page, 'Abandonner la saisie ?');
  await page.keyboard.press('Escape');
  await expect(abandon).toBeHidden();
  // The typed quantity must survive the refusal: closing the question means going on with the
  // entry.
  await expect(onu).toHaveValue('3');
  // The test puts the focus back itself, so the next Escape starts from the field wherever the
  // closed dialog left it.
  await onu.focus();
  await page.keyboard.press('Escape');
  await (
    await couche(page, 'Abandonner la saisie ?')
  )
    .getByRole('button', { name: 'Abandonner' })
    .click();
  await expect(feuille).toBeHidden();

  // Rien de tapé : Échap depuis le champ ferme aussitôt
  await ouvreuse.click();
  feuille = await couche(page, nom);
  await feuille.getByRole('textbox', { name: 'KIT à remettre' }).focus();
  await page.keyboard.press('Escape');
  await expect(feuille).toBeHidden();
  // Counted after the sheet has closed. A quantity left over from the first opening would make the
  // sheet look filled and bring the question back.
  await expect(page.getByText('Abandonner la saisie ?')).toHaveCount(0);
});

test('clavier seul : un groupe de pastilles est un seul arrêt de Tab, les flèches choisissent', async ({
  scene,
}) => {
  const page = await scene.page('technicien');
  await entrer(page, banc.serveur.url, 'technicien', technicien.code, TECHNICIEN);
  await page.getByText('Nouveau dossier', { exact: true }).first().click();
  // Le titre du formulaire reçoit le focus à l'ouverture
  await expect(page.getByRole('heading', { level: 1, name: 'Nouveau dossier' })).toBeFocused();
  const groupe = page.getByRole('radiogroup', { name: 'Opérateur' });
  const radios = groupe.getByRole('radio');
  // With only two radios in a group that wraps, left and right would lead to the same one and the
  // arrow checks would prove little.
  expect(await radios.count()).toBeGreaterThan(2);
  await expect(groupe.locator('[tabindex="0"]')).toHaveCount(1);
  // Focusing the first radio does not assume that it is checked. The arrow then has to do both
  // things at once, move the focus and check the next radio.
  await radios.first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(radios.nth(1)).toBeFocused();
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(radios.first()).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('ArrowLeft');
  await expect(radios.first()).toHaveAttribute('aria-checked', 'true');
  // Toujours un seul arrêt, celui du choix retenu ; Tab quitte le groupe
  await expect(groupe.locator('[tabindex="0"]')).toHaveCount(1);
  await page.keyboard.press('Tab');
  expect(await groupe.evaluate((g) => g.contains(document.activeElement))).toBe(false);
});

/** Rien ne défile de côté, rien ne sort de l'écran, aucun texte n'est coupé d'une ellipse. */
async function sansDebord(page: Page, ou: string) {
  await immobile(page);
  const defauts = await page.evaluate(() => {
    const trouves: string[] = [];
    const racine = document.documentElement;
    // Catches overflow from elements of any kind: content 352 px wide in a 320 px page is reported
    // as « page de 352 px ». The loop below then looks at text blocks only, to name the culprit.
    if (racine.scrollWidth > racine.clientWidth) trouves.push(`page de ${racine.scrollWidth} px`);
    for (const e of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
      const boite = e.getBoundingClientRect();
      // A hidden block has a zero-width box and a blank one has nothing to cut, so neither can be
      // a defect.
      if (boite.width === 0 || !e.innerText.trim()) continue;
      // Les pages de la visionneuse défilent d'elles-mêmes, photo par photo
      if (e.closest('[data-testid="pages-photos"]')) continue;
      const texte = e.innerText.slice(0, 40);
      // One pixel of tolerance absorbs fractional layout: at 320 px wide, a right edge at 320.6
      // passes and one at 321.4 is reported. The else below keeps a block from being listed twice,
      // and an overflowing text counts as cut only if its style draws an ellipsis.
      if (boite.left < -1 || boite.right > window.innerWidth + 1)
        trouves.push(`hors écran : ${texte}`);
      else if (e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).textOverflow === 'ellipsis')
        trouves.push(`coupé : ${texte}`);
    }
    return trouves;
  });
  // Comparing the whole list shows every defect of the screen in one failure, not just the first.
  expect(defauts, ou).toEqual([]);
}

test('320 px : connexion, technicien, formulaire et visionneuse sans défilement de côté', async ({
  scene,
}) => {
  test.setTimeout(90000);
  const page = await scene.page('technicien', { viewport: ETROIT });
  await ouvrirConnexion(page, banc.serveur.url);
  await sansDebord(page, 'connexion');
  await entrer(page, banc.serveur.url, 'technicien', technicien.code, TECHNICIEN);
  for (const nom of ONGLETS_TECHNICIEN) {
    await choisirOnglet(page, nom);
    await sansDebord(page, `onglet ${nom}`);
  }
  await choisirOnglet(page, 'Dossiers');
  await bouton(page, 'Nouveau dossier').click();
  await expect(page.getByText('Opérateur', { exact: true })).toBeVisible();
  await sansDebord(page, 'formulaire');
  await bouton(page, 'Retour').click();
  await bouton(page, 'Voir les 2 photos').click();
  // Waits until the viewer is open and has the focus; otherwise the screen behind it would be
  // measured.
  await couche(page, `Dossier ${NUMERO}`);
  await sansDebord(page, 'visionneuse');
});

test('320 px : espace employeur, ses onglets, une feuille et un dialogue sans défilement de côté', async ({
  scene,
}) => {
  test.setTimeout(90000);
  const page = await scene.page('employeur', { viewport: ETROIT });
  await entrer(page, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  for (const nom of ONGLETS_EMPLOYEUR) {
    await choisirOnglet(page, nom);
    await sansDebord(page, `onglet ${nom}`);
  }
  await choisirOnglet(page, 'Équipe');
  await bouton(page, `+ Stock ${TECHNICIEN}`).click();
  await couche(page, `Remettre du matériel — ${TECHNICIEN}`);
  await sansDebord(page, 'feuille de stock');
  // Nothing was typed, so a single Escape is enough. The next click waits until the closing sheet
  // no longer covers its button.
  await page.keyboard.press('Escape');
  await bouton(page, `Supprimer ${GRILLE}`).click();
  await couche(page, `Supprimer ${GRILLE} ?`);
  await sansDebord(page, 'dialogue de suppression');
  await page.keyboard.press('Escape');
  await choisirOnglet(page, 'Documents');
  await bouton(page, 'Ajouter').click();
  await couche(page, 'Nouveau document');
  await sansDebord(page, 'feuille de document');
});
