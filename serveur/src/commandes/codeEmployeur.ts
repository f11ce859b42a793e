// `npm run code-employeur -- --donnees DIR` : tire un nouveau code employeur et l'affiche une fois.
// Un serveur en marche sur ce dossier l'accepte aussitôt et refuse l'ancien.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ouvrirBase } from '../base';
import { changerCodeEmployeur } from '../depots/codes';
import { dossierDonnees, executer, lireOptions } from './options';

if (require.main === module) {
  executer('Changement du code employeur', () => {
    const donnees = dossierDonnees(lireOptions(process.argv.slice(2), ['donnees']));
    const chemin = join(donnees, 'vorlin.db');
    if (!existsSync(chemin)) {
      throw new Error(`aucune base dans ${donnees} : démarrez d'abord le serveur sur ce dossier.`);
    }
    const db = ouvrirBase(chemin);
    try {
      const code = changerCodeEmployeur(db, Date.now());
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
      db.close();
    }
  });
}
