// Politique de sécurité du contenu : toute violation signalée par Chromium, par l'événement
// `securitypolicyviolation` de la page ou par un message de console, fait échouer le scénario.
import type { Page } from '@playwright/test';

export type ViolationPolitique = { directive: string; bloque: string; source: string };

export type SurveillancePolitique = {
  violations: () => ViolationPolitique[];
  /** Échoue avec la liste des violations vues depuis le début de la surveillance. */
  verifierAucune: (ou?: string) => void;
};

const BINDING = '__vorlinViolationPolitique';

/** À appeler avant le premier `goto` de la page : couvre aussi les rechargements. */
export async function surveillerPolitique(page: Page): Promise<SurveillancePolitique> {
  const vues: ViolationPolitique[] = [];
  await page.exposeBinding(BINDING, (_source, v: ViolationPolitique) => {
    vues.push(v);
  });
  // Le script d'ouverture passe par le protocole du navigateur : la politique ne le bloque pas.
  await page.addInitScript((nom) => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const signaler = (window as unknown as Record<string, (v: unknown) => void>)[nom];
        signaler?.({
          directive: e.effectiveDirective || e.violatedDirective,
          bloque: e.blockedURI,
          source: `${e.sourceFile}:${e.lineNumber}`,
        });
      },
      true,
    );
  }, BINDING);
  page.on('console', (m) => {
    const t = m.text();
    if (/Content Security Policy/i.test(t))
      vues.push({ directive: '(console)', bloque: t, source: m.location().url });
  });
  return {
    violations: () => [...vues],
    verifierAucune(ou = '') {
      if (vues.length) {
        const liste = vues.map((v) => `- ${v.directive} : ${v.bloque} (${v.source})`).join('\n');
        throw new Error(`Violations de la politique de contenu${ou ? ` (${ou})` : ''} :\n${liste}`);
      }
    },
  };
}
