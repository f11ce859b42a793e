// Projets Jest : logique (node), magasin de l'appareil (node), serveur (node) sur chaque moteur,
// téléphone (node), écrans (jest-expo)
const { existsSync, readdirSync } = require('node:fs');
const swc = [
  '@swc/jest',
  {
    jsc: { parser: { syntax: 'typescript', tsx: false }, target: 'es2022' },
    module: { type: 'commonjs' },
  },
];

const serveur = {
  displayName: 'serveur',
  testEnvironment: 'node',
  rootDir: '<rootDir>/serveur',
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
  transform: { '^.+\\.ts$': swc },
  // VORLIN_MOTEUR_TEST=postgresql : une grappe jetable pour toute la passe
  globalSetup: '<rootDir>/src/test/grappeDesTests.ts',
  globalTeardown: '<rootDir>/src/test/finGrappeDesTests.ts',
};

// La même suite sur PostgreSQL (grappe jetable) ; là où il manque, sautée avec un message, sauf
// sous CI=true où elle est exigée (elle échoue alors en le disant)
function postgresqlPresent() {
  if (process.env.VORLIN_PG_BIN) return existsSync(`${process.env.VORLIN_PG_BIN}/initdb`);
  const racine = '/usr/lib/postgresql';
  const present =
    existsSync(racine) && readdirSync(racine).some((v) => existsSync(`${racine}/${v}/bin/initdb`));
  if (!present && process.env.CI !== 'true') {
    console.log('Suite du serveur sur PostgreSQL : sautée, PostgreSQL introuvable.');
  }
  return present || process.env.CI === 'true';
}
const serveurPostgresql = {
  ...serveur,
  displayName: 'serveur-postgresql',
  setupFiles: ['<rootDir>/src/test/moteurPostgresql.ts'],
  globalSetup: '<rootDir>/src/test/grappePostgresql.ts',
};

module.exports = {
  projects: [
    {
      displayName: 'api',
      testEnvironment: 'node',
      rootDir: '<rootDir>/app/src/api',
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.ts$': swc },
    },
    {
      // magasin de l'appareil : contrat commun au web et aux téléphones (modules natifs simulés)
      displayName: 'appareil',
      testEnvironment: 'node',
      rootDir: '<rootDir>/app/src/appareil',
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.ts$': swc },
    },
    {
      // boîte d'envoi : dépôt, expéditeur, pannes (magasin en mémoire, serveur factice)
      displayName: 'boite-envoi',
      testEnvironment: 'node',
      rootDir: '<rootDir>/app/src/requetes/boiteEnvoi',
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.ts$': swc },
    },
    serveur,
    ...(postgresqlPresent() ? [serveurPostgresql] : []),
    {
      // scripts de l'appli : constructions pour téléphone (expo prebuild hors ligne), service worker
      displayName: 'telephone',
      testEnvironment: 'node',
      rootDir: '<rootDir>/app/scripts',
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.ts$': swc },
    },
    {
      displayName: 'ecrans',
      preset: 'jest-expo',
      rootDir: '<rootDir>/app',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // Réglages Babel de jest-expo, plus import() en require() (voir jest/importEnRequire.js)
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'jest', platform: 'ios' },
            presets: [
              require.resolve('expo/internal/babel-preset', { paths: [`${__dirname}/app`] }),
            ],
            plugins: [`${__dirname}/app/jest/importEnRequire.js`],
          },
        ],
      },
      // le sélecteur de date embarque « color » en modules ES non transpilés
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|color|color-string|color-name|color-convert|simple-swizzle|is-arrayish))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
