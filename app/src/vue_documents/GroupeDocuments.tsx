// Un groupe de documents : propriétaire, nombre de pièces, puis une carte par document.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { DocumentTech } from '../api';
import { couleurs, police } from '../theme';
import { FadeSlideIn } from '../ui_fx';
import { CarteDocument } from './CarteDocument';
import { couleursDocuments as c } from './couleursDocuments';
import type { Groupe } from './presentation';

type Props = {
  groupe: Groupe;
  /** rang du premier document du groupe dans la liste, pour échelonner les entrées */
  rang: number;
  employeur: boolean;
  onOuvrir(d: DocumentTech, telecharger?: boolean): void;
  onModifier(d: DocumentTech): void;
  onSupprimer(d: DocumentTech): void;
};

export function GroupeDocuments({ groupe, rang, ...actions }: Props) {
  return (
    <View style={styles.groupe} accessibilityLabel={groupe.titre}>
      <View style={styles.entete}>
        <Icon source="account-outline" size={18} color={couleurs.texteDoux} />
        <Text style={styles.titre} numberOfLines={1}>
          {groupe.titre}
        </Text>
        <View style={styles.compteur}>
          <Text style={styles.compteurTexte}>{groupe.documents.length}</Text>
        </View>
      </View>
      {groupe.documents.map((d, i) => (
        <FadeSlideIn
          key={d.id || `${rang + i}`}
          delai={Math.min(35 * (rang + i), 350)}
          duree={300}
          decalage={12}
        >
          <CarteDocument document={d} {...actions} />
        </FadeSlideIn>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  groupe: { gap: 10, marginBottom: 14 },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 2 },
  titre: { flex: 1, color: couleurs.texte, fontSize: 14.5, ...police(700) },
  compteur: {
    minWidth: 26,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: c.compteurFond,
    alignItems: 'center',
  },
  compteurTexte: { color: c.compteurTexte, fontSize: 12, ...police(700) },
});
