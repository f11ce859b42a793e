// Section repliable de l'adresse du serveur : bouton texte, champ dépliant (220 ms).
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';

import { ChampTexte } from '../theme/ChampTexte';
import { couleurs } from '../theme/couleurs';
import { police } from '../theme/police';
import { formules } from '../ui_fx';

/**
 * Both the open state and the address belong to the parent, so folding the section does not lose
 * what was typed.
 */
type Props = {
  visible: boolean;
  onBascule: () => void;
  valeur: string;
  onChange: (texte: string) => void;
};

/**
 * The button stays in place; only the field and its help text are inside the folding part.
 */
export function SectionServeur({ visible, onBascule, valeur, onChange }: Props) {
  return (
    <View>
      <Button
        mode="text"
        icon={visible ? 'chevron-up' : 'cog-outline'}
        textColor={couleurs.teal}
        labelStyle={styles.libelleBascule}
        onPress={onBascule}
        testID="bascule-serveur"
      >
        Adresse du serveur
      </Button>
      <Depliant visible={visible}>
        <View style={styles.contenu}>
          <ChampTexte
            testID="champ-serveur"
            accessibilityLabel="Adresse du serveur"
            value={valeur}
            onChangeText={onChange}
            placeholder="https://…"
            placeholderTextColor={couleurs.texteLibelle}
            keyboardType="url"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
          />
          <HelperText type="info" numberOfLines={2} style={styles.aide}>
            Ne changez rien si tout fonctionne. À modifier uniquement sur demande.
          </HelperText>
        </View>
      </Depliant>
    </View>
  );
}

// Anime la hauteur entre 0 et celle du contenu ; le contenu reste rendu pendant le repli
// (sinon la section se viderait d'un coup) et disparaît une fois replié
function Depliant({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  // The lazy initialiser creates the animated value once and keeps it for the life of the
  // component.
  const [hauteur] = useState(() => new Animated.Value(0));
  // Remains 0 until the content has been laid out for the first time, then keeps its last height
  // through a fold.
  const [mesure, setMesure] = useState(0);
  // Stays true longer than visible: it falls only when the fold has finished.
  const [rendu, setRendu] = useState(visible);
  // Set during rendering so the content is back before anything is painted; React restarts the
  // render at once, and the !rendu test prevents a loop.
  if (visible && !rendu) setRendu(true);

  // On a first opening the target is still 0. Once onLayout reports, say, 90, mesure changes and
  // the effect starts again towards 90. On later openings the height is already known, so the
  // movement starts immediately.
  useEffect(() => {
    const animation = Animated.timing(hauteur, {
      toValue: visible ? mesure : 0,
      duration: 220,
      easing: formules.sortieCubique,
      // La hauteur n'est pas animable par le pilote natif
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // finished is false when the animation was stopped, so reopening during a fold does not
      // remove the content.
      if (finished && !visible) setRendu(false);
    });
    // Stops the running animation before the next one starts, and on unmount.
    return () => animation.stop();
  }, [visible, mesure, hauteur]);

  return (
    <Animated.View style={[styles.depliant, { height: hauteur }]}>
      {rendu ? (
        <View style={styles.mesure} onLayout={(e) => setMesure(e.nativeEvent.layout.height)}>
          {children}
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * mesure is positioned absolutely so that its height comes from its content, not from the parent
 * being animated; overflow hidden on depliant cuts off what exceeds the current height.
 */
const styles = StyleSheet.create({
  libelleBascule: { ...police(600), fontSize: 14 },
  depliant: { overflow: 'hidden' },
  mesure: { position: 'absolute', top: 0, left: 0, right: 0 },
  contenu: { paddingTop: 6 },
  aide: { ...police(400), color: couleurs.texteSecondaire, paddingHorizontal: 4 },
});
