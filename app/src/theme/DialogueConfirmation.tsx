// Dialogue de confirmation unique de l'appli (suppressions).
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { couleurs } from './couleurs';
import { usePiegeFocus } from './piegeFocus';
import { police } from './police';
import { propsWeb } from './propsWeb';
import { useRetour } from './useRetour';

type Props = {
  visible: boolean;
  /**
   * Used twice, as the visible heading and as the accessible name of the modal layer, so it must
   * make sense when read alone.
   */
  titre: string;
  texte: string;
  libelleConfirmer: string;
  /**
   * Nothing here closes the dialog after this call: the parent has to set `visible` to false, or
   * the button stays on screen and can be pressed again.
   */
  onConfirmer(): void;
  onAnnuler(): void;
  /** Couleur du bouton de confirmation ; rouge par défaut (action destructrice) */
  couleurConfirmer?: string;
};

/**
 * Holds no open or closed state of its own. The hooks run on every render, hidden or not, and
 * receive `visible` instead of being skipped by an early return.
 */
export function DialogueConfirmation({
  visible,
  titre,
  texte,
  libelleConfirmer,
  onConfirmer,
  onAnnuler,
  couleurConfirmer = couleurs.erreurVive,
}: Props) {
  // Toute autre fermeture (appui à côté, retour système, Échap) vaut « non ».
  useRetour(visible, onAnnuler);
  // Must stay attached to the inner View, whose tabIndex of -1 lets code focus it while keeping it
  // out of the Tab order.
  const piege = usePiegeFocus(visible);
  // Links the layer's aria-describedby to the message's nativeID; being unique per instance, it
  // keeps two mounted dialogs from sharing an id.
  const idTexte = useId();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onAnnuler} style={styles.dialogue}>
        {/* Le dialogue de paper n'est qu'un cadre : la couche modale se déclare ici */}
        <View
          ref={piege}
          role="dialog"
          aria-modal
          aria-label={titre}
          {...propsWeb({ 'aria-describedby': idTexte })}
          tabIndex={-1}
          onAccessibilityEscape={onAnnuler}
          style={styles.couche}
        >
          <Dialog.Title style={styles.titre}>{titre}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.texte} nativeID={idTexte}>
              {texte}
            </Text>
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
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * `couche` drops the outline because that layer can itself hold focus and would otherwise show a
 * browser focus ring.
 */
const styles = StyleSheet.create({
  dialogue: { backgroundColor: couleurs.blanc, borderRadius: 20 },
  couche: { outlineWidth: 0 },
  titre: { fontSize: 19, lineHeight: 26, ...police(700), color: couleurs.texte },
  texte: { fontSize: 14, lineHeight: 20, ...police(400), color: couleurs.texteDoux },
});
