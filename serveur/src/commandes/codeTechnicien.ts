// `npm run code-technicien -- --donnees DIR --nom "NOM"` : tire un nouveau code pour ce technicien
// et l'affiche une fois. Un serveur en marche sur ce dossier refuse aussitôt l'ancien.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ouvrirBase } from '../base';
import { dossierDonnees, ErreurCommande, executer, lireOptions } from './options';
import { renouvelerCodeTechnicien } from '../depots/equipe';

if (require.main === module) {
  executer('Changement du code technicien', () => {
    const options = lireOptions(process.argv.slice(2), ['donnees', 'nom']);
    if (typeof options.nom !== 'string' || options.nom.trim() === '') {
      throw new ErreurCommande('--nom attend le nom du technicien (entre guillemets).');
    }
    const donnees = dossierDonnees(options);
    const chemin = join(donnees, 'vorlin.db');
    if (!existsSync(chemin)) {
      throw new Error(`aucune base dans ${donnees} : démarrez d'abord le serveur sur ce dossier.`);
    }
    const db = ouvrirBase(chemin);
    try {
      const { nom, code } = renouvelerCodeTechnicien(db, options.nom);
      process.stdout.write(
        [
          `Nouveau code de ${nom} : ${code}   (affiché cette fois seulement, transmettez-le-lui)`,
          "L'ancien code ne permet plus de se connecter, même sur un serveur déjà en marche.",
          '',
        ].join('\n'),
      );
    } finally {
      db.close();
    }
  });
}
