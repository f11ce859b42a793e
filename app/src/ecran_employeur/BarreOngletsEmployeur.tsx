// Barre du bas de l'espace employeur : six onglets, libellés resserrés.
import { memo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { BarreDuBas, images, LARGEUR_COLONNE, type OngletBarre } from '../theme';

export type CleOnglet = 'dossiers' | 'salaires' | 'avances' | 'vehicules' | 'equipe' | 'documents';

export const ONGLETS_EMPLOYEUR: (OngletBarre & { key: CleOnglet })[] = [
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

type Props = { onglet: CleOnglet; onChoisir(onglet: CleOnglet): void };

/** Largeur d'onglet sous laquelle « Documents » ne tiendrait plus en 10,5. */
const LARGEUR_ONGLET_MIN = 60;

/** Redessinée seulement quand l'onglet choisi (ou la fenêtre) change. */
export const BarreOngletsEmployeur = memo(function BarreOngletsEmployeur({
  onglet,
  onChoisir,
}: Props) {
  const { width } = useWindowDimensions();
  const etroit = Math.min(width, LARGEUR_COLONNE) / ONGLETS_EMPLOYEUR.length < LARGEUR_ONGLET_MIN;
  return (
    <BarreDuBas
      onglets={ONGLETS_EMPLOYEUR}
      index={ONGLETS_EMPLOYEUR.findIndex((o) => o.key === onglet)}
      onChoisir={(i) => onChoisir(ONGLETS_EMPLOYEUR[i].key)}
      styleLibelle={[styles.libelle, etroit && styles.libelleEtroit]}
    />
  );
});

const styles = StyleSheet.create({
  // Six onglets sur un téléphone : « Documents » doit tenir dans son sixième de largeur.
  libelle: { fontSize: 10.5, textAlign: 'center' },
  // Petit téléphone ou zoom : le libellé rétrécit plutôt que d'être coupé
  libelleEtroit: { fontSize: 9.5, letterSpacing: -0.1 },
});
