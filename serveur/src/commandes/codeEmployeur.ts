// `npm run code-employeur -- --donnees DIR [--base postgresql://…]` : tire un nouveau code
// employeur et l'affiche une fois. Un serveur en marche sur cette base l'accepte aussitôt et
// refuse l'ancien.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { adresseDesOptions, ouvrirPourCommande } from './ouverture';
import { dossierDonnees, executer, lireOptions } from './options';

if (require.main === module) {
  executer('Changement du code employeur', async () => {
    const o = lireOptions(process.argv.slice(2), ['donnees', 'base']);
    const donnees = dossierDonnees(o);
    const base = await ouvrirPourCommande(donnees, adresseDesOptions(o));
    try {
      const code = await base.depots.transaction((d) => d.acces.changerCodeEmployeur(Date.now()));
      // Le premier code, laissé dans un fichier faute de terminal, ne vaut plus rien
      rmSync(join(donnees, 'code-employeur-initial.txt'), { force: true });
      process.stdout.write(
        [
          `Nouveau code employeur : ${code}   (affiché cette fois seulement, notez-le)`,
          "L'ancien code ne permet plus de se connecter, même sur un serveur déjà en marche.",
          'Si VORLIN_CODE_EMPLOYEUR est fixé, retirez-le ou donnez-lui ce nouveau code.',
          '',
        ].join('\n'),
      );
    } finally {
      await base.fermer();
    }
  });
}
