// Petites images générées par le canevas du navigateur, comme celles d'un appareil photo.
import type { Browser, Page } from '@playwright/test';

import type { ApiTest } from './api';

export type FichierImage = { name: string; mimeType: string; buffer: Buffer };

export async function imagesDeTest(page: Page): Promise<FichierImage[]> {
  const encodees = await page.evaluate(() => {
    const dessiner = (couleur: string, type: string) => {
      const canevas = document.createElement('canvas');
      canevas.width = 96;
      canevas.height = 64;
      const g = canevas.getContext('2d')!;
      g.fillStyle = couleur;
      g.fillRect(0, 0, 96, 64);
      g.fillStyle = '#FFFFFF';
      g.fillRect(12, 12, 30, 20);
      return canevas.toDataURL(type).split(',')[1];
    };
    return [dessiner('#0E7490', 'image/png'), dessiner('#F59E0B', 'image/jpeg')];
  });
  return [
    { name: 'boitier.png', mimeType: 'image/png', buffer: Buffer.from(encodees[0], 'base64') },
    { name: 'facade.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(encodees[1], 'base64') },
  ];
}

/** Vrai si les octets commencent comme un JPEG. */
export function estJpeg(octets: Uint8Array) {
  return octets[0] === 0xff && octets[1] === 0xd8 && octets[2] === 0xff;
}

/** Envoie les images de test comme le ferait le technicien ; rend les noms donnés par le serveur. */
export async function envoyerPhotosDeTest(navigateur: Browser, technicien: ApiTest) {
  const page = await navigateur.newPage();
  try {
    const noms: string[] = [];
    for (const image of await imagesDeTest(page)) noms.push(await technicien.envoyerPhoto(image));
    return noms;
  } finally {
    await page.close();
  }
}
