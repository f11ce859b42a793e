// L'appli web telle qu'on l'installe : manifeste et icônes, polices utiles seulement, en-têtes de
// cache et de protection, et aucun écran qui enfreigne la politique de contenu.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { chromium } from '@playwright/test';

import { ApiTest } from '../outils/api';
import { imageAffichee, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer, seConnecter } from '../outils/connexion';
import { ajouterDepuisGalerie, bouton, remplirDossier, toucher } from '../outils/formulaire';
import { imagesDeTest } from '../outils/images';
import { ARGUMENTS_CHROMIUM, CHEMIN_CHROMIUM, ECRAN_BUREAU } from '../outils/navigateur';
import { surveillerPolitique } from '../outils/politique';
import { RACINE } from '../outils/serveur';
import { expect, test } from '../outils/test';

/**
 * Checks the built web app as a browser receives it: whether it can be installed, how its files
 * are cached, whether its screens respect the content policy, and which files are requested before
 * and after sign-in. The tests share one server holding a technician, a grid and a partner, but no
 * dossier. Only the policy test saves one, and it reads that dossier back through the API to know
 * the photo's address. Watchers and request listeners are set before the first navigation, so that
 * loading is covered too.
 */
const TECHNICIEN = 'Inès Garnier';
const GRILLE = 'GRILLE C3';
const NUMERO = '77001234';

const banc = preparerBanc();
let technicien: ApiTest;

test.beforeAll(async () => {
  const t = await banc.employeur.ajouterTechnicien(TECHNICIEN);
  technicien = new ApiTest(banc.serveur.url, t.code);
  await banc.employeur.ajouterGrille(GRILLE);
  await banc.employeur.ajouterPartenaire('AXIONE');
});

/**
 * Walks the folder recursively and returns full paths of files only; an empty folder contributes
 * nothing.
 */
function fichiers(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? fichiers(join(dossier, e.name)) : [join(dossier, e.name)],
  );
}

test('installable : manifeste sans erreur, icônes, polices utiles seulement, caches', async () => {
  // Hors navigation privée : Chromium ne juge installable qu'une appli ouverte dans un vrai profil
  const profil = mkdtempSync(join(tmpdir(), 'vorlin-profil-'));
  // This context does not come from the scene fixture, so the configuration's settings are
  // repeated here, and the finally block has to close it.
  const contexte = await chromium.launchPersistentContext(profil, {
    executablePath: CHEMIN_CHROMIUM,
    args: ARGUMENTS_CHROMIUM,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
  });
  try {
    const page = contexte.pages()[0] ?? (await contexte.newPage());
    const reponse = await page.goto(banc.serveur.url);
    await voir(page, 'Espace Technicien');
    await voir(page, 'version 1.11');
    expect(await page.locator('html').getAttribute('lang')).toBe('fr');
    // The browser may keep the page but must ask the server before reusing it, so a new build's
    // file names reach it at once.
    expect(reponse!.headers()['cache-control']).toBe('no-cache');

    const cdp = await page.context().newCDPSession(page);
    const { errors, url } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(`${banc.serveur.url}/manifest.webmanifest`);
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifeste = await (await fetch(`${banc.serveur.url}/manifest.webmanifest`)).json();
    expect(manifeste).toMatchObject({ name: 'Vorlin', lang: 'fr', theme_color: '#0B3A4A' });
    const icones = manifeste.icons as { src: string; sizes: string; purpose: string }[];
    // Sorted, so the order of icons in the manifest does not matter; each entry reads like «
    // 192x192 any ».
    expect(icones.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const { src } of icones) {
      const r = await fetch(`${banc.serveur.url}${src}`);
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(r.headers.get('cache-control')).toBe('public, max-age=3600');
    }

    // Les polices de la version construite, en WOFF2 : cinq graisses d'Inter et les pictogrammes
    const dist = join(RACINE, 'app', 'dist');
    const polices = fichiers(dist).filter((f) => f.endsWith('.woff2'));
    // The expression removes the path and the fingerprint: a/b/Inter_400Regular.(32 hex
    // digits).woff2 becomes Inter_400Regular. A font without a fingerprint would keep its
    // extension and fail the comparison, which matters because the next check expects a year of
    // caching.
    expect(polices.map((f) => f.replace(/^.*\/|\.[0-9a-f]{32}\.woff2$/g, '')).sort()).toEqual([
      'Inter_400Regular',
      'Inter_500Medium',
      'Inter_600SemiBold',
      'Inter_700Bold',
      'Inter_800ExtraBold',
      'icones_vorlin',
    ]);
    const police = await fetch(`${banc.serveur.url}/${relative(dist, polices[0])}`);
    // 31536000 seconds is 365 days. Immutable suits a name that carries a fingerprint, since
    // changed content gets another address.
    expect(police.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  } finally {
    // Closed before the folder is removed, because a running browser still writes to its profile.
    await contexte.close();
    rmSync(profil, { recursive: true, force: true });
  }
});

test('les deux espaces, le formulaire et la visionneuse tournent sous la politique de contenu', async ({
  scene,
}) => {
  test.setTimeout(90000);
  const page = await scene.page('technicien');
  const politique = await surveillerPolitique(page);
  await entrer(page, banc.serveur.url, 'technicien', technicien.code, TECHNICIEN);
  // Reloading gives access to the headers of the page itself, and the « Nouveau dossier » awaited
  // below shows that the session survived the reload.
  const entetes = (await page.reload())!.headers();
  expect(entetes['content-security-policy']).toMatch(/default-src 'self'/);
  expect(entetes).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  });
  await voir(page, 'Nouveau dossier');

  // Photos choisies, réduites et envoyées par le navigateur : blob:, data:, canevas
  await toucher(page, 'Nouveau dossier');
  await remplirDossier(page, {
    operateur: 'SFR',
    grille: GRILLE,
    numero: NUMERO,
    modele: 'RACC',
    typologie: 'Façade',
    etatBox: 'OK',
  });
  await ajouterDepuisGalerie(page, await imagesDeTest(page));
  // Both images must be counted before saving, or the dossier could leave with fewer than the two
  // photos expected afterwards.
  await voir(page, 'Photos (facultatif) — 2 / 5');
  await bouton(page, 'Enregistrer le dossier');
  await voir(page, NUMERO);
  await toucher(page, 'Voir les 2 photos');
  await voir(page, '1 / 2');
  // The bench starts without dossiers, so the first one returned is the one just saved. Its first
  // photo is the one shown at « 1 / 2 », and the employer's page is checked against the same
  // address.
  const [enregistre] = await technicien.dossiers();
  const [photo] = enregistre.photos as string[];
  await imageAffichee(page, `${banc.serveur.url}/photos/${photo}`);
  await bouton(page, 'Retour');
  politique.verifierAucune('espace technicien');

  const bureau = await scene.page('employeur', { viewport: ECRAN_BUREAU });
  const politiqueBureau = await surveillerPolitique(bureau);
  await entrer(bureau, banc.serveur.url, 'employeur', banc.serveur.codeEmployeur);
  await toucher(bureau, TECHNICIEN);
  // Matches a month heading, such as « août » followed by four digits. \p{L} with the u flag
  // accepts the accented letter, which \w would not.
  await toucher(bureau, /^\p{L}+ \d{4}$/u);
  await toucher(bureau, 'Voir les 2 photos');
  await voir(bureau, '1 / 2');
  await imageAffichee(bureau, `${banc.serveur.url}/photos/${photo}`);
  politiqueBureau.verifierAucune('espace employeur');
});

