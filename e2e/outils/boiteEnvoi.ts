// Gestes et vérifications des scénarios sans réseau : saisir vite des dossiers comme un
// technicien, puis lire ce que le serveur a reçu (ordre, photos, fichiers sur le disque).
import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ApiTest } from './api';
import { attendreQue, nePlusVoir, voir } from './attendre';
import { preparerBanc, type Banc } from './banc';
import { ajouterDepuisGalerie, bouton, champ, choisirDansListe, toucher } from './formulaire';
import type { FichierImage } from './images';
import { mandataireCoupable, type Reseau } from './reseau';
import { test } from './test';

export type BancCoupable = Banc & {
  /** le mandataire que les scénarios coupent : navigateur et service worker passent par lui */
  reseau: Reseau;
  /** un technicien neuf : ses dossiers se comptent à part */
  technicien(nom: string): Promise<{ code: string; api: ApiTest }>;
};

/** Banc des scénarios sans réseau : serveur, une grille, et un réseau que l'on peut couper. */
export function preparerBancCoupable(grille: string): BancCoupable {
  const banc = preparerBanc() as BancCoupable;
  test.beforeAll(async () => {
    await banc.employeur.ajouterGrille(grille);
    banc.reseau = await mandataireCoupable(Number(new URL(banc.serveur.url).port));
  });
  test.afterAll(async () => {
    await banc.reseau?.fermer();
  });
  banc.technicien = async (nom) => {
    const { code } = await banc.employeur.ajouterTechnicien(nom);
    return { code, api: new ApiTest(banc.serveur.url, code) };
  };
  return banc;
}

export const TEXTE_DEPOSE =
  "Dossier enregistré sur l'appareil — envoi automatique dès le retour du réseau";

/** `n` petites images toutes différentes (un appareil photo ne donne jamais deux fois la même). */
export async function imagesVariees(page: Page, n: number): Promise<FichierImage[]> {
  const encodees = await page.evaluate((nombre) => {
    const res: string[] = [];
    for (let i = 0; i < nombre; i++) {
      const canevas = document.createElement('canvas');
      canevas.width = 64;
      canevas.height = 48;
      const g = canevas.getContext('2d')!;
      g.fillStyle = `hsl(${(i * 47) % 360} 70% 45%)`;
      g.fillRect(0, 0, 64, 48);
      g.fillStyle = '#FFFFFF';
      g.fillText(String(i), 8, 30);
      res.push(canevas.toDataURL('image/jpeg').split(',')[1]!);
    }
    return res;
  }, n);
  return encodees.map((b, i) => ({
    name: `IMG_${String(i).padStart(4, '0')}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(b, 'base64'),
  }));
}

/**
 * Le technicien ouvre une fois le formulaire avant de descendre : les grilles et partenaires
 * chargés restent offerts sans réseau.
 */
export async function preparerFormulaire(page: Page) {
  await bouton(page, 'Nouveau dossier');
  await voir(page, '— Choisir —');
  await bouton(page, 'Retour');
  await voir(page, 'Nouveau dossier');
}

/**
 * Un dossier saisi de bout en bout : « Nouveau dossier », champs requis, photos, « Enregistrer le
 * dossier » ; rend quand la liste est revenue.
 */
export async function saisirDossier(
  page: Page,
  grille: string,
  numero: string,
  photos: FichierImage[] = [],
) {
  await bouton(page, 'Nouveau dossier');
  await voir(page, 'Opérateur');
  await toucher(page, 'Orange');
  await choisirDansListe(page, '— Choisir —', grille);
  await champ(page, 'Ex : 22883876').fill(numero);
  await toucher(page, 'RACC');
  await toucher(page, 'Immeuble');
  await toucher(page, 'OK');
  if (photos.length) {
    await ajouterDepuisGalerie(page, photos);
    await voir(page, `Photos (facultatif) — ${photos.length} / 5`);
  }
  await bouton(page, 'Enregistrer le dossier');
  // Le formulaire se ferme (son titre est aussi « Nouveau dossier ») : retour à la liste
  await nePlusVoir(page, 'Enregistrer le dossier');
}

export type DossierRecu = { id: string; numero: string; heure: string; photos: string[] } & Record<
  string,
  unknown
>;

/** Les dossiers du serveur dans l'ordre d'arrivée (la liste donne les plus récents d'abord). */
export async function dossiersRecus(employeur: ApiTest): Promise<DossierRecu[]> {
  return (await employeur.get<DossierRecu[]>('/api/dossiers')).reverse();
}

/** Attend que le serveur ait `n` dossiers ; rend-les dans l'ordre d'arrivée. */
export async function attendreDossiers(employeur: ApiTest, n: number, delai = 60_000) {
  return attendreQue(
    () => dossiersRecus(employeur),
    (l) => l.length >= n,
    `${n} dossiers attendus sur le serveur`,
    delai,
  );
}

/** Fichiers de photos sur le disque du serveur qu'aucun dossier ne cite (envois inachevés à part). */
export function photosOrphelines(donnees: string, dossiers: DossierRecu[]): string[] {
  const citees = new Set(dossiers.flatMap((d) => d.photos));
  return readdirSync(join(donnees, 'fichiers', 'photos')).filter(
    (f) => !f.startsWith('.envoi-') && !citees.has(f),
  );
}
