// Barre du bas de l'espace employeur : six onglets, libellés resserrés.
import { StyleSheet } from 'react-native';

import { BarreOngletsVorlin, images, type OngletVorlin } from '../theme';

export const ONGLETS_EMPLOYEUR: OngletVorlin[] = [
  { key: 'dossiers', title: 'Dossiers', image: { source: images.iconeDossier, largeur: 27 } },
  { key: 'salaires', title: 'Salaires', image: { source: images.iconeJeton, largeur: 27 } },
  { key: 'avances', title: 'Avances', icones: { choisie: 'wallet', autre: 'wallet-outline' } },
  { key: 'vehicules', title: 'Véhicules', image: { source: images.iconeVehicule, largeur: 28 } },
  {
    key: 'equipe',
    title: 'Équipe',
    icones: { choisie: 'account-group', autre: 'account-group-outline' },
  },
  {
    key: 'documents',
    title: 'Documents',
    icones: { choisie: 'file-document', autre: 'file-document-outline' },
  },
];

type Props = { index: number; onChoisir(index: number): void };

export function BarreOngletsEmployeur({ index, onChoisir }: Props) {
  return (
    <BarreOngletsVorlin
      onglets={ONGLETS_EMPLOYEUR}
      index={index}
      onChoisir={onChoisir}
      styleLibelle={styles.libelle}
    />
  );
}

const styles = StyleSheet.create({
  // Six onglets sur un téléphone : « Documents » doit tenir dans son sixième de largeur.
  libelle: { fontSize: 10.5, textAlign: 'center' },
});
