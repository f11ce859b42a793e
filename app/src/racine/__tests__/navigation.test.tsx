/*
 * Checks the navigation helpers with no real navigator: plain objects carrying a jest.fn for
 * replace or dispatch receive the actions, and the assertions read what was passed to them. The
 * address cases work in both directions, from a path to a stack of screens and from a stack back
 * to a path, with the two sessions below deciding which role's space lies at the bottom. The last
 * cases render a guarded component inside FournisseurSession, so the session reaches it through
 * the same provider the hooks use.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Api } from '../../api';
import { avecSession } from '../avecSession';
import { cheminDepuisEtat, etatDepuisChemin, paramsPhoto, pileDepuisChemin } from '../liens';
import { deconnexion, ouvrirEspace } from '../../commun/navigation';
import { FournisseurSession, useEtatSession, type SessionOuverte } from '../../commun/session';
import { sessionEnMemoire } from '../../commun/__tests__/magasins';

const api = new Api('https://srv.exemple.test', '4827');
const technicien: SessionOuverte = { api, nom: 'Jean', role: 'technicien' };
const employeur: SessionOuverte = { api, nom: 'Patronne', role: 'employeur' };

describe('ouvrirEspace', () => {
  // The empty role in the last row opens the technician's space, so an unknown or missing role
  // must not leave the user without a screen. The fondu parameter is expected as an explicit false
  // for 'standard', not left out.
  it.each([
    ['employeur', 'fondu', 'EcranEmployeur', { fondu: true }],
    ['technicien', 'fondu', 'EcranAccueil', { fondu: true }],
    ['', 'standard', 'EcranAccueil', { fondu: false }],
  ] as const)('rôle « %s » (%s) → %s', (role, transition, ecran, params) => {
    const navigation = { replace: jest.fn() };
    ouvrirEspace(navigation, role, transition);
    expect(navigation.replace).toHaveBeenCalledWith(ecran, params);
  });
});

describe('deconnexion', () => {
  it("efface l'identité, garde le serveur, repart de la connexion sans retour, puis ferme la session", async () => {
    const magasins = sessionEnMemoire(
      { serveur: 'https://srv.exemple.test', nom: 'Jean', role: 'technicien' },
      { code: '4827' },
    );
    // Both callbacks write into this one array, so its content proves the order of the steps. The
    // dispatch mock looks into the secure store at the moment it is called: if the code were
    // erased after navigating, the first entry would be 'code encore là'.
    const ordre: string[] = [];
    const navigation = {
      dispatch: jest.fn(() => {
        // À la navigation, l'identité doit déjà être effacée
        ordre.push(magasins.securise.has('code') ? 'code encore là' : 'code effacé');
      }),
    };
    await deconnexion(navigation, () => ordre.push('session fermée'));
    expect(ordre).toEqual(['code effacé', 'session fermée']);
    expect(magasins.preferences.get('serveur')).toBe('https://srv.exemple.test');
    // The whole key list is compared, so nom and role must be gone and any other preference left
    // behind fails here too.
    expect([...magasins.preferences.keys()]).toEqual(['serveur']);
    // objectContaining tolerates other fields on the action, but payload must match in full. A
    // single route at index 0 means nothing is left underneath to go back to.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: { index: 0, routes: [{ name: 'EcranConnexion', params: { fondu: true } }] },
      }),
    );
  });
});

describe('adresses des écrans', () => {
  const noms = (pile: { name: string }[]) => pile.map((r) => r.name);

  // Each row lists the screens from bottom to top. '/employeur' with a technician matches none of
  // the screens that can be stacked, so only the role's own space remains.
  // '/visionneuse?noms=a.jpg&titre=X' has no dossier but does name a photo, so the form is placed
  // under the viewer; '/visionneuse' has neither, so no viewer is opened.
  it.each([
    ['/technicien', technicien, ['EcranAccueil']],
    ['/employeur', technicien, ['EcranAccueil']],
    ['/connexion', employeur, ['EcranEmployeur']],
    ['/', employeur, ['EcranEmployeur']],
    ['/nimporte/quoi', technicien, ['EcranAccueil']],
    ['/technicien/dossier', technicien, ['EcranAccueil', 'EcranDossier']],
    ['/technicien/dossier/d7', technicien, ['EcranAccueil', 'EcranDossier']],
    // Le formulaire est celui du technicien : l'employeur reste dans son espace
    ['/technicien/dossier/d7', employeur, ['EcranEmployeur']],
    ['/visionneuse/d7?titre=X', employeur, ['EcranEmployeur', 'EcranPhoto']],
    ['/visionneuse?noms=a.jpg&titre=X', technicien, ['EcranAccueil', 'EcranDossier', 'EcranPhoto']],
    ['/visionneuse', technicien, ['EcranAccueil']],
    ['/technicien/dossier/d7', null, ['EcranConnexion']],
    ['/employeur', null, ['EcranConnexion']],
  ] as const)('%s avec %j → %j', (chemin, session, attendu) => {
    expect(noms(pileDepuisChemin(chemin, session))).toEqual(attendu);
  });

  it('rouvre le dossier demandé, et sous les photos du formulaire le formulaire de ce dossier', () => {
    expect(pileDepuisChemin('/technicien/dossier/d7', technicien)[1]).toEqual({
      name: 'EcranDossier',
      params: { id: 'd7' },
    });
    // The repeated noms key is read as an array, index arrives as the text '1' and becomes the
    // number 1, and %20 is decoded in the title. The skipped first element is the technician's
    // space. Because photos are named, the form sits between it and the viewer and takes its id
    // from the viewer's dossier.
    const [, formulaire, photos] = pileDepuisChemin(
      '/visionneuse/d7?noms=a.jpg&noms=b.jpg&index=1&titre=Photos%20du%20dossier',
      technicien,
    );
    expect(formulaire).toEqual({ name: 'EcranDossier', params: { id: 'd7' } });
    expect(photos.params).toEqual({
      dossier: 'd7',
      noms: ['a.jpg', 'b.jpg'],
      index: 1,
      titre: 'Photos du dossier',
    });
  });

  it('garde l’adresse demandée tant que la session n’est pas lue', () => {
    // undefined means the session has not been read yet, unlike null, which leads to
    // EcranConnexion in the table above. The path is kept untouched in suite.
    expect(etatDepuisChemin('/technicien/dossier/d7', undefined).routes).toEqual([
      { name: 'Aiguillage', params: { suite: '/technicien/dossier/d7' } },
    ]);
    // cheminDepuisEtat returns suite before building any path, so the address survives the round
    // trip, query included.
    expect(cheminDepuisEtat(etatDepuisChemin('/visionneuse/d7?titre=X', undefined))).toBe(
      '/visionneuse/d7?titre=X',
    );
  });

  it('écrit une adresse par écran, sans les paramètres de passage, relue à l’identique', () => {
    // index points at the last route because cheminDepuisEtat writes the address of the route at
    // index. The cast is needed because these objects hold only part of a navigation state.
    const pile = (routes: object[]) => ({ index: routes.length - 1, routes }) as never;
    // In the first row both fondu and enregistre are dropped; with no parameter left, params
    // becomes undefined and the path has no query string. Rows with two routes yield only the
    // address of the upper screen.
    const cas: [object[], string][] = [
      [[{ name: 'EcranAccueil', params: { fondu: true, enregistre: 3 } }], '/technicien'],
      [[{ name: 'EcranEmployeur', params: { fondu: false } }], '/employeur'],
      [[{ name: 'EcranConnexion', params: { fondu: true } }], '/connexion'],
      [[{ name: 'EcranAccueil' }, { name: 'EcranDossier' }], '/technicien/dossier'],
      [
        [{ name: 'EcranAccueil' }, { name: 'EcranDossier', params: { id: 'd 7' } }],
        '/technicien/dossier/d%207',
      ],
      [
        [
          { name: 'EcranEmployeur' },
          { name: 'EcranPhoto', params: { dossier: 'd7', titre: 'Léa — 12' } },
        ],
        '/visionneuse/d7?titre=L%C3%A9a%20%E2%80%94%2012',
      ],
    ];
    for (const [routes, chemin] of cas) {
      expect(cheminDepuisEtat(pile(routes))).toBe(chemin);
    }
    // Reading back what was written must restore the space in 'd 7', so encoding and decoding have
    // to stay symmetrical.
    expect(pileDepuisChemin('/technicien/dossier/d%207', technicien)[1].params).toEqual({
      id: 'd 7',
    });
    expect(
      pileDepuisChemin('/visionneuse/d7?titre=L%C3%A9a%20%E2%80%94%2012', employeur)[1],
    ).toEqual({
      name: 'EcranPhoto',
      params: { dossier: 'd7', titre: 'Léa — 12' },
    });
  });

  it('écarte des paramètres de visionneuse ce qui pourrait sortir du dossier des photos', () => {
    // '../api/export' and 'x\\y' fail on their separators, while '..' has none and is refused by
    // its own comparison. '-2' is an integer but not above 0, so index is left out, and a title
    // that is not a string becomes ''.
    expect(
      paramsPhoto({
        noms: ['a.jpg', '../api/export', 'x\\y', '..', 'b.jpg'],
        index: '-2',
        titre: 7,
      }),
    ).toEqual({ noms: ['a.jpg', 'b.jpg'], titre: '' });
    // A single noms value arrives as a string, not an array, and is wrapped in a list. 'deux'
    // converts to NaN, so index is omitted again.
    expect(paramsPhoto({ noms: 'seule.jpg', index: 'deux' })).toEqual({
      noms: ['seule.jpg'],
      titre: '',
    });
  });
});

describe('écran réservé à une session', () => {
  const Ecran = () => <Text>contenu signé</Text>;
  const Garde = avecSession(Ecran, 'EcranAccueil');

  // With null there is no role to consult, so the target is the connection screen. The employer
  // has a session, but his space differs from the EcranAccueil given to avecSession, so he is sent
  // to his own.
  it.each([
    ['sans session', null, 'EcranConnexion'],
    ["avec celle d'un autre rôle", employeur, 'EcranEmployeur'],
  ])('%s, n’est pas monté et la pile repart de %s', (_cas, session, vers) => {
    const navigation = { dispatch: jest.fn() };
    const rendu = render(
      <FournisseurSession initiale={session}>
        <Garde navigation={navigation as never} />
      </FournisseurSession>,
    );
    expect(rendu.queryByText('contenu signé')).toBeNull();
    // render runs the effects before returning, so the reset sent by the guard's effect is already
    // recorded here.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: { index: 0, routes: [{ name: vers }] },
      }),
    );
  });

  it('avec la session de son rôle, est monté et le reste quand la session se ferme', () => {
    const navigation = { dispatch: jest.fn() };
    // Placed beside the guarded screen under the same provider, this button closes the very
    // session the screen was opened with.
    function Deconnexion() {
      const { fermer } = useEtatSession();
      return (
        <Pressable onPress={fermer}>
          <Text>fermer</Text>
        </Pressable>
      );
    }
    const rendu = render(
      <FournisseurSession initiale={technicien}>
        <Garde navigation={navigation as never} />
        <Deconnexion />
      </FournisseurSession>,
    );
    expect(rendu.getByText('contenu signé')).toBeTruthy();
    // Pendant sa transition de sortie, l'espace quitté garde sa session
    fireEvent.press(rendu.getByText('fermer'));
    // The content would vanish if the guard took the closed session into account. Its effect has
    // an empty dependency list, so closing the session cannot trigger a reset that would compete
    // with the one sent by the sign-out.
    expect(rendu.getByText('contenu signé')).toBeTruthy();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
