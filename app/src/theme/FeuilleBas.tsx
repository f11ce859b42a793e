// Feuille du bas unique de l'appli : tous les formulaires de l'employeur et celui des documents.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { couleurs } from './couleurs';
import { usePiegeFocus } from './piegeFocus';
import { useRetour } from './useRetour';

type Props = {
  visible: boolean;
  onFermer(): void;
  /** nom de la feuille pour les lecteurs d'écran : le titre que le formulaire affiche */
  titre: string;
  children: ReactNode;
};

/** Glissement vers le bas au-delà duquel la feuille se ferme (ou vitesse suffisante). */
const SEUIL_FERMETURE = 90;
/**
 * PanResponder gives speeds in pixels per millisecond, so 0.9 is 900 px per second. A flick of 30
 * px at 1.2 closes the sheet, while a slow drag of 60 px at 0.3 springs back.
 */
const VITESSE_FERMETURE = 0.9;

export function FeuilleBas({ visible, onFermer, titre, children }: Props) {
  // La feuille reste montée pendant son animation de sortie.
  const [monte, setMonte] = useState(visible);
  const hauteurEcran = Dimensions.get('window').height;
  const [decalage] = useState(() => new Animated.Value(hauteurEcran));
  const [fond] = useState(() => new Animated.Value(0));

  if (visible && !monte) setMonte(true);

  useEffect(() => {
    if (!monte) return;
    const animation = visible
      ? Animated.parallel([
          Animated.timing(decalage, {
            toValue: 0,
            duration: 300,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: false,
          }),
          Animated.timing(fond, { toValue: 1, duration: 250, useNativeDriver: false }),
        ])
      : Animated.parallel([
          Animated.timing(decalage, {
            toValue: hauteurEcran,
            duration: 220,
            easing: Easing.in(Easing.cubic),
            useNativeDriver: false,
          }),
          Animated.timing(fond, { toValue: 0, duration: 220, useNativeDriver: false }),
        ]);
    animation.start(({ finished }) => {
      if (finished && !visible) setMonte(false);
    });
    return () => animation.stop();
  }, [visible, monte, decalage, fond, hauteurEcran]);

  // Le retour du système (Android) ou Échap (navigateur) ferme la feuille plutôt que l'écran.
  useRetour(visible, onFermer);
  const piege = usePiegeFocus(visible);

  const glisser = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => decalage.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SEUIL_FERMETURE || g.vy > VITESSE_FERMETURE) {
            onFermer();
          } else {
            Animated.spring(decalage, {
              toValue: 0,
              bounciness: 4,
              useNativeDriver: false,
            }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(decalage, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [decalage, onFermer],
  );

  if (!monte) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.voile, { opacity: fond }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onFermer}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            // Le voile se touche ; au clavier, Échap ferme la feuille
            tabIndex={-1}
          />
        </Animated.View>
        <KeyboardAvoidingView behavior="padding" style={styles.placement} pointerEvents="box-none">
          <Animated.View
            ref={piege}
            style={[
              styles.feuille,
              { maxHeight: hauteurEcran * 0.9 },
              { transform: [{ translateY: decalage }] },
            ]}
            role="dialog"
            aria-modal
            aria-label={titre}
            tabIndex={-1}
            onAccessibilityEscape={onFermer}
            {...glisser.panHandlers}
          >
            <View style={styles.zonePoignee}>
              <View style={styles.poignee} />
            </View>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.contenu}
              bounces={false}
            >
              {children}
            </ScrollView>
          </Animated.View>
        </KeyboardAvoidingView>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  voile: { backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  placement: { flex: 1, justifyContent: 'flex-end' },
  feuille: {
    // Sans sélection de texte : dans un navigateur, elle interromprait le glissement vers le bas.
    userSelect: 'none',
    // Elle reçoit le focus à l'ouverture (pour être annoncée) sans s'entourer d'un cadre
    outlineWidth: 0,
    backgroundColor: couleurs.blanc,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    shadowColor: couleurs.texte,
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -4 },
    elevation: 16,
  },
  zonePoignee: { paddingTop: 4, paddingBottom: 10 },
  poignee: {
    alignSelf: 'center',
    width: 42,
    height: 5,
    borderRadius: 3,
    backgroundColor: couleurs.bordure,
  },
  contenu: { paddingHorizontal: 20, paddingBottom: 28, paddingTop: 6 },
});
