// Analyse d'accessibilité par axe-core, injecté dans la page (le paquet npm, aucun téléchargement).
// La page doit venir d'un contexte ouvert avec `bypassCSP` : la politique de l'appli refuse
// tout script ajouté.
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * Paires de couleurs que l'appli tient de sa charte et qui n'atteignent pas 4,5:1 : elles restent
 * telles quelles et sont les seules dont le contraste est toléré (texte/fond, en minuscules).
 */
export const PAIRES_DE_LA_CHARTE = new Set([
  // « Excel », « Valable », « À jour » : blanc sur le vert #16A34A (3,29)
  '#ffffff/#16a34a',
  // « Expire bientôt », « Échéance proche » : blanc sur l'ambre #F59E0B (2,14)
  '#ffffff/#f59e0b',
  // « À renseigner » d'un véhicule : blanc sur le gris #CBD5E1 (1,48)
  '#ffffff/#cbd5e1',
  // N° Jeton des cartes de dossier en cyan #0891B2, sur blanc (3,68) ou sur la carte NOK (3,42)
  '#0891b2/#ffffff',
  '#0891b2/#fef9c3',
  // Heure et remarque en gris secondaire #64748B sur la carte NOK #FEF9C3 (4,43)
  '#64748b/#fef9c3',
  // Boutons du calendrier : le sarcelle #0E7490 sur la surface que le thème tire de lui (4,37)
  '#0e7490/#e4e9ec',
]);

export type Violation = { regle: string; impact: string; elements: string[] };

/** Règles vérifiées : WCAG 2.0 A et AA, WCAG 2.1 AA et les bonnes pratiques d'axe. */
const REGLES = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];

/**
 * Violations critiques, graves ou modérées de la page entière, sauf le contraste des paires de
 * la charte.
 */
export async function violationsGraves(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const brutes = await page.evaluate(async (regles) => {
    const axe = (
      window as unknown as {
        axe: { run(c: Document, o: object): Promise<unknown>; configure(c: object): void };
      }
    ).axe;
    // La couche du menu déroulant de la boîte à outils (portail hors de l'écran, comme les
    // dialogues) : ouverte le temps d'un choix, elle compte comme une région à elle
    axe.configure({
      checks: [
        {
          id: 'region',
          options: {
            regionMatcher:
              'dialog, [role=dialog], [role=alertdialog], svg, [data-testid="menu-view"]',
          },
        },
      ],
    });
    const r = (await axe.run(document, {
      runOnly: { type: 'tag', values: regles },
    })) as {
      violations: {
        id: string;
        impact: string;
        nodes: { html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }[];
      }[];
    };
    return r.violations
      .filter((v) => ['critical', 'serious', 'moderate'].includes(v.impact))
      .map((v) => ({
        regle: v.id,
        impact: v.impact,
        noeuds: v.nodes.map((n) => {
          const d = n.any.find((a) => a.data?.fgColor)?.data;
          return { html: n.html.slice(0, 160), paire: d ? `${d.fgColor}/${d.bgColor}` : '' };
        }),
      }));
  }, REGLES);
  return brutes
    .map((v) => ({
      regle: v.regle,
      impact: v.impact,
      elements: v.noeuds
        .filter((n) => v.regle !== 'color-contrast' || !PAIRES_DE_LA_CHARTE.has(n.paire))
        .map((n) => (n.paire ? `${n.paire} ${n.html}` : n.html)),
    }))
    .filter((v) => v.elements.length > 0);
}
