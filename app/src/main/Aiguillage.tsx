// Aiguillage de démarrage : le logo seul, le temps de lire la session.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Session } from '../api';
import { couleurs, LogoVorlin } from '../theme';
import { destinationDemarrage } from './demarrage';
import { ouvrirEspace, type EcranProps } from './navigation';

export default function Aiguillage({ navigation }: EcranProps<'Aiguillage'>) {
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup turns it off, and an answer arriving later no
    // longer navigates.
    let affiche = true;
    void destinationDemarrage(() => Session.lire()).then((destination) => {
      // Écran déjà quitté : plus rien à faire
      if (!affiche) return;
      // Replacing the screen, rather than pushing one, keeps the back gesture from returning to
      // the bare logo.
      if (destination.ecran === 'EcranConnexion') {
        navigation.replace('EcranConnexion');
      } else {
        // The destination also serves as the identity: ouvrirEspace reads the name and role from
        // it.
        ouvrirEspace(navigation, destination.api, destination, 'standard');
      }
    });
    return () => {
      affiche = false;
    };
  }, [navigation]);

  return (
    <View style={styles.fond}>
      <LogoVorlin taille={84} />
    </View>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: couleurs.fond },
});
