// Une boîte d'envoi et son expéditeur par serveur et technicien, partagés par tous les écrans de
// la session ; ce qu'elle contient est relu après chaque changement (et quand un autre onglet en
// annonce un), pour les écrans abonnés.
import type { Api } from '../../api/api';
import { photosDesBrouillons } from '../../appareil/brouillons';
import { demenagerEspace } from '../../appareil/demenagement';
import { espaceAppareil, espaceTitulaire } from '../../appareil/espace';
import type { MagasinAppareil } from '../../appareil/types';
import { creerBoite, type Boite } from './boite';
import {
  creerExpediteur,
  type ApiEnvoi,
  type Declencheur,
  type EtatExpediteur,
} from './expediteur';
import type { ElementBoite } from './types';

export interface Instantane {
  readonly elements: readonly ElementBoite[];
  readonly expediteur: EtatExpediteur;
  /** la boîte a été lue au moins une fois */
  readonly lue: boolean;
}

/** Ce que la boîte prend du client de la session : son adresse, son code, ses envois. */
export type ApiBoite = ApiEnvoi & Pick<Api, 'serveur' | 'code'>;

export interface InstanceBoite {
  readonly boite: Boite;
  instantane(): Instantane;
  abonner(rappel: () => void): () => void;
  declencher(raison: Declencheur): Promise<void>;
  /** relit la boîte (après un dépôt, une correction, une suppression) et prévient les abonnés */
  relire(): Promise<void>;
  /** appelé quand le serveur a accusé réception d'un élément */
  surEnvoye(rappel: (element: ElementBoite) => void): () => void;
  fermer(): void;
}

const CANAL = 'vorlin-boite-envoi';

type Canal = {
  postMessage(m: unknown): void;
  close(): void;
  onmessage: ((e: { data: unknown }) => void) | null;
};

function ouvrirCanal(): Canal | null {
  const Fabrique = (globalThis as { BroadcastChannel?: new (nom: string) => Canal })
    .BroadcastChannel;
  return Fabrique ? new Fabrique(CANAL) : null;
}

export function creerInstance(api: ApiBoite, magasin: MagasinAppareil): InstanceBoite {
  // Rangée sous le technicien, pas sous son code ; ce qu'une version d'avant gardait sous le
  // code de la session y est d'abord déménagé
  const espace = espaceTitulaire(api);
  const demenagement = demenagerEspace(
    magasin,
    espaceAppareil(api.serveur, api.code),
    espace,
  ).catch(() => undefined);
  const boite = creerBoite({ magasin, espace });
  const abonnes = new Set<() => void>();
  const envoyes = new Set<(e: ElementBoite) => void>();
  let elements: readonly ElementBoite[] = [];
  let lue = false;
  let lecture: Promise<void> | null = null;
  let relecture = false;
  let instantane: Instantane;
  const canal = ouvrirCanal();

  const publier = () => {
    instantane = { elements, expediteur: expediteur.etat(), lue };
    for (const a of [...abonnes]) a();
  };

  // Une lecture à la fois ; une demande pendant une lecture en refait une après
  const relire = (annoncer = true): Promise<void> => {
    if (annoncer) canal?.postMessage('change');
    if (lecture) {
      relecture = true;
      return lecture;
    }
    lecture = (async () => {
      do {
        relecture = false;
        try {
          elements = await boite.lister();
          lue = true;
        } catch {
          // Magasin indisponible un instant : on garde ce qu'on avait
        }
        publier();
      } while (relecture);
    })().finally(() => {
      lecture = null;
    });
    return lecture;
  };

  // Octets de photos que plus rien ne cite (formulaire abandonné, photo remplacée) : effacés au
  // démarrage et après chaque envoi ; un échec attend le suivant
  const balayer = () =>
    void photosDesBrouillons(magasin, espace)
      .then((gardees) => boite.balayer(gardees))
      .catch(() => undefined);

  const expediteur = creerExpediteur({
    boite,
    api,
    verrou: `vorlin-boite-envoi|${espace}`,
    surChangement: () => void relire(),
    surEnvoye: (e) => {
      for (const r of [...envoyes]) r(e);
      balayer();
    },
  });
  instantane = { elements, expediteur: expediteur.etat(), lue };
  if (canal) canal.onmessage = () => void relire(false);

  // Rien ne lit ni ne balaie la boîte avant la fin du déménagement
  void demenagement.then(() => {
    void relire(false);
    void expediteur.declencher('demarrage');
    balayer();
  });

  return {
    boite,
    instantane: () => instantane,
    abonner(rappel) {
      abonnes.add(rappel);
      return () => abonnes.delete(rappel);
    },
    declencher: (raison) => expediteur.declencher(raison),
    relire: () => relire(),
    surEnvoye(rappel) {
      envoyes.add(rappel);
      return () => envoyes.delete(rappel);
    },
    fermer() {
      expediteur.arreter();
      canal?.close();
      abonnes.clear();
      envoyes.clear();
    },
  };
}
