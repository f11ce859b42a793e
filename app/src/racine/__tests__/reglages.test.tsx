import { calculerReglages, DOMAINE_TUNNEL_NEUTRE } from '../reglages';

describe('calculerReglages', () => {
  it.each([
    // serveur construit, domaine construit, origine de la page → serveur, domaine
    [
      'https://vorlin.exemple.fr',
      'tunnel.exemple',
      '',
      'https://vorlin.exemple.fr',
      'tunnel.exemple',
    ],
    [
      'https://vorlin.exemple.fr/',
      undefined,
      '',
      'https://vorlin.exemple.fr',
      DOMAINE_TUNNEL_NEUTRE,
    ],
    [undefined, undefined, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787', DOMAINE_TUNNEL_NEUTRE],
    ['', '', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787', DOMAINE_TUNNEL_NEUTRE],
    // Le réglage de construction passe avant l'origine de la page
    [
      'https://vorlin.exemple.fr',
      undefined,
      'http://127.0.0.1:8787',
      'https://vorlin.exemple.fr',
      DOMAINE_TUNNEL_NEUTRE,
    ],
    // Sur téléphone sans réglage : aucune adresse inventée
    [undefined, undefined, '', '', DOMAINE_TUNNEL_NEUTRE],
  ])('%p, %p, origine %p → %p, %p', (serveur, domaine, origine, attenduServeur, attenduDomaine) => {
    expect(calculerReglages(serveur, domaine, origine)).toEqual({
      serveurDefaut: attenduServeur,
      domaineTunnel: attenduDomaine,
    });
  });
});
