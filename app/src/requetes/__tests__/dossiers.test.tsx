/*
 * Checks how the list of dossiers keeps or replaces its objects, how its query keys are formed,
 * and what useListeDossiers shows before, during and after a request. The sharing and key cases
 * call plain functions and often compare by identity, because a kept reference is the result under
 * test. The hook cases run on a real QueryClient, first with a copy placed in the cache and a
 * response released by hand, then with an ApiFlux whose store is filled directly while its
 * requests fail.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { Dossier, lirePage } from '../../api';
import { creerMagasinMemoire } from '../../appareil/magasinMemoire';
import { ApiFlux } from '../apiFlux';
import { cles, partagerDossiers, useListeDossiers } from '../dossiers';
import { fausseApi, promesseManuelle } from '../../ecran_technicien/__tests__/rendu';

const d = (champs: Record<string, unknown>) => Dossier.depuisJson(champs);

describe('partage des réponses', () => {
  // Shared by the cases below, some of which reuse its elements, so partagerDossiers must not
  // modify the list it receives.
  const ancienne = [
    d({ id: '1', numero: '11', photos: ['a'] }),
    d({ id: '2', heuresModifiables: 3 }),
  ];

  it('garde la liste affichée quand la réponse lui est égale', () => {
    const egale = [
      d({ id: '1', numero: '11', photos: ['a'] }),
      d({ id: '2', heuresModifiables: 3 }),
    ];
    // Every object in egale is new, down to the photos array, so returning ancienne requires a
    // comparison by content. Code that compares references then sees no change.
    expect(partagerDossiers(ancienne, egale)).toBe(ancienne);
  });

  // The rows vary one thing at a time: the content of an array field, a number, then the length of
  // the list. The last one guards against comparing only the dossiers present in the new list.
  it.each([
    ['une photo en plus', [d({ id: '1', numero: '11', photos: ['a', 'b'] }), ancienne[1]]],
    ['une heure de moins', [ancienne[0], d({ id: '2', heuresModifiables: 2 })]],
    ['un dossier en moins', [ancienne[0]]],
  ])('prend la nouvelle liste pour %s', (_cas, nouvelle) => {
    expect(partagerDossiers(ancienne, nouvelle)).not.toBe(ancienne);
    // Refusing the old array is not enough: the result must also hold exactly the content of the
    // response, even where individual objects are reused.
    expect(partagerDossiers(ancienne, nouvelle)).toEqual(nouvelle);
  });

  it('garde l’objet de chaque dossier inchangé quand un autre change', () => {
    // Dossier 1 is rebuilt with equal fields and dossier 2 differs, so the result is a new array
    // mixing the old object at position 0 with the response's object at position 1.
    const nouvelle = [d({ id: '1', numero: '11', photos: ['a'] }), d({ id: '2', numero: '22' })];
    const partagee = partagerDossiers(ancienne, nouvelle);
    expect(partagee).not.toBe(ancienne);
    expect(partagee[0]).toBe(ancienne[0]);
    expect(partagee[1]).toBe(nouvelle[1]);
  });

  it('prend la réponse quand rien n’était affiché', () => {
    const nouvelle = [d({ id: '1' })];
    expect(partagerDossiers(undefined, nouvelle)).toBe(nouvelle);
  });
});

describe('clés des requêtes', () => {
  it('portent le texte cherché, nettoyé, et la connexion', () => {
    const api = fausseApi({});
    // Surrounding spaces must not create a second cache entry for the same search.
    expect(cles.liste(api, ' 1234 ')).toEqual(cles.liste(api, '1234'));
    expect(cles.liste(api, 'a')).not.toEqual(cles.liste(api, 'b'));
    // la connexion : son serveur et son code (pas l'objet), la même au démarrage suivant
    expect(cles.liste(api, 'a')).not.toEqual(cles.liste(fausseApi({ code: '5678' }), 'a'));
    expect(cles.liste(api, 'a')).not.toEqual(
      cles.liste(fausseApi({ serveur: 'https://autre.exemple.test' }), 'a'),
    );
    expect(cles.liste(api, 'a')).toEqual(cles.liste(fausseApi({}), 'a'));
    // The code has to change the key, as the comparison with another code shows, without being
    // readable in it: a key that embeds it directly fails here.
    expect(JSON.stringify(cles.liste(api, 'a'))).not.toContain(api.code);
  });
});

describe('badge « Temps réel » et copie gardée sur l’appareil', () => {
  it.each([
    ['une réponse nouvelle', 'FRAIS'],
    ['une réponse égale à la copie (même objet gardé)', 'GARDE'],
  ])(
    'montre la copie aussitôt, « Temps réel » à la première réponse : %s',
    async (_cas, numero) => {
      // Resolved by hand, this promise keeps the request pending, so the state between the cached
      // copy and the first response can be observed.
      const reponse = promesseManuelle<Dossier[]>();
      const api = fausseApi({ dossiers: jest.fn(() => reponse.promesse) });
      // With an infinite gcTime the seeded entry is not collected, and no cleanup timer outlives
      // the test.
      const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
      // copie d'hier, remise dans le cache au démarrage
      client.setQueryData(cles.liste(api, ''), [d({ id: '1', numero: 'GARDE' })], {
        updatedAt: Date.now() - 24 * 3600 * 1000,
      });
      const { result } = renderHook(() => useListeDossiers(api, ''), {
        wrapper: ({ children }) => (
          <QueryClientProvider client={client}>{children}</QueryClientProvider>
        ),
      });
      expect(result.current.dossiers.map((x) => x.numero)).toEqual(['GARDE']);
      // A cached copy counts as something to show, so the list is not waiting, yet enLigne stays
      // false until a response arrives in this session.
      expect(result.current.enAttente).toBe(false);
      expect(result.current.enLigne).toBe(false);
      await act(async () => reponse.resoudre([d({ id: '1', numero })]));
      // In the GARDE row the list looks the same before and after the response, so only enLigne
      // can reveal that it arrived. It therefore cannot depend on the list changing.
      await waitFor(() => expect(result.current.enLigne).toBe(true));
      expect(result.current.dossiers.map((x) => x.numero)).toEqual([numero]);
    },
  );
});

describe('client tenu par le flux, réseau coupé', () => {
  it('après un échec, la copie entière de l’appareil se montre, pas la dernière lecture partielle', async () => {
    const api = new ApiFlux('http://127.0.0.1:8791', '4821', creerMagasinMemoire());
    const page = (ids: number[]) =>
      lirePage({
        curseur: `c${ids.length}`,
        suite: false,
        jour: '2025-03-07',
        maintenant: 0,
        lignes: { dossiers: ids.map((id) => ({ id: String(id), date: '2025-03-07' })) },
      });
    // Deux dossiers lus et affichés ; un troisième arrive dans le magasin (lot relu de l'appareil)
    api.flux.appliquer(page([1, 2]));
    // fetch sans réseau : une erreur qui n'est pas une réponse du serveur
    const coupure = new TypeError('Failed to fetch');
    api.changements = jest.fn(() => Promise.reject(coupure));
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const { result } = renderHook(() => useListeDossiers(api, ''), {
      wrapper: ({ children }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    });
    // No request can succeed here, so these two dossiers come from the store filled just before
    // rendering.
    expect(result.current.dossiers.map((x) => x.id)).toEqual(['2', '1']);
    // This page goes straight into the store, bypassing the query, whose last reading still has
    // two dossiers. The refresh that follows fails, which is what makes the two sources differ.
    act(() => api.flux.appliquer(page([3])));
    await act(async () => {
      await result.current.rafraichir();
    });
    await waitFor(() => expect(result.current.horsLigne).toBe(true));
    // Dossier 3 never came through a successful request, so its presence proves that the list was
    // read again from the device's copy after the failure.
    expect(result.current.dossiers.map((x) => x.id)).toEqual(['3', '2', '1']);
    expect(result.current.enLigne).toBe(false);
  });
});
