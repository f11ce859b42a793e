// Barre du bas de l'espace technicien : cinq onglets.
import { BarreOngletsVorlin, images, type OngletVorlin } from '../theme';

export const ONGLETS: OngletVorlin[] = [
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

type Props = { index: number; onChoisir(index: number): void };

export function BarreOnglets({ index, onChoisir }: Props) {
  return <BarreOngletsVorlin onglets={ONGLETS} index={index} onChoisir={onChoisir} />;
}
