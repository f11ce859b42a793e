// Un battement par espace : une seule lecture du flux toutes les 12 s pour toutes ses listes ;
// page cachée, aucune requête ; au retour, aussitôt, puis la cadence reprend.
import type { Page } from '@playwright/test';

import { ApiTest } from '../outils/api';
import { attendreQue, voir } from '../outils/attendre';
import { preparerBanc } from '../outils/banc';
import { entrer, type Espace } from '../outils/connexion';
import { ECRAN_BUREAU } from '../outils/navigateur';
import { expect, test } from '../outils/test';

const TECHNICIEN = 'Rayan Lopez';
const NUMERO = '72500017';

// Toutes les listes d'un battement viennent d'une seule lecture du flux des changements
const LISTES: Record<Espace, string[]> = {
  technicien: ['/api/changements'],
  employeur: ['/api/changements'],
};

// Chaque espace dans son processus : les attentes de 12 s et de 30 s se recouvrent
test.describe.configure({ mode: 'parallel' });

const banc = preparerBanc();
let codes: Record<Espace, string>;

test.beforeAll(async () => {
  const { serveur, employeur } = banc;
  await employeur.ajouterGrille('GRILLE B');
  const code = (await employeur.ajouterTechnicien(TECHNICIEN)).code;
  codes = { employeur: serveur.codeEmployeur, technicien: code };
  await new ApiTest(serveur.url, code).ajouterDossier({
    date: '2026-03-09',
    operateur: 'SFR',
    grille: 'GRILLE B',
    numero: NUMERO,
    modele: 'SAV',
    typologie: 'Façade',
    etatBox: 'OK',
  });
});

type Requete = { t: number; chemin: string };

/** Les lectures de l'API, à l'instant de leur départ. */
function journal(page: Page): Requete[] {
  const requetes: Requete[] = [];
  page.on('request', (r) => {
    const chemin = new URL(r.url()).pathname;
    if (r.method() === 'GET' && chemin.startsWith('/api/'))
      requetes.push({ t: Date.now(), chemin });
  });
  return requetes;
}

/** Rafales : des requêtes parties à moins de 2 s les unes des autres. */
function rafales(requetes: Requete[]): { debut: number; chemins: string[] }[] {
  const liste: { debut: number; fin: number; chemins: string[] }[] = [];
  for (const r of requetes) {
    const derniere = liste[liste.length - 1];
    if (derniere && r.t - derniere.fin < 2000) {
      derniere.chemins.push(r.chemin);
      derniere.fin = r.t;
    } else liste.push({ debut: r.t, fin: r.t, chemins: [r.chemin] });
  }
  return liste.map(({ debut, chemins }) => ({ debut, chemins: chemins.sort() }));
}

/** Comme un onglet passé derrière un autre puis revenu : l'état et son annonce. */
async function visibilite(page: Page, etat: 'hidden' | 'visible') {
  await page.evaluate((e) => {
    const w = window as unknown as { __visibilite: string };
    if (w.__visibilite === undefined) {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => w.__visibilite,
      });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => w.__visibilite === 'hidden',
      });
    }
    w.__visibilite = e;
    document.dispatchEvent(new Event('visibilitychange'));
  }, etat);
}

for (const espace of ['technicien', 'employeur'] as const) {
  test(`${espace} : une lecture du flux toutes les 12 s, rien pendant 30 s cachée, aussitôt au retour`, async ({
    scene,
  }) => {
    test.setTimeout(120000);
    const page = await scene.page(espace, espace === 'employeur' ? { viewport: ECRAN_BUREAU } : {});
    const requetes = journal(page);
    await entrer(page, banc.serveur.url, espace, codes[espace], TECHNICIEN);
    await voir(page, espace === 'technicien' ? NUMERO : TECHNICIEN);

    // Deux battements après l'ouverture : chacun une seule lecture du flux, à 12 s d'écart
    const depart = Date.now();
    const battements = await attendreQue(
      async () => rafales(requetes.filter((r) => r.t > depart)),
      (r) => r.length >= 3,
      'les battements ne viennent pas',
      45000,
    );
    for (const b of battements.slice(0, 2)) expect(b.chemins).toEqual(LISTES[espace]);
    expect(Math.abs(battements[1].debut - battements[0].debut - 12000)).toBeLessThan(1500);

    // Cachée 30 s : pas une requête
    await visibilite(page, 'hidden');
    const cachee = Date.now();
    await page.waitForTimeout(30000);
    expect(requetes.filter((r) => r.t >= cachee)).toEqual([]);

    // Au retour, toutes les listes aussitôt
    const retour = Date.now();
    await visibilite(page, 'visible');
    const apres = await attendreQue(
      async () => rafales(requetes.filter((r) => r.t >= retour)),
      (r) => r.length >= 1 && r[0].chemins.length >= LISTES[espace].length,
      'rien n’est relu au retour',
      5000,
    );
    expect(apres[0].chemins).toEqual(LISTES[espace]);
    expect(apres[0].debut - retour).toBeLessThan(1000);
  });
}
