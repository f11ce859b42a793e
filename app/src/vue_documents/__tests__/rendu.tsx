// Rendu de la rubrique Documents en test : fournisseurs de l'appli, faux client, attentes.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, DocumentTech } from '../../api';
import { Fournisseurs } from '../../ecran_technicien/__tests__/rendu';
import { FournisseurAjout } from '../../commun/ajout';
import { VueDocuments } from '../VueDocuments';

export { fondAncetre, promesseManuelle } from '../../ecran_technicien/__tests__/rendu';

type Methodes = Partial<Record<keyof Api, jest.Mock>>;

/** Vrai client (adresses réelles) dont les opérations réseau sont remplacées. */
export function fausseApi(methodes: Methodes = {}): Api {
  const api = new Api('http://127.0.0.1:8791', '4821');
  const defauts: Methodes = {
    documents: jest.fn(async () => []),
    typesDocuments: jest.fn(async () => ['AIPR', 'Attestation d’assurance', 'Contrat']),
    techniciens: jest.fn(async () => [{ nom: 'Lucas Martin' }, { nom: 'Karim Benali' }]),
    partenaires: jest.fn(async () => [{ nom: 'Axione' }]),
    enregistrerDocument: jest.fn(async () => undefined),
    supprimerDocument: jest.fn(async () => undefined),
  };
  Object.assign(api, defauts, methodes);
  return api;
}

export const doc = (champs: Partial<DocumentTech>) => new DocumentTech(champs);

export function rendreVue(api: Api, employeur: boolean) {
  // Le « + » que la rubrique déclare à son espace
  const plus: { action: (() => void) | null } = { action: null };
  const rendu = render(
    <Fournisseurs>
      <FournisseurAjout declarer={(a) => (plus.action = a)}>
        <VueDocuments api={api} employeur={employeur} />
      </FournisseurAjout>
    </Fournisseurs>,
  );
  /** Appuie sur le « + » de l'espace. */
  const ajouter = () => act(async () => plus.action?.());
  return { ...rendu, plus, ajouter };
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

/** Choisit `entree` dans la liste déroulante `libelle`. */
export async function choisir(libelle: string, entree: string) {
  fireEvent.press(screen.getByLabelText(libelle));
  await avancer();
  fireEvent.press(screen.getAllByText(entree).at(-1)!);
  await avancer();
}
