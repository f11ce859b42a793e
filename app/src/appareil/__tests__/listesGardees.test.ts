// Listes gardées : remises dans le cache d'un nouveau démarrage avec leurs objets, par espace,
// réécrites seulement quand elles changent, effacées à la déconnexion.
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { effacerListes, garderListes, type CodecListe } from '../listesGardees';
import { creerMagasinMemoire } from '../magasinMemoire';

// sans minuterie de ramassage : rien ne retient Jest après les tests
const nouveauClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

class Fiche {
  constructor(
    readonly nom: string,
    readonly montant: number,
  ) {}
  get libelle() {
    return `${this.nom} : ${this.montant}`;
  }
}

/**
 * JSON keeps `nom` and `montant` but loses the class, and with it the `libelle` getter, so each
 * element has to be rebuilt with `new Fiche`.
 */
const codecFiches: CodecListe = {
  depuisJson: (json) => (json as Fiche[]).map((f) => new Fiche(f.nom, f.montant)),
};
// seules les listes « fiches » et « grilles » vont sur l'appareil ; « flux » a son propre magasin
const codec = (cle: QueryKey): CodecListe | undefined =>
  cle[1] === 'fiches' ? codecFiches : cle[1] === 'grilles' ? { depuisJson: (j) => j } : undefined;

/**
 * Yields one timer turn. `fetchQuery` resolves without waiting for the copy to be written to the
 * store, so tests call this before they count or read writes.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0));

/**
 * Plays one start of the app: a fresh client with an empty cache, ready once the restoration has
 * finished. Passing the store of an earlier session simulates a restart on the same device;
 * without one, the session begins with nothing saved.
 */
async function session(magasin = creerMagasinMemoire(), espace = 'e1|') {
  const client = nouveauClient();
  const gardees = garderListes(client, { magasin, espace, codec });
  await gardees.restauration;
  return { client, gardees, magasin };
}

it('rend au démarrage suivant la dernière copie, avec ses objets, rien d’un autre espace', async () => {
  const { client, gardees, magasin } = await session();
  await client.fetchQuery({ queryKey: ['e1', 'fiches'], queryFn: () => [new Fiche('Mai', 1800)] });
  await client.fetchQuery({ queryKey: ['e1', 'grilles'], queryFn: () => ['G1', 'G2'] });
  await client.fetchQuery({ queryKey: ['e1', 'flux'], queryFn: () => ({ curseur: '9' }) });
  await attendre();
  // sortie du cache (plus affichée) : reste sur l'appareil
  client.removeQueries({ queryKey: ['e1', 'grilles'] });
  // Stopping is awaited before the next session opens the same store, so the two don't overlap.
  await gardees.arreter();

  const suivante = await session(magasin);
  const fiches = suivante.client.getQueryData<Fiche[]>(['e1', 'fiches']);
  expect(fiches?.[0]).toBeInstanceOf(Fiche);
  // `libelle` is computed from both fields, so 'Mai : 1800' proves that the restored object works
  // and that its values came back.
  expect(fiches?.[0]?.libelle).toBe('Mai : 1800');
  expect(suivante.client.getQueryData(['e1', 'grilles'])).toEqual(['G1', 'G2']);
  // `codec` returns undefined for this key, which is what keeps the list off the device.
  expect(suivante.client.getQueryData(['e1', 'flux'])).toBeUndefined();
  expect(suivante.client.getQueryState(['e1', 'fiches'])?.status).toBe('success');

  const autre = await session(magasin, 'e2|');
  // The whole cache is checked, not just one key: for another space, restoration must not even
  // create an empty query.
  expect(autre.client.getQueryCache().getAll()).toHaveLength(0);
});

it('ne réécrit que ce qui a changé (réponse égale gardée par le partage structurel)', async () => {
  const magasin = creerMagasinMemoire();
  const ecrireLot = jest.spyOn(magasin, 'ecrireLot');
  const { client } = await session(magasin);
  // With `staleTime: 0` each call really runs `queryFn`, so the second `['G1']` arrives as a new
  // array with equal content.
  const lire = (liste: string[]) =>
    client.fetchQuery({ queryKey: ['e1', 'grilles'], queryFn: () => liste, staleTime: 0 });
  await lire(['G1']);
  await attendre();
  await lire(['G1']);
  await attendre();
  // Two fetches but one write: structural sharing keeps the first array when the second is equal,
  // so nothing has changed.
  expect(ecrireLot).toHaveBeenCalledTimes(1);
  await lire(['G1', 'G2']);
  await attendre();
  expect(ecrireLot).toHaveBeenCalledTimes(2);
  // The second argument of `ecrireLot` holds the entries to write: only the changed list is in it.
  expect(ecrireLot.mock.calls[1]?.[1]).toHaveLength(1);
});

it('garde la copie quand le magasin est illisible au démarrage, et l’efface à la déconnexion', async () => {
  const { client, gardees, magasin } = await session();
  await client.fetchQuery({ queryKey: ['e1', 'grilles'], queryFn: () => ['G1'] });
  await attendre();
  await gardees.arreter();
  // Entry planted by hand for another space, to check at the end that clearing `e1|` leaves it
  // alone.
  await magasin.ecrire('listes', 'e2|rq|x', { cle: ['e2', 'grilles'], maj: 1, donnees: [] });

  // Only the first `lister` call fails. `session` awaits the restoration, so this failure must not
  // make that promise reject.
  const lister = jest.spyOn(magasin, 'lister').mockRejectedValueOnce(new Error('base fermée'));
  const ratee = await session(magasin);
  expect(ratee.client.getQueryData(['e1', 'grilles'])).toBeUndefined();
  lister.mockRestore();
  await ratee.gardees.arreter();
  // The failed session started with an empty cache and was then stopped; had it saved that state,
  // the copy would be lost. A third start still finds `['G1']`.
  expect((await session(magasin)).client.getQueryData(['e1', 'grilles'])).toEqual(['G1']);

  await effacerListes(magasin, 'e1|');
  expect((await magasin.lister('listes')).map((e) => e.cle)).toEqual(['e2|rq|x']);
});

it('rend sa copie à une liste que le cache avait oubliée, demandée de nouveau sans réseau', async () => {
  const { client, magasin } = await session();
  await client.fetchQuery({ queryKey: ['e1', 'grilles'], queryFn: () => ['G1'] });
  await attendre();
  client.removeQueries({ queryKey: ['e1', 'grilles'] });
  // The spy is set after the first write, so it sees only what happens once the list is asked for
  // again.
  const ecrireLot = jest.spyOn(magasin, 'ecrireLot');

  // `prefetchQuery` swallows the error of its query, so awaiting it can't fail the test; the
  // result is judged from the cache.
  const horsLigne = client.prefetchQuery({
    queryKey: ['e1', 'grilles'],
    queryFn: () => Promise.reject(new Error('réseau coupé')),
  });
  await horsLigne;
  await attendre();
  expect(client.getQueryData(['e1', 'grilles'])).toEqual(['G1']);
  // la copie relue n'est pas réécrite
  expect(ecrireLot).not.toHaveBeenCalled();
});
