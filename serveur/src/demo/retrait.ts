// Retrait de la démonstration : les lignes du semis retirées d'un seul tenant
// (`depots/demo.ts`), puis les fichiers qu'elles nommaient.
import { unlinkSync } from 'node:fs';
import type { Contexte } from '../contexte';
import type { BilanRetrait } from '../depots/demo';
import { cheminFichier } from '../fichiers';

export async function retirerDemo(
  ctx: Pick<Contexte, 'depots' | 'dossierFichiers'>,
): Promise<BilanRetrait> {
  const { bilan, fichiers } = await ctx.depots.transaction((d) => d.demo.retirer());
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
