// Groupe de pastilles de choix : une seule retenue, repérée par son texte exact.
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { police } from '../theme';
import { TapScale } from '../ui_fx';
import { melange, useAnimationChoix } from './animationChoix';
import { couleursFormulaire as c } from '../theme/couleurs';
import { Libelle } from './Libelle';

/**
 * Renders a labelled radio group of pills for one form field. The group keeps no selection of its
 * own: the caller passes valeur, the pill whose text equals it is checked, and a tap sends that
 * pill's text back through onChoix. The highlight therefore moves only once the caller passes a
 * new valeur. A single animated value then blends the background, border and text colours of a
 * pill together.
 */
type Props = {
  libelle: string;
  /**
   * A valeur that matches no entry of choix leaves all pills unchecked.
   */
  valeur: string;
  /**
   * Entries must be distinct, since the text is at once the React key, the selection test and part
   * of the testID.
   */
  choix: readonly string[];
  /**
   * Also called when the checked pill is tapped again, so the caller decides whether a second tap
   * clears the value or keeps it.
   */
  onChoix(choix: string): void;
  /** icône devant chaque choix (typologie 22, matériel 24) */
  icone?(choix: string): { source: ImageSourcePropType; taille: number } | null;
};

export function GroupeChips({ libelle, valeur, choix, onChoix, icone }: Props) {
  return (
    <View>
      <Libelle texte={libelle} />
      <View style={styles.rangee} accessibilityRole="radiogroup" accessibilityLabel={libelle}>
        {choix.map((texte) => (
          <Chip
            key={texte}
            texte={texte}
            choisi={texte === valeur}
            icone={icone?.(texte) ?? null}
            onTap={() => onChoix(texte)}
          />
        ))}
      </View>
    </View>
  );
}

type PropsChip = {
  texte: string;
  choisi: boolean;
  icone: { source: ImageSourcePropType; taille: number } | null;
  onTap(): void;
};

function Chip({ texte, choisi, icone, onTap }: PropsChip) {
  const v = useAnimationChoix(choisi);
  return (
    <TapScale
      onTap={onTap}
      accessibilityLabel={texte}
      // Le choix retenu se lit aussi au lecteur d'écran, pas seulement à sa couleur
      accessibilityRole="radio"
      accessibilityState={{ checked: choisi }}
      testID={`choix-${texte}`}
    >
      <Animated.View
        testID={`pastille-${texte}`}
        style={[
          styles.chip,
          {
            backgroundColor: melange(v, c.libreFond, c.choisiFond),
            borderColor: melange(v, c.libreBord, c.choisiFond),
          },
        ]}
      >
        {icone && (
          <Image source={icone.source} style={{ width: icone.taille, height: icone.taille }} />
        )}
        <Animated.Text style={[styles.texte, { color: melange(v, c.libreTexte, c.choisiTexte) }]}>
          {texte}
        </Animated.Text>
      </Animated.View>
    </TapScale>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  texte: { fontSize: 13.5, ...police(700) },
});
