// `npm run code-technicien -- --donnees DIR --nom "NOM" [--base postgresql://…]` : tire un
// nouveau code pour ce technicien et l'affiche une fois. Un serveur en marche sur cette base
// refuse aussitôt l'ancien.
import { adresseDesOptions, ouvrirPourCommande } from './ouverture';
import { dossierDonnees, ErreurCommande, executer, lireOptions } from './options';

if (require.main === module) {
  executer('Changement du code technicien', async () => {
    const options = lireOptions(process.argv.slice(2), ['donnees', 'nom', 'base']);
    const demande = options.nom;
    if (typeof demande !== 'string' || demande.trim() === '') {
      throw new ErreurCommande('--nom attend le nom du technicien (entre guillemets).');
    }
    const base = await ouvrirPourCommande(dossierDonnees(options), adresseDesOptions(options));
    try {
      const { nom, code } = await base.depots.transaction((d) => d.equipe.renouvelerCode(demande));
      process.stdout.write(
        [
          `Nouveau code de ${nom} : ${code}   (affiché cette fois seulement, transmettez-le-lui)`,
          "L'ancien code ne permet plus de se connecter, même sur un serveur déjà en marche.",
          '',
        ].join('\n'),
      );
    } finally {
      await base.fermer();
    }
  });
}
