// Aiguillage de démarrage : le logo seul, le temps de lire la session, puis l'espace du rôle (ou
// la connexion) ; sur le web, l'écran que l'adresse demandait est rouvert par-dessus.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Session } from '../api';
import { couleurs } from '../theme/couleurs';
import { LogoVorlin } from '../theme/LogoVorlin';
import { destinationDemarrage } from './demarrage';
import { prechargerEspace } from './espaces';
import { empiler, pileDepuisChemin } from './liens';
import { espaceDuRole, ouvrirEspace, type EcranProps } from '../commun/navigation';
import { useEtatSession } from '../commun/session';

export function Aiguillage({ navigation, route }: EcranProps<'Aiguillage'>) {
  const { ouvrir, fermer } = useEtatSession();
  const suite = route.params?.suite ?? '/';

  useEffect(() => {
    let affiche = true;
    void destinationDemarrage(() => Session.lire()).then(async (destination) => {
      // L'espace d'une session gardée se charge derrière le logo, sans page vide entre les deux
      if (destination.ecran !== 'EcranConnexion') {
        await prechargerEspace(espaceDuRole(destination.role));
      }
      // Écran déjà quitté : plus rien à faire
      if (!affiche) return;
      if (destination.ecran === 'EcranConnexion') {
        fermer();
        navigation.replace('EcranConnexion');
        return;
      }
      const session = { api: destination.api, nom: destination.nom, role: destination.role };
      ouvrir(session);
      const [, ...dessus] = pileDepuisChemin(suite, session);
      // Transition standard, rien derrière : l'aiguillage ne revient pas
      ouvrirEspace(navigation, session.role, 'standard');
      empiler(dessus);
    });
    return () => {
      affiche = false;
    };
    // Une seule lecture, à la première apparition
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.fond}>
      <LogoVorlin taille={84} />
    </View>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: couleurs.fond },
});
