// Polices de la version web : les cinq graisses d'Inter réduites aux caractères d'un texte
// français (WOFF2), et la police d'icônes déjà réduite, en WOFF2 elle aussi. Les téléphones
// gardent les TTF complets, embarqués dans l'appli. Fichiers versionnés ; à relancer après une
// mise à jour d'Inter ou l'ajout d'une icône (les tests le rappellent).
// Usage : npm run polices -w app
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { APP, POLICES_WEB, reduirePoliceWeb } from './inventairePolices';

async function principal() {
  for (const { source, cible } of POLICES_WEB) {
    const octets = await reduirePoliceWeb(source);
    writeFileSync(cible, octets);
    process.stdout.write(`${relative(APP, cible)} : ${octets.length} octets\n`);
  }
}

principal().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  process.exit(1);
});