/** Nom court d'un fichier de la version web (sans empreinte ni extension). */
const nomCourt = (url: string) =>
  url.replace(/^.*\/|-[0-9a-f]{32}\.\w+$|\.[0-9a-f]{32}\.\w+$/g, '');

test('connexion sans les parties lourdes ; elles arrivent à l’ouverture de la session, même après un échec', async ({
  scene,
}) => {
  test.setTimeout(90000);
  const page = await scene.page('technicien');
  const politique = await surveillerPolitique(page);
  // Keeps requests in order, with repeats. The request event also fires for those that the route
  // below aborts, so a failed attempt is recorded as well.
  const demandes: string[] = [];
  page.on('request', (r) => {
    // Aucune police TTF : le navigateur ne reçoit que les WOFF2 réduits
    if (/\.(js|ttf|woff2)$/.test(r.url())) demandes.push(nomCourt(r.url()));
  });
  // Le fichier des espaces est injoignable : préchargement puis ouverture échouent
  const fichierEspaces = /\/espacesCharges-[0-9a-f]+\.js$/;
  await page.route(fichierEspaces, (r) => r.abort('internetdisconnected'));

  await page.goto(banc.serveur.url);
  await voir(page, 'Espace Technicien');
  // Ni fichier commun ni parties des espaces : la page de connexion ne charge que le sien
  expect(demandes.filter((d) => !d.startsWith('Inter_')).sort()).toEqual([
    'icones_vorlin',
    'index',
  ]);

  await seConnecter(page, 'technicien', technicien.code);
  await voir(
    page,
    "Cette partie de Vorlin n'a pas pu être chargée. Vérifiez la connexion, puis réessayez.",
  );
  // The page is not reloaded, so the retry has to recover within the same document after the
  // failed load.
  await page.unroute(fichierEspaces);
  await bouton(page, 'Réessayer');
  await toucher(page, 'Nouveau dossier');
  await voir(page, 'Enregistrer le dossier');
  // Le calendrier, arrivé avec l'espace, s'ouvre en français, sans autre fichier
  await page.getByRole('button', { name: /^Date \d\d\/\d\d\/\d{4}$/ }).click();
  await voir(page, 'Sélectionner une date');
  expect(demandes).toContain('espacesCharges');
  // « Inter_ » is accepted as a prefix, the other three only as whole names. A separate file for
  // the calendar or its language would therefore appear in this list.
  expect(
    demandes.filter((d) => !/^(Inter_|index$|icones_vorlin$|espacesCharges$)/.test(d)),
  ).toEqual([]);
  // Checked last, so the verdict covers the sign-in page, the failed load, the retry and the
  // calendar.
  politique.verifierAucune('parties chargées à la demande');
});
