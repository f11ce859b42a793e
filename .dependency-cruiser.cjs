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

// Couches du serveur (serveur/src), du haut vers le bas : routes → dépôts → base, jamais un
// import vers une couche plus haute (types compris). Dans une couche, les dossiers s'importent.
const SERVEUR = '^serveur/src/';
const COUCHES_SERVEUR = [
  ['cli.ts', 'app.ts', 'initialisation.ts', 'commandes/', 'demo/', 'test/'],
  ['routes/', 'schemas/'],
  ['auth/', 'http/', 'fichiers/', 'exports/'],
  ['depots/'],
  ['base/', 'contexte.ts', 'config.ts', 'temps.ts'],
];
const chemins = (liste) =>
  `${SERVEUR}(${liste.map((c) => c.replace('.', '[.]') + (c.endsWith('/') ? '' : '$')).join('|')})`;
// Seule exception : le contexte nomme le type des dépôts qu'il porte (import de type seul)
const CONTEXTE = `${SERVEUR}contexte[.]ts$`;
const INTERFACE_DEPOTS = `${SERVEUR}depots/interface[.]ts$`;
COUCHES_SERVEUR.forEach((couche, i) => {
  const dessus = COUCHES_SERVEUR.slice(0, i).flat();
  if (dessus.length === 0) return;
  regles.push({
    name: `serveur-${couche[0].replace(/[/.].*$/, '')}-vers-le-haut`,
    comment: `${couche.join(', ')} n'importe que des couches plus basses du serveur`,
    severity: 'error',
    from: { path: chemins(couche), pathNot: `/__tests__/|${CONTEXTE}` },
    to: { path: chemins(dessus) },
  });
});
regles.push({
  name: 'serveur-contexte-vers-le-haut',
  comment: "contexte.ts n'importe d'en haut que le type des dépôts",
  severity: 'error',
  from: { path: CONTEXTE },
  to: { path: chemins(COUCHES_SERVEUR.slice(0, -1).flat()), pathNot: INTERFACE_DEPOTS },
});
regles.push({
  name: 'serveur-contexte-types-seuls',
  comment: 'contexte.ts ne prend aux dépôts que des types',
  severity: 'error',
  from: { path: CONTEXTE },
  to: { path: INTERFACE_DEPOTS, dependencyTypesNot: ['type-only'] },
});

module.exports = {
  forbidden: [
    ...regles,
    {
      name: 'pas-de-cercle',
      comment: "aucun cercle d'imports, sauf par des imports de types seuls",
      severity: 'error',
      from: { path: `${SRC}|${SERVEUR}` },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'pas-introuvable',
      comment: 'un import relatif mène à un fichier qui existe',
      severity: 'error',
      from: { path: `${SRC}|${SERVEUR}` },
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
