/*
 * Checks the navigation helpers against fake navigation objects, without mounting a screen. The
 * first two groups look at which screen is opened for a role and at what logout erases before it
 * navigates. The last one follows a value from the page that returns it to the caller that pushed
 * the page, the token in the parameters linking the two.
 */
import { Api } from '../../api';
import { deconnexion, ouvrirEspace } from '../navigation';
import { pousserPourResultat, rendreResultat } from '../resultat';
import { sessionEnMemoire } from './magasins';

const api = new Api('https://srv.exemple.test', '4827');

describe('ouvrirEspace', () => {
  // The last row shows that an empty role opens the same screen as a technician; the employer's
  // parameters carry no name.
  it.each([
    ['employeur', 'fondu', 'EcranEmployeur', { api, fondu: true }],
    ['technicien', 'fondu', 'EcranAccueil', { api, nom: 'Jean', fondu: true }],
    ['', 'standard', 'EcranAccueil', { api, nom: 'Jean', fondu: false }],
  ] as const)('rôle « %s » (%s) → %s', (role, transition, ecran, params) => {
    const navigation = { replace: jest.fn() };
    ouvrirEspace(navigation, api, { nom: 'Jean', role }, transition);
    expect(navigation.replace).toHaveBeenCalledWith(ecran, params);
  });
});

describe('deconnexion', () => {
  it("efface l'identité, garde le serveur, puis repart de la connexion sans retour possible", async () => {
    const magasins = sessionEnMemoire(
      { serveur: 'https://srv.exemple.test', nom: 'Jean', role: 'technicien' },
      { code: '4827' },
    );
    // The order is noted during dispatch itself: looking at the stores after the wait would not
    // tell whether the erasing came first.
    const ordre: string[] = [];
    const navigation = {
      dispatch: jest.fn(() => {
        // À la navigation, l'identité doit déjà être effacée
        ordre.push(magasins.securise.has('code') ? 'code encore là' : 'code effacé');
      }),
    };
    await deconnexion(navigation);
    expect(ordre).toEqual(['code effacé']);
    expect(magasins.preferences.get('serveur')).toBe('https://srv.exemple.test');
    // Checking the full list of keys proves that the name and role are gone, not just that the
    // server stayed.
    expect([...magasins.preferences.keys()]).toEqual(['serveur']);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: { index: 0, routes: [{ name: 'EcranConnexion', params: { fondu: true } }] },
      }),
    );
  });
});

describe('pousserPourResultat / rendreResultat', () => {
  // Navigation factice : garde les écouteurs « focus » pour simuler le retour à l'appelant
  function navigationFactice() {
    // Going back calls the listeners at once, which stands for the caller's screen regaining
    // focus. The event name is ignored.
    const ecouteurs = new Set<() => void>();
    return {
      push: jest.fn(),
      goBack: jest.fn(() => ecouteurs.forEach((f) => f())),
      canGoBack: () => true,
      addListener: jest.fn((_evenement: string, f: () => void) => {
        ecouteurs.add(f);
        return () => ecouteurs.delete(f);
      }),
      ecouteurs,
    };
  }

  it('pousse avec un jeton neuf et rend la valeur fournie, une seule fois', async () => {
    const nav = navigationFactice();
    // Not awaited yet: the promise settles only after the page returns, so waiting here would
    // block the test.
    const attente = pousserPourResultat<boolean>(nav as never, 'EcranDossier', {
      api,
      nomTechnicien: 'Jean',
    });
    const [nom, params] = nav.push.mock.calls[0];
    expect(nom).toBe('EcranDossier');
    expect(params).toMatchObject({ api, nomTechnicien: 'Jean', jeton: expect.any(String) });
    rendreResultat(nav as never, params.jeton, true);
    await expect(attente).resolves.toBe(true);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    // No listener may remain once the value is delivered, or a later focus would run it again.
    expect(nav.ecouteurs.size).toBe(0);
  });

  it('rend undefined quand la page est fermée par retour', async () => {
    const nav = navigationFactice();
    const attente = pousserPourResultat<boolean>(nav as never, 'EcranDossier', {
      api,
      nomTechnicien: 'Jean',
    });
    // Focus comes back without a value having been returned, so the wait ends with undefined
    // instead of hanging.
    nav.goBack();
    await expect(attente).resolves.toBeUndefined();
  });

  it('deux attentes ne se mélangent pas : chaque jeton rend à son appelant', async () => {
    const nav = navigationFactice();
    const params = { api, nomTechnicien: 'Jean' };
    const premiere = pousserPourResultat<string>(nav as never, 'EcranDossier', params);
    const seconde = pousserPourResultat<string>(nav as never, 'EcranDossier', params);
    const [jeton1, jeton2] = nav.push.mock.calls.map(([, p]) => p.jeton);
    expect(jeton1).not.toBe(jeton2);
    // This goBack fires no listener. With nav, the first return would wake both waits, and the one
    // still without a value could end as undefined.
    const navSansRetour = { goBack: jest.fn(), canGoBack: () => true };
    // Returned in the reverse order of the pushes, so that matching by order instead of by token
    // would fail.
    rendreResultat(navSansRetour, jeton2, 'b');
    rendreResultat(navSansRetour, jeton1, 'a');
    await expect(premiere).resolves.toBe('a');
    await expect(seconde).resolves.toBe('b');
  });
});
