// Configuration : ligne de commande, environnement, refus des valeurs fausses.
import { lireConfig, TYPES_DOCUMENTS_PAR_DEFAUT } from '../config';
import { adresseAffichee } from '../cli';

describe('lireConfig', () => {
  it('lit la ligne de commande avant l’environnement', () => {
    const c = lireConfig(
      [
        '--port',
        '8790',
        '--hote=0.0.0.0',
        '--donnees',
        '/tmp/d',
        '--sans-demo',
        '--base',
        'postgresql://v@h/cli',
      ],
      {
        VORLIN_PORT: '9000',
        VORLIN_HOTE: '10.0.0.1',
        VORLIN_BASE: 'postgresql://v@h/env',
      },
    );
    expect(c).toMatchObject({
      port: 8790,
      hote: '0.0.0.0',
      donnees: '/tmp/d',
      demo: false,
      base: 'postgresql://v@h/cli',
    });
  });

  it('prend les variables VORLIN_* à défaut, et des défauts sensés sinon', () => {
    const c = lireConfig([], {
      VORLIN_PORT: '9000',
      VORLIN_DONNEES: '/srv/vorlin',
      VORLIN_HEURES_CORRECTION: '24',
      VORLIN_PARTENAIRE_OBLIGATOIRE: 'true',
      VORLIN_CODE_EMPLOYEUR: '4321',
      VORLIN_TYPES_DOCUMENTS: 'Contrat, Facture ,,Autre',
      VORLIN_PROXY: '10.0.0.1, 10.0.0.0/24',
      VORLIN_FUSEAU: 'America/Montreal',
      VORLIN_BASE: ' postgresql://v@h/env ',
    });
    expect(c).toMatchObject({
      port: 9000,
      hote: '127.0.0.1',
      donnees: '/srv/vorlin',
      heuresCorrection: 24,
      partenaireObligatoire: true,
      codeEmployeur: '4321',
      typesDocuments: ['Contrat', 'Facture', 'Autre'],
      demo: true,
      mandataires: ['10.0.0.1', '10.0.0.0/24'],
      fuseau: 'America/Montreal',
      base: 'postgresql://v@h/env',
    });
    const d = lireConfig([], {});
    expect(d).toMatchObject({
      base: null,
      port: 8787,
      heuresCorrection: 48,
      partenaireObligatoire: false,
      mandataires: false,
      fuseau: 'Europe/Paris',
    });
    expect(d.typesDocuments).toContain('Habilitation électrique');
  });

  it.each([
    ['Contrat, Facture', ['Contrat', 'Facture']],
    // Le point-virgule des réglages déjà écrits reste compris
    ['Contrat;Facture', ['Contrat', 'Facture']],
    ['  , ;', TYPES_DOCUMENTS_PAR_DEFAUT],
  ])('VORLIN_TYPES_DOCUMENTS %j', (v, attendu) => {
    // A list made only of separators and spaces counts as not set and yields the defaults, not an
    // empty list.
    expect(lireConfig([], { VORLIN_TYPES_DOCUMENTS: v }).typesDocuments).toEqual(attendu);
  });

  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['::1, 192.168.0.0/16', ['::1', '192.168.0.0/16']],
  ])('VORLIN_PROXY %j', (v, attendu) => {
    // The result has three forms: `false`, a number, or a list of addresses and ranges. « true »
    // becomes 1, while « 2 » stays the number 2.
    expect(lireConfig([], { VORLIN_PROXY: v }).mandataires).toEqual(attendu);
  });

  it.each([
    [['--port', 'abc'], {}],
    [['--port', '70000'], {}],
    [['--inconnue'], {}],
    [['--donnees'], {}],
    [[], { VORLIN_CODE_EMPLOYEUR: '123' }],
    [[], { VORLIN_CODE_EMPLOYEUR: '1234567' }],
    [[], { VORLIN_CODE_EMPLOYEUR: '12ab' }],
    [[], { VORLIN_HEURES_CORRECTION: '-1' }],
    [[], { VORLIN_PROXY: 'partout' }],
    [[], { VORLIN_PROXY: '10.0.0.0/40' }],
    [[], { VORLIN_FUSEAU: 'Europe/Parsi' }],
    [['--tls-cert', '/nulle/part.pem'], {}],
  ])('refuse %j %j', (argv, env) => {
    // Several cases sit just past a limit: port 70000 exceeds 65535, 3 and 7 digits frame the
    // accepted code lengths, and an IPv4 prefix of 40 exceeds 32 bits.
    expect(() => lireConfig(argv, env)).toThrow();
  });
});

describe('adresseAffichee', () => {
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8787'],
    ['0.0.0.0', 'http://127.0.0.1:8787'],
    ['localhost', 'http://127.0.0.1:8787'],
    ['192.168.1.20', 'http://192.168.1.20:8787'],
  ])('%s → %s (jamais « localhost »)', (hote, attendu) => {
    expect(adresseAffichee(hote, 8787)).toBe(attendu);
  });
});
