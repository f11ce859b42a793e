// Dialogue de confirmation unique de l'appli (suppressions).
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { couleurs } from './couleurs';
import { police } from './police';
import { ecouterRetour } from './retour';

type Props = {
  visible: boolean;
  titre: string;
  texte: string;
  libelleConfirmer: string;
  onConfirmer(): void;
  /**
   * Reached from the Annuler button, from onDismiss and from the back listener. It is also a
   * dependency of the effect, so a function recreated at each render removes and adds the listener
   * again while the dialog is visible; a stable one avoids that.
   */
  onAnnuler(): void;
  /** Couleur du bouton de confirmation ; rouge par défaut (action destructrice) */
  couleurConfirmer?: string;
};

/**
 * The dialog does not close itself: visible belongs to the parent, which has to set it to false
 * after onConfirmer as well as after onAnnuler. The back listener exists only while visible is
 * true, and what ecouterRetour returns serves as the effect's cleanup.
 */
export default function DialogueConfirmation({
  visible,
  titre,
  texte,
  libelleConfirmer,
  onConfirmer,
  onAnnuler,
  couleurConfirmer = couleurs.erreurVive,
}: Props) {
  // Toute autre fermeture (appui à côté, retour système, Échap) vaut « non ».
  useEffect(() => (visible ? ecouterRetour(onAnnuler) : undefined), [visible, onAnnuler]);
  // Portal draws the dialog in paper's host, above the screen that renders it, wherever this
  // component sits in the tree.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onAnnuler} style={styles.dialogue}>
        <Dialog.Title style={styles.titre}>{titre}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.texte}>{texte}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={onAnnuler}>
            Annuler
          </Button>
          <Button
            mode="contained"
            buttonColor={couleurConfirmer}
            textColor={couleurs.blanc}
            onPress={onConfirmer}
          >
            {libelleConfirmer}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogue: { backgroundColor: couleurs.blanc, borderRadius: 20 },
  titre: { fontSize: 19, lineHeight: 26, ...police(700), color: couleurs.texte },
  texte: { fontSize: 14, lineHeight: 20, ...police(400), color: couleurs.texteDoux },
});
