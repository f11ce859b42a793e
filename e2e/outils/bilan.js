// Rapporteur Jest : note le décompte des tests pour la ligne de bilan du lanceur.
const { writeFileSync } = require('node:fs');

class Bilan {
  onRunComplete(_contextes, resultats) {
    const fichier = process.env.VORLIN_E2E_BILAN;
    if (!fichier) return;
    const { numPassedTests, numFailedTests, numFailedTestSuites } = resultats;
    writeFileSync(fichier, JSON.stringify({ numPassedTests, numFailedTests, numFailedTestSuites }));
  }
}

module.exports = Bilan;
