// Barre du bas de l'espace technicien : cinq onglets.
import { BarreDuBas, images, type OngletBarre } from '../theme';

/**
 * Links each tab key to its title and icon, and translates between the keys used by the screen and
 * the positions used by the bar.
 */
export type CleOnglet = 'dossiers' | 'salaires' | 'avances' | 'vehicule' | 'documents';

export const ONGLETS: (OngletBarre & { key: CleOnglet })[] = [
  { key: 'dossiers', title: 'Dossiers', image: { source: images.iconeDossier, largeur: 27 } },
  { key: 'salaires', title: 'Salaires', image: { source: images.iconeJeton, largeur: 27 } },
  { key: 'avances', title: 'Avances', icones: { choisie: 'wallet', autre: 'wallet-outline' } },
  { key: 'vehicule', title: 'Véhicule', image: { source: images.iconeVehicule, largeur: 28 } },
  {
    key: 'documents',
    title: 'Documents',
    icones: { choisie: 'file-document', autre: 'file-document-outline' },
  },
];

type Props = { onglet: CleOnglet; onChoisir(onglet: CleOnglet): void };

/**
 * The key becomes a position through findIndex, and a pressed position becomes a key through the
 * same array, so ONGLETS can be reordered without touching this code.
 */
export function BarreOnglets({ onglet, onChoisir }: Props) {
  return (
    <BarreDuBas
      onglets={ONGLETS}
      index={ONGLETS.findIndex((o) => o.key === onglet)}
      onChoisir={(i) => onChoisir(ONGLETS[i].key)}
    />
  );
}
