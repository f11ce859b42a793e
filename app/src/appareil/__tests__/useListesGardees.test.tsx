// Session ouverte : copie remise avant les requêtes, effacée à la déconnexion seulement.
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { CodecListe } from '../listesGardees';
import { creerMagasinMemoire } from '../magasinMemoire';
import { useListesGardees } from '../useListesGardees';

// sans minuterie de ramassage : rien ne retient Jest après les tests
const nouveauClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

const brut: CodecListe = { depuisJson: (j) => j };
const codec = (cle: QueryKey) => (cle[1] === 'grilles' ? brut : undefined);

it('remet la copie de l’appareil, la garde d’une session à l’autre, l’efface à la déconnexion', async () => {
  const magasin = creerMagasinMemoire();
  await magasin.ecrire('listes', 'autre|rq|x', { cle: ['autre', 'grilles'], maj: 1, donnees: [] });
  const client = nouveauClient();
  const { result, rerender } = renderHook(
    ({ espace }: { espace: string | null }) => useListesGardees(client, espace, codec, magasin),
    { initialProps: { espace: 'a|' as string | null } },
  );
  await waitFor(() => expect(result.current).toBe(false));
  await act(() =>
    client.fetchQuery({ queryKey: ['a', 'grilles'], queryFn: () => ['G1'] }).then(() => undefined),
  );
  await waitFor(async () => expect(await magasin.lister('listes', 'a|')).toHaveLength(1));

  // démarrage suivant, même espace : la liste est là avant toute requête
  const suivant = nouveauClient();
  const second = renderHook(() => useListesGardees(suivant, 'a|', codec, magasin));
  expect(second.result.current).toBe(true);
  await waitFor(() => expect(second.result.current).toBe(false));
  expect(suivant.getQueryData(['a', 'grilles'])).toEqual(['G1']);
  second.unmount();
  // fermer l'appli n'efface rien
  expect(await magasin.lister('listes', 'a|')).toHaveLength(1);

  rerender({ espace: null });
  await waitFor(async () => expect(await magasin.lister('listes', 'a|')).toHaveLength(0));
  expect(result.current).toBe(false);
  // les autres espaces restent
  expect(await magasin.lister('listes')).toHaveLength(1);
});
