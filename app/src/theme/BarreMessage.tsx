// Barre de message unique de l'appli : confirmations et erreurs des actions.
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { couleurs } from './couleurs';
import { useMargeColonne } from './colonne';
import { useHauteurFeuille } from './hauteurFeuille';
import { police } from './police';

export type Message = { texte: string; couleur: string };

type Props = {
  message: Message | null;
  onFermer(): void;
  /** Hauteur à laisser libre en bas de l'écran (barre d'onglets), 0 par défaut */
  decalageBas?: number;
  /** Bouton de la barre (« Réessayer »…), absent par défaut */
  action?: { libelle: string; onPress(): void };
  /** Durée d'affichage en ms, DUREE_MESSAGE par défaut */
  duree?: number;
};

/** Durée d'affichage : celle d'un message court du système de conception (4 s). */
export const DUREE_MESSAGE = 4000;

export function BarreMessage({
  message,
  onFermer,
  decalageBas = 0,
  action,
  duree = DUREE_MESSAGE,
}: Props) {
  // On garde le dernier message pour que la barre puisse disparaître en fondu,
  // et une clé par message : chaque nouveau message remonte son portail au premier plan
  // (au-dessus d'une feuille ouverte) et relance sa minuterie.
  const [affiche, setAffiche] = useState<{ message: Message; cle: number } | null>(
    message ? { message, cle: 0 } : null,
  );
  if (message && message !== affiche?.message) {
    setAffiche({ message, cle: (affiche?.cle ?? 0) + 1 });
  }
  // Une feuille ouverte : le message se pose au-dessus d'elle, ses champs restent visibles
  const feuille = useHauteurFeuille();
  // Sur grand écran, la barre a la largeur de la colonne du contenu (cartes à 16 du bord de la
  // colonne, la barre de paper en ajoute 8 d'elle-même) : elle ne couvre plus le « + »
  const marge = useMargeColonne();
  const { width } = useWindowDimensions();
  const cote = marge > 0 ? marge + 8 : 0;
  // La barre de paper s'étend sur toute la largeur : sur grand écran, sa largeur est donnée
  const largeur = cote > 0 ? { left: cote, width: width - 2 * cote } : null;
  if (!affiche) return null;
  return (
    <Portal key={affiche.cle}>
      <Snackbar
        visible={message !== null}
        onDismiss={onFermer}
        duration={duree}
        action={
          action && { label: action.libelle, onPress: action.onPress, textColor: couleurs.blanc }
        }
        wrapperStyle={[{ bottom: Math.max(decalageBas, feuille) }, largeur]}
        style={[styles.barre, { backgroundColor: affiche.message.couleur }]}
      >
        <Text style={styles.texte} accessibilityLiveRegion="polite">
          {affiche.message.texte}
        </Text>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  barre: { borderRadius: 12 },
  texte: { color: couleurs.blanc, fontSize: 14, ...police(600) },
});
