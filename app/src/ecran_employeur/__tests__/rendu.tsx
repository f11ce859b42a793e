// Rendu de l'espace employeur en test : fournisseurs de l'appli, vraie pile, faux client.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Api } from '../../api';
import type { Routes } from '../../commun/navigation';
import { rendreEcran } from '../../ecran_technicien/__tests__/rendu';
import { EcranEmployeur } from '../EcranEmployeur';

export { promesseManuelle } from '../../ecran_technicien/__tests__/rendu';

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
  for (const nom of ['salairesDuMois', 'avancesEmployeur'] as const) {
    (api as unknown as Methodes)[nom] = methodes[nom] ?? jest.fn(injoignable);
  }
  // Véhicules
  for (const nom of ['vehicules'] as const) {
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
  return rendreEcran(
    'EcranEmployeur',
    EcranEmployeur,
    undefined,
    { EcranPhoto: FausseVisionneuse },
    { api, nom: 'Patronne', role: 'employeur' },
  );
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

/**
 * La barre du bas n'accepte les appuis qu'une fois mesurée, et dessine chaque libellé deux fois
 * (fondu entre choisi et non choisi).
 */
export function choisirOnglet(libelle: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 66 } },
  });
  fireEvent.press(screen.getByRole('tab', { name: libelle }));
}
