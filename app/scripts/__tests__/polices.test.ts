// Polices de la version web : réduites, elles doivent garder tout ce que l'appli écrit. Après une
// mise à jour d'Inter ou l'ajout d'une icône : npm run icones -w app, puis npm run polices -w app.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  APP,
  CARACTERES,
  FONCTION_DE_VARIANTE,
  FONCTIONS_INTER,
  POLICES_WEB,
  reduirePoliceWeb,
} from '../inventairePolices';

/**
 * Walks folders recursively and skips `__tests__`, so a character written only in a test never
 * counts as one the app needs.
 */
function sources(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sources(chemin);
    return /\.tsx?$/.test(e.name) ? [chemin] : [];
  });
}

describe('polices web réduites', () => {
  it.each(POLICES_WEB.map((p) => [p.cible.replace(/^.*\//, ''), p.source]))(
    '%s versionnée est celle que produit le script, en WOFF2',
    async (_nom, source) => {
      // The source path serves as the key, here and inside `reduirePoliceWeb`: two entries sharing
      // a source would both resolve to the first.
      const police = POLICES_WEB.find((p) => p.source === source)!;
      const versionnee = readFileSync(police.cible);
      expect(versionnee.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(versionnee.equals(await reduirePoliceWeb(source))).toBe(true);
    },
  );

  it('Inter garde chaque caractère écrit dans les sources de l’appli', () => {
    const gardes = new Set(CARACTERES);
    const absents = new Set<string>();
    for (const fichier of sources(join(APP, 'src'))) {
      for (const c of readFileSync(fichier, 'utf8')) {
        // Everything up to `~` is skipped because line breaks, absent from `CARACTERES`, would
        // otherwise be reported as missing.
        if (c > '~' && !gardes.has(c)) absents.add(c);
      }
    }
    expect([...absents]).toEqual([]);
  });

  it('Inter garde la fonction de chaque `fontVariant` des sources de l’appli', () => {
    const variantes = new Set<string>();
    for (const fichier of sources(join(APP, 'src'))) {
      const texte = readFileSync(fichier, 'utf8');
      // Reads the text between the brackets, then each single-quoted name: `fontVariant:
      // ['tabular-nums']` adds `tabular-nums`, which must lead to `tnum`.
      for (const [, liste] of texte.matchAll(/fontVariant:\s*\[([^\]]*)\]/g)) {
        for (const [, v] of liste!.matchAll(/'([^']+)'/g)) variantes.add(v!);
      }
    }
    // Without a match the loop below would check nothing and the test would pass empty.
    expect(variantes.size).toBeGreaterThan(0);
    // A variant missing from the table gives `undefined`, which the list does not contain, so it
    // fails here too.
    for (const v of variantes) expect(FONCTIONS_INTER).toContain(FONCTION_DE_VARIANTE[v]);
  });

  it('garde les lettres et signes d’un texte français', () => {
    for (const c of 'àâæçéèêëîïôœùûüÿÀÂÆÇÉÈÊËÎÏÔŒÙÛÜŸ«»’…–—€\u00a0\u202f') {
      expect(CARACTERES).toContain(c);
    }
  });
});
