// Rendu de l'espace employeur en test : fournisseurs de l'appli, vraie pile, faux client.
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../../api';
import type { Routes } from '../../main/navigation';
import EcranEmployeur from '../EcranEmployeur';

const metriques = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Pile = createStackNavigator<Routes>();

type Methodes = Partial<Record<keyof Api, jest.Mock>>;

/**
 * Vrai client (adresses et lien d'export réels) dont les opérations réseau sont remplacées :
 * toute opération non fournie échoue, comme un serveur injoignable.
 */
export function fausseApi(methodes: Methodes = {}): Api {
  const api = new Api('http://127.0.0.1:8791', '4821');
  const injoignable = () => Promise.reject(new TypeError('Network request failed'));
  for (const nom of ['dossiers', 'techniciens', 'grilles', 'partenaires'] as const) {
    (api as unknown as Methodes)[nom] = methodes[nom] ?? jest.fn(injoignable);
  }
  for (const [nom, fn] of Object.entries(methodes))
    (api as unknown as Methodes)[nom as keyof Api] = fn;
  return api;
}

// La visionneuse réduite à son titre : c'est ce que la carte lui transmet.
function FausseVisionneuse({ route }: { route: { params: Routes['EcranPhoto'] } }) {
  return <Text>{`visionneuse : ${route.params.titre}`}</Text>;
}

export function ouvrirEspace(api: Api) {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const rendu = render(
    <SafeAreaProvider initialMetrics={metriques}>
      <QueryClientProvider client={client}>
        <PaperProvider>
          <NavigationContainer>
            <Pile.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Pile.Screen
                name="EcranEmployeur"
                component={EcranEmployeur}
                initialParams={{ api }}
              />
              <Pile.Screen name="EcranPhoto" component={FausseVisionneuse} />
            </Pile.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...rendu, client };
}

// Les notifications de TanStack Query partent sur une minuterie à 0 ms : on la laisse passer aussi.
export async function avancer(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/** Couleur de fond de la barre de message qui porte ce texte. */
export function fondDuMessage(texte: string): unknown {
  let n = screen.getByText(texte).parent;
  while (n) {
    const fond = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (fond) return fond;
    n = n.parent;
  }
  return undefined;
}

/** Fond du premier ancêtre coloré d'un texte (pastilles, cartes). */
export const fondDe = fondDuMessage;

export function promesseManuelle<T>() {
  let resoudre!: (v: T) => void;
  let rejeter!: (e: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

/**
 * La barre du bas n'accepte les appuis qu'une fois mesurée, et dessine chaque libellé deux fois
 * (fondu entre choisi et non choisi).
 */
export function choisirOnglet(libelle: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 66 } },
  });
  fireEvent.press(screen.getAllByText(libelle)[0]);
}
