// Rapporteur : note le décompte des tests pour la ligne de bilan du lanceur.
import { writeFileSync } from 'node:fs';

import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class Bilan implements Reporter {
  private reussis = 0;
  private echoues = 0;

  onTestEnd(_test: TestCase, resultat: TestResult) {
    if (resultat.status === 'passed') this.reussis++;
    else if (resultat.status !== 'skipped') this.echoues++;
  }

  onEnd(resultat: FullResult) {
    const fichier = process.env.VORLIN_E2E_BILAN;
    if (!fichier) return;
    // Un fichier qui ne se charge pas n'a aucun test compté : il doit quand même faire échouer.
    const echoues = resultat.status !== 'passed' && this.echoues === 0 ? 1 : this.echoues;
    writeFileSync(fichier, JSON.stringify({ reussis: this.reussis, echoues }));
  }

  printsToStdio() {
    return false;
  }
}
