// Rendu des écrans en test : fournisseurs de l'appli et vraie pile de navigation.
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Api } from '../../api';
import type { Routes } from '../../commun/navigation';
import { FournisseurSession, type SessionOuverte } from '../../commun/session';

const metriques = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function Fournisseurs({ children }: { children: ReactNode }) {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  return (
    <SafeAreaProvider initialMetrics={metriques}>
      <QueryClientProvider client={client}>
        <PaperProvider>{children}</PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const Pile = createStackNavigator<Routes>();

type Ecrans = Partial<Record<keyof Routes, ComponentType<any>>>;

/**
 * Monte `nom` comme premier écran de la pile, avec les écrans qu'il peut ouvrir, sous la session
 * donnée (celle que l'aiguillage ou la connexion ouvrent dans l'appli).
 */
export function rendreEcran<N extends keyof Routes>(
  nom: N,
  composant: ComponentType<any>,
  params: Routes[N],
  autres: Ecrans = {},
  session: SessionOuverte | null = null,
) {
  return render(
    <Fournisseurs>
      <FournisseurSession initiale={session}>
        <NavigationContainer>
          <Pile.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Pile.Screen name={nom} component={composant} initialParams={params as never} />
            {Object.entries(autres).map(([n, c]) => (
              <Pile.Screen key={n} name={n as keyof Routes} component={c} />
            ))}
          </Pile.Navigator>
        </NavigationContainer>
      </FournisseurSession>
    </Fournisseurs>,
  );
}

/** Faux client : seules les méthodes utiles au test, le reste absent. */
export function fausseApi(methodes: Partial<Record<keyof Api, unknown>>): Api {
  return {
    serveur: 'http://127.0.0.1:9',
    code: '1234',
    urlPhoto: (n: string) => `http://127.0.0.1:9/photos/${n}`,
    ...methodes,
  } as unknown as Api;
}

/** Promesse réglable à la main, pour piloter l'ordre des réponses. */
export function promesseManuelle<T>() {
  let resoudre!: (v: T) => void;
  let rejeter!: (e: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

/** Premier fond coloré en remontant depuis un élément (texte d'une barre de message…). */
export function fondAncetre(element: ReactTestInstance): string | undefined {
  for (let n: ReactTestInstance | null = element; n; n = n.parent) {
    const fond = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (typeof fond === 'string') return fond.toUpperCase();
  }
  return undefined;
}
