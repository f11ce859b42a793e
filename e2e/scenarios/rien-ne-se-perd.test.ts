// Rien de ce qui est saisi ou photographié ne se perd : photos choisies juste avant
// « Enregistrer », brouillon repris après un rechargement, horloge de l'appareil fausse, saisie
// commencée avant la fin des chargements du formulaire.
import type { Page } from '@playwright/test';

import { nePlusVoir, voir } from '../outils/attendre';
import {
  attendreDossiers,
  preparerBancCoupable,
  preparerFormulaire,
  saisirDossier,
  TEXTE_DEPOSE,
} from '../outils/boiteEnvoi';
import { entrer } from '../outils/connexion';
import {
  ajouterDepuisGalerie,
  bouton,
  champ,
  choisirDansListe,
  toucher,
} from '../outils/formulaire';
import type { FichierImage } from '../outils/images';
import { enLigne, horsLigne } from '../outils/reseau';
import { expect, test } from '../outils/test';

const GRILLE = 'GRILLE PERTE';

// Parallel tests cannot share dossier counts, so each one registers its own technician and waits
// for totals such as 1 or 2 on that technician's API client.
test.describe.configure({ mode: 'parallel' });

const banc = preparerBancCoupable(GRILLE);

/** `n` grandes photos (4000 × 3000, bruit : plusieurs Mo chacune), longues à préparer. */
async function grandesPhotos(page: Page, n: number): Promise<FichierImage[]> {
  // The callback runs inside the page, where canvas exists, and its result must be serialisable to
  // reach Node. Each JPEG therefore travels as a base64 string and becomes a Buffer again below.
  const encodees = await page.evaluate(async (nombre) => {
    const res: string[] = [];
    for (let i = 0; i < nombre; i++) {
      const canevas = document.createElement('canvas');
      canevas.width = 4000;
      canevas.height = 3000;
      const g = canevas.getContext('2d')!;
      const image = g.createImageData(4000, 3000);
      // The modulus keeps values between 0 and 250 while making neighbouring bytes jump, which
      // JPEG compresses badly. For i = 0 the bytes start 0, 138, 25; for i = 1 they start at 62,
      // so the photos differ from one another.
      for (let k = 0; k < image.data.length; k++) image.data[k] = (k * 7919 + i * 104729) % 251;
      g.putImageData(image, 0, 0);
      const blob = await new Promise<Blob>((r) => canevas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      const octets = new Uint8Array(await blob.arrayBuffer());
      let binaire = '';
      // Bytes are spread in slices of 32,768 because passing several million arguments to one call
      // would throw a RangeError. Each byte becomes one character from 0 to 255, the range btoa
      // accepts.
      for (let k = 0; k < octets.length; k += 0x8000) {
        binaire += String.fromCharCode(...octets.subarray(k, k + 0x8000));
      }
      res.push(btoa(binaire));
    }
    return res;
  }, n);
  return encodees.map((b, i) => ({
    name: `GRANDE_${i}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(b, 'base64'),
  }));
}

/** Les champs requis, sans les photos. */
async function remplir(page: Page, numero: string) {
  await voir(page, 'Opérateur');
  await toucher(page, 'Orange');
  await choisirDansListe(page, '— Choisir —', GRILLE);
  await champ(page, 'Ex : 22883876').fill(numero);
  await toucher(page, 'RACC');
  await toucher(page, 'Immeuble');
  await toucher(page, 'OK');
}

test('trois grandes photos puis « Enregistrer » aussitôt : les trois arrivent, en ligne comme sans réseau', async ({
  scene,
}) => {
  // Must exceed the two 60-second waits below, one online and one offline, plus the time spent
  // generating the photos.
  test.setTimeout(180_000);
  const { code, api } = await banc.technicien('Inès Galerie');
  const page = await scene.page('galerie');
  await entrer(page, banc.reseau.url, 'technicien', code, 'Inès Galerie');
  const photos = await grandesPhotos(page, 3);

  await bouton(page, 'Nouveau dossier');
  await remplir(page, 'G01');
  await ajouterDepuisGalerie(page, photos);
  // Comptées dès le choix, avant leur préparation
  await voir(page, 'Photos (facultatif) — 3 / 5');
  // Nothing waits for the thumbnails here, unlike in the draft test: the click must land while
  // photos may still be in preparation. Adding a wait would remove the case being tested.
  await bouton(page, 'Enregistrer le dossier');
  await nePlusVoir(page, 'Enregistrer le dossier', 60_000);
  const [enLigneRecu] = await attendreDossiers(api, 1);
  expect(enLigneRecu!.photos).toHaveLength(3);

  await horsLigne(page.context(), banc.reseau);
  await bouton(page, 'Nouveau dossier');
  await remplir(page, 'G02');
  // The same three buffers serve again, so the offline dossier carries the same load as the online
  // one.
  await ajouterDepuisGalerie(page, photos);
  await bouton(page, 'Enregistrer le dossier');
  await voir(page, TEXTE_DEPOSE, 60_000);
  await enLigne(page.context(), banc.reseau);
  const recus = await attendreDossiers(api, 2);
  expect(recus.map((d) => [d.numero, d.photos.length])).toEqual([
    ['G01', 3],
    ['G02', 3],
  ]);
});

test('un brouillon de deux photos repris après un rechargement part avec ses deux photos', async ({
  scene,
}) => {
  test.setTimeout(120_000);
  const { code, api } = await banc.technicien('Hugo Reprise');
  const page = await scene.page('reprise');
  await entrer(page, banc.reseau.url, 'technicien', code, 'Hugo Reprise');
  const photos = await grandesPhotos(page, 2);
  await bouton(page, 'Nouveau dossier');
  await remplir(page, 'B01');
  await ajouterDepuisGalerie(page, photos);
  // Les deux vignettes prêtes (« Photo 2 : préparation » tant qu'elle se prépare)
  await page.getByLabel('Photo 2', { exact: true }).waitFor({ timeout: 60_000 });
  // Both waits matter before the reload: a photo still being prepared might not be in the draft
  // yet.
  await nePlusVoir(page, 'Préparation des photos…', 60_000);
  // Le brouillon s'écrit peu après la dernière saisie
  await page.waitForTimeout(1000);
  // The reload discards the page's memory, so the two photos counted afterwards can only come from
  // what the draft stored.
  await page.reload();
  await voir(page, 'Reprendre la saisie en cours ?');
  await page.getByRole('button', { name: 'Reprendre', exact: true }).click();
  await voir(page, 'Photos (facultatif) — 2 / 5');
  await bouton(page, 'Enregistrer le dossier');
  await nePlusVoir(page, 'Enregistrer le dossier');
  const [dossier] = await attendreDossiers(api, 1);
  expect(dossier!.photos).toHaveLength(2);
  await expect(page.getByText('Envoi refusé — à corriger')).toHaveCount(0);
});

/**
 * Horloge de l'appareil décalée de `ms` (0 : remise à l'heure), au prochain chargement de la page :
 * `Date` de la page l'est, celle du serveur non.
 */
async function deregler(page: Page, ms: number) {
  await page.evaluate((d) => localStorage.setItem('e2e-decalage', String(d)), ms);
}

test('horloge de l’appareil en avance de 2 h pour une saisie, puis remise à l’heure : le dossier arrive, à l’heure de son arrivée', async ({
  scene,
}) => {
  test.setTimeout(120_000);
  const { code, api } = await banc.technicien('Zoé Pendule');
  // Service worker actif : la page se recharge sans réseau, remise à l'heure, avant tout envoi
  const page = await scene.page('pendule', { serviceWorkers: 'allow' });
  // Registered before the first navigation and run again on each load, ahead of the page's own
  // scripts. The first load finds no stored offset and keeps the native Date; later loads pick up
  // whatever deregler last wrote.
  await page.context().addInitScript(() => {
    const decalage = Number(localStorage.getItem('e2e-decalage') ?? 0);
    if (!decalage) return;
    const Vraie = Date;
    class Decalee extends Vraie {
      /**
       * Only a Date built without arguments is shifted. With an offset of 7,200,000 ms, new Date()
       * at 10:00 gives 12:00, while new Date(0) is still the epoch, so explicit dates keep their
       * meaning. The empty tuple type merely satisfies the compiler, hence the cast.
       */
      constructor(...args: []) {
        if (args.length === 0) super(Vraie.now() + decalage);
        else super(...(args as unknown as [number]));
      }
      static override now() {
        return Vraie.now() + decalage;
      }
    }
    // Vraie was captured beforehand, so the subclass keeps reading the real clock after the global
    // is replaced.
    globalThis.Date = Decalee as DateConstructor;
  });
  await entrer(page, banc.reseau.url, 'technicien', code, 'Zoé Pendule');
  // Resolves to undefined because the registration object itself is of no use outside the page.
  // The worker has to be ready before the reload below, which also applies the shifted clock.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await deregler(page, 2 * 3_600_000);
  await page.reload();
  await preparerFormulaire(page);
  await horsLigne(page.context(), banc.reseau);
  await saisirDossier(page, GRILLE, 'P01');
  await voir(page, "1 dossier en attente d'envoi");
  // L'heure de l'appareil est corrigée, puis le réseau revient
  await deregler(page, 0);
  await page.reload();
  await voir(page, "1 dossier en attente d'envoi");
  await enLigne(page.context(), banc.reseau);
  const [dossier] = await attendreDossiers(api, 1);
  // The entry was made on a clock two hours ahead, then sent after the correction. The received
  // dossier must be flagged as having an estimated time, and the card must show that same time
  // with its arrival label.
  expect(dossier!.heureEstimee).toBe(true);
  await nePlusVoir(page, "En attente d'envoi", 30_000);
  await voir(page, `${dossier!.heure} · heure d'arrivée`);
});

test('saisie commencée pendant les chargements du formulaire : Retour demande « Abandonner la saisie ? »', async ({
  scene,
}) => {
  test.setTimeout(90_000);
  const { code } = await banc.technicien('Léo Presse');
  const page = await scene.page('presse');
  await entrer(page, banc.reseau.url, 'technicien', code, 'Léo Presse');
  // Les lectures du formulaire restent en suspens tant que le technicien tape
  const suspendues: (() => Promise<void>)[] = [];
  // Installed after sign-in so that only later requests are held. The handler stores a resume
  // function instead of answering, which leaves each matching request pending.
  await page.route(/\/api\/(changements|grilles|partenaires|mon-stock|instance)/, (route) => {
    suspendues.push(() => route.continue());
  });
  await bouton(page, 'Nouveau dossier');
  // Les listes du formulaire ne sont pas encore arrivées
  await voir(page, 'Aucune grille');
  await champ(page, 'Ex : PAS DE SIGNAL FREE').fill('CLIENT ABSENT');
  // Interception stops before the release; otherwise a request made in between would join the
  // queue with nothing left to resume it.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // splice(0) empties the queue and returns its contents. A failed resume is swallowed so that it
  // does not keep the others from being released.
  for (const reprendre of suspendues.splice(0)) await reprendre().catch(() => undefined);
  // Leaves time for the released responses to reach the form, so the check covers text typed
  // before the lists arrived and still counted as unsaved input afterwards.
  await page.waitForTimeout(800);
  await page.goBack();
  await voir(page, 'Abandonner la saisie ?');
});
