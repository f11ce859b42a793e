// Retrait de la démonstration : les lignes du semis retirées d'un seul tenant
// (`depots/demo.ts`), puis les fichiers qu'elles nommaient.
import { unlinkSync } from 'node:fs';
import { baseSqlite, type Contexte } from '../contexte';
import { retirerLignesDemo, type BilanRetrait } from '../depots/demo';
import { cheminFichier } from '../fichiers';

export function retirerDemo(ctx: Pick<Contexte, 'db' | 'dossierFichiers'>): BilanRetrait {
  const { bilan, fichiers } = retirerLignesDemo(baseSqlite(ctx));
  // Fichiers effacés après la validation : une erreur plus haut les laisse en place
  for (const f of fichiers) {
    const chemin = cheminFichier(ctx as Contexte, f.categorie, f.nom);
    if (!chemin) continue;
    try {
      unlinkSync(chemin);
      bilan.fichiers++;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  return bilan;
}
