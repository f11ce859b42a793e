// `npm run retirer-demo -- --donnees DIR [--base postgresql://…]` : retire ce que la
// démonstration a semé, serveur arrêté.
// Le dossier n'est plus jamais semé : la démo ne l'est qu'au tout premier démarrage.
import { join } from 'node:path';
import { dossierDonnees, executer, lireOptions } from './options';
import type { BilanRetrait } from '../depots/demo';
import { retirerDemo } from '../demo/retrait';
import { adresseDesOptions, ouvrirPourCommande } from './ouverture';

export function texteBilan(b: BilanRetrait): string[] {
  const lignes = [
    `Démonstration retirée : ${b.techniciens.length} technicien(s) (${b.techniciens.join(', ') || 'aucun'}),`,
    `  ${b.dossiers} dossier(s), ${b.vehicules} véhicule(s), ${b.documents} document(s),`,
    `  ${b.grilles} grille(s), ${b.partenaires} partenaire(s), ${b.fichiers} fichier(s) effacé(s).`,
    '  Salaires, avances et stock de ces techniciens sont partis avec eux.',
  ];
  if (b.gardes.length) {
    lignes.push(
      `Gardé(s), car utilisé(s) depuis le semis : ${b.gardes.join(', ')} (désactivez-les dans Équipe s'il le faut).`,
    );
  }
  return lignes;
}

if (require.main === module) {
  executer('Retrait de la démonstration', async () => {
    const o = lireOptions(process.argv.slice(2), ['donnees', 'base']);
    const donnees = dossierDonnees(o);
    // La base est prise le temps du retrait : aucun serveur ne tourne ni ne démarre à côté
    const base = await ouvrirPourCommande(donnees, adresseDesOptions(o), {
      serveurArrete: true,
      fichiers: true,
    });
    try {
      if (!(await base.depots.demo.presente())) {
        process.stdout.write(
          `Aucune donnée de démonstration dans ${base.designation} : rien à retirer.\n`,
        );
        return;
      }
      const bilan = await retirerDemo({
        depots: base.depots,
        dossierFichiers: join(donnees, 'fichiers'),
      });
      process.stdout.write(
        [
          ...texteBilan(bilan),
          'Vos propres saisies sont intactes. Vous pouvez redémarrer le serveur.',
          '',
        ].join('\n'),
      );
    } finally {
      await base.fermer();
    }
  });
}
