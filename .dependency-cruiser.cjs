// Étages de l'appli (app/src), du haut vers le bas : un fichier n'importe que des étages plus bas,
// jamais un voisin d'un autre dossier du même étage. Voir ARCHITECTURE.md.
const ETAGES = [
  ['racine'],
  ['ecran_connexion', 'ecran_technicien', 'ecran_employeur'],
  ['ecran_dossier', 'ecran_photo', 'vue_documents'],
  ['commun'],
  ['requetes'],
  ['appareil'],
  ['theme'],
  ['ui_fx'],
  ['api'],
];

const SRC = '^app/src/';
const dossiers = (liste) => `${SRC}(${liste.join('|')})/`;

const regles = [];
ETAGES.forEach((etage, i) => {
  const dessus = ETAGES.slice(0, i).flat();
  for (const dossier of etage) {
    // Les tests exercent leur code depuis n'importe quel étage : seul le code est contraint
    const depuis = { path: `${SRC}${dossier}/`, pathNot: '/__tests__/' };
    if (dessus.length > 0) {
      regles.push({
        name: `${dossier}-vers-le-haut`,
        comment: `${dossier} n'importe que des étages plus bas`,
        severity: 'error',
        from: depuis,
        to: { path: dossiers(dessus) },
      });
    }
    const voisins = etage.filter((d) => d !== dossier);
    if (voisins.length > 0) {
      regles.push({
        name: `${dossier}-vers-un-voisin`,
        comment: `${dossier} n'importe pas un autre dossier de son étage`,
        severity: 'error',
        from: depuis,
        to: { path: dossiers(voisins) },
      });
    }
  }
});

module.exports = {
  forbidden: [
    ...regles,
    {
      name: 'pas-de-cercle',
      comment: "aucun cercle d'imports, sauf par des imports de types seuls",
      severity: 'error',
      from: { path: SRC },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'pas-introuvable',
      comment: 'un import relatif mène à un fichier qui existe',
      severity: 'error',
      from: { path: SRC },
      to: { couldNotResolve: true, path: '^[.]' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
