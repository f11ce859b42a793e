// `npm run retirer-demo -- --donnees DIR` : retire ce que la démonstration a semé, serveur arrêté.
// Le dossier n'est plus jamais semé : la démo ne l'est qu'au tout premier démarrage.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ouvrirBase } from '../base';
import { dossierDonnees, ErreurCommande, executer, lireOptions } from './options';
import { aDesDonneesDemo, type BilanRetrait } from '../depots/demo';
import { retirerDemo } from '../demo/retrait';
import { prendreVerrou } from './verrou';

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
  executer('Retrait de la démonstration', () => {
    const donnees = dossierDonnees(lireOptions(process.argv.slice(2), ['donnees']));
    const chemin = join(donnees, 'vorlin.db');
    if (!existsSync(chemin)) throw new ErreurCommande(`aucune base dans ${donnees}.`);
    // Le dossier est pris le temps du retrait : un serveur ne peut pas démarrer à côté
    const liberer = prendreVerrou(donnees);
    const db = ouvrirBase(chemin);
    try {
      if (!aDesDonneesDemo(db)) {
        process.stdout.write(`Aucune donnée de démonstration dans ${donnees} : rien à retirer.\n`);
        return;
      }
      const bilan = retirerDemo({ db, dossierFichiers: join(donnees, 'fichiers') });
      process.stdout.write(
        [
          ...texteBilan(bilan),
          'Vos propres saisies sont intactes. Vous pouvez redémarrer le serveur.',
          '',
        ].join('\n'),
      );
    } finally {
      db.close();
      liberer();
    }
  });
}
