// Racine de l'appli : gestes, marges système, thème, requêtes, navigation ; Inter chargée d'abord.
// Une graisse par fichier : l'index du paquet embarquerait les 18 graisses d'Inter
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { couleurs } from '../theme/couleurs';
import { themeVorlin } from '../theme/themeVorlin';
import { fichiersPolices } from '../theme/fichiersPolices';
import { reglagesPaper } from '../theme/Icone';
import { configurerSession } from './configuration';
import { liens, refNavigation } from './liens';
import { ListesDeLaSession } from './ListesDeLaSession';
import { Pile } from './Pile';
import { RacineGestes } from './RacineGestes';
import { FournisseurSession, useEtatSession } from '../commun/session';

configurerSession();

// Construits une fois pour toute la durée de l'appli
const theme = themeVorlin();
// Aucune requête n'est mise en pause quand l'appareil se dit hors ligne : l'échec doit
// remonter (bandeau hors ligne) et seul le rafraîchissement périodique réessaie.
const clientRequetes = new QueryClient({
  defaultOptions: {
    queries: { networkMode: 'always', retry: false, refetchOnWindowFocus: false },
    mutations: { networkMode: 'always', retry: false },
  },
});
const themeNavigation: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: couleurs.fond, card: couleurs.blanc },
};
const titre = { formatter: () => 'Vorlin' };

export function AppliVorlin() {
  const [pretes, erreur] = useFonts(fichiersPolices);
  // Polices introuvables : on continue avec celles du système plutôt que de rester bloqué
  if (!pretes && !erreur) return <View style={styles.fond} />;

  return (
    <RacineGestes style={styles.fond}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={reglagesPaper}>
          <QueryClientProvider client={clientRequetes}>
            <FournisseurSession>
              <ListesDeLaSession>
                <Navigation />
              </ListesDeLaSession>
            </FournisseurSession>
          </QueryClientProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </RacineGestes>
  );
}

/** Pile et historique du navigateur : chaque adresse se lit avec la session du moment. */
function Navigation() {
  const { lire } = useEtatSession();
  const [reglagesLiens] = useState(() => liens(lire));
  return (
    <NavigationContainer
      ref={refNavigation}
      theme={themeNavigation}
      documentTitle={titre}
      linking={reglagesLiens}
    >
      <StatusBar style="dark" />
      <Pile />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: couleurs.fond },
});
