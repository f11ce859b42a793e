// Un lien ouvert « hors de l'appli » : sur le web, un nouvel onglet dont la réponse est téléchargée.
import { readFile } from 'node:fs/promises';

import type { BrowserContext, Download, Page } from '@playwright/test';

import { DELAI_ACTION } from './navigateur';

export type Telecharge = { url: string; nomSuggere: string; octets: Buffer };

/** Déclenche `action` et rend le fichier téléchargé, qu'il arrive dans la page ou dans un onglet ouvert. */
export async function telechargerDepuis(
  contexte: BrowserContext,
  action: () => Promise<void>,
): Promise<Telecharge> {
  let suivre: (page: Page) => void = () => undefined;
  const recu = new Promise<Download>((resoudre, rejeter) => {
    const minuterie = setTimeout(() => rejeter(new Error('aucun téléchargement')), DELAI_ACTION);
    suivre = (page) =>
      page.once('download', (d) => {
        clearTimeout(minuterie);
        resoudre(d);
      });
  });
  contexte.pages().forEach(suivre);
  contexte.on('page', suivre);
  try {
    await action();
    const telechargement = await recu;
    const chemin = await telechargement.path();
    return {
      url: telechargement.url(),
      nomSuggere: telechargement.suggestedFilename(),
      octets: await readFile(chemin),
    };
  } finally {
    contexte.off('page', suivre);
  }
}
