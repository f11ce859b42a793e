// Premier chargement par pages : l'avancement suit les dossiers reçus sur le total annoncé, puis
// disparaît une fois tout reçu.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lirePage, type Api, type PageChangements } from '../../api';
import { creerMagasinMemoire } from '../../appareil/magasinMemoire';
import { ApiFlux } from '../apiFlux';
import { milliers, useAvancementChargement } from '../avancement';

const dossier = (id: number) => ({ id: String(id), date: '2025-03-07', technicien: 'Ali' });

/**
 * ids must not be empty, since the cursor is built from the first one. Each page announces the
 * same total, whatever it carries; suite tells whether more pages follow.
 */
function page(ids: number[], suite: boolean): PageChangements {
  return lirePage({
    curseur: `c${ids[0]}`,
    suite,
    jour: '2025-03-07',
    maintenant: 0,
    total: 12_500,
    lignes: { dossiers: ids.map(dossier) },
  });
}

function Avancement({ api }: { api: Api }) {
  const a = useAvancementChargement(api);
  return <Text>{a ? `${milliers(a.charges)} / ${milliers(a.total ?? 0)}` : 'fini'}</Text>;
}

it('suit les pages du premier chargement, puis s’efface', async () => {
  const api = new ApiFlux('http://127.0.0.1:8791', '4821', creerMagasinMemoire());
  let suivante: (p: PageChangements) => void = () => undefined;
  const pages = [page([1, 2], true)];
  // The first call gets the prepared page at once. A later call stays pending and leaves its
  // resolver in suivante, which holds the loading after page one long enough to read the progress.
  api.changements = jest.fn(
    () =>
      new Promise<PageChangements>((r) => {
        const p = pages.shift();
        if (p) r(p);
        else suivante = r;
      }),
  );
  render(<Avancement api={api} />);
  await act(async () => {
    await api.dossiers();
  });
  expect(screen.getByText('2 / 12 500')).toBeTruthy();
  await act(async () => {
    // A second request must already be waiting: until then suivante does nothing and this page
    // would be lost. Its suite is false, which ends the loading.
    suivante(page([3], false));
    await api.flux.battre();
  });
  expect(screen.getByText('fini')).toBeTruthy();
  expect(milliers(1234567)).toBe('1 234 567');
});
