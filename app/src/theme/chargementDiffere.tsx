// Parties lourdes chargées à leur premier usage (les espaces et les écrans qu'ils ouvrent) : sur
// le web, Metro en fait un fichier à part que la page de connexion ne télécharge pas.
import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BarreMessage } from './BarreMessage';
import { BoutonPlein } from './BoutonPlein';
import { couleurs } from './couleurs';
import { police } from './police';

export const TEXTE_ECHEC_CHARGEMENT =
  "Cette partie de Vorlin n'a pas pu être chargée. Vérifiez la connexion, puis réessayez.";

/**
 * `ecran` : une page de la pile ; l'attente montre son fond, l'échec un texte et « Réessayer ».
 * `superpose` : une feuille ou un calendrier ; rien pendant l'attente, l'échec dans une barre.
 */
export type Genre = { genre: 'ecran'; fond: string } | { genre: 'superpose' };

export type ComposantDiffere<P> = ComponentType<P> & {
  /** Charge la partie sans l'afficher ; l'échec d'un préchargement sera retenté à l'ouverture. */
  precharger(): Promise<unknown>;
};

type Prechargeable = { precharger(): Promise<unknown> };

/** Toutes les parties différées déclarées (les tests d'écrans les chargent d'avance). */
export const partiesDifferees: Prechargeable[] = [];

export function differe<P extends object>(
  charger: () => Promise<ComponentType<P>>,
  genre: Genre,
): ComposantDiffere<P> {
  let charge: ComponentType<P> | null = null;
  let enCours: Promise<ComponentType<P>> | null = null;
  // Demande qu'un affichage attend : son échec se montre (avec « Réessayer ») au lieu d'être
  // retenté sans fin ; l'échec d'un préchargement que personne n'attendait est oublié
  let attendue: Promise<ComponentType<P>> | null = null;
  const precharger = () => {
    if (!enCours) {
      const demande: Promise<ComponentType<P>> = charger().then(
        (c) => (charge = c),
        (erreur: unknown) => {
          if (attendue !== demande && enCours === demande) enCours = null;
          throw new ErreurChargement(erreur);
        },
      );
      enCours = demande;
    }
    return enCours;
  };
  // Demande lue par un affichage
  const attendre = () => (attendue = precharger());
  const reessayer = () => {
    enCours = null;
    attendue = null;
    return precharger();
  };

  function Partie(props: P) {
    let Charge = charge;
    if (!Charge) {
      Charge = use(attendre());
    }
    // Composant chargé une fois pour toutes (promesse gardée) : le même à chaque rendu
    // eslint-disable-next-line react-hooks/static-components
    return <Charge {...props} />;
  }

  // Même arbre avant et après le chargement : rien n'est remonté quand la partie arrive ; déjà
  // chargée, elle s'affiche au premier rendu, sans passer par l'attente
  function Differe(props: P) {
    return (
      <GardeChargement genre={genre} reessayer={reessayer}>
        <Suspense
          fallback={genre.genre === 'ecran' ? <View style={fondEcran(genre.fond)} /> : null}
        >
          <Partie {...props} />
        </Suspense>
      </GardeChargement>
    );
  }
  const partie = Object.assign(Differe, { precharger });
  partiesDifferees.push(partie);
  return partie;
}

/** Préchargement de plusieurs parties l'une après l'autre ; les échecs sont tus. */
export async function prechargerTout(parties: readonly Prechargeable[]) {
  for (const p of parties) await p.precharger().catch(() => undefined);
}

class ErreurChargement extends Error {
  constructor(cause: unknown) {
    super(TEXTE_ECHEC_CHARGEMENT, { cause });
  }
}

type PropsGarde = { genre: Genre; reessayer(): unknown; children: ReactNode };

/** Attrape l'échec du chargement seul ; toute autre erreur remonte comme avant. */
class GardeChargement extends Component<PropsGarde, { erreur: unknown }> {
  state: { erreur: unknown } = { erreur: null };
  static getDerivedStateFromError(erreur: unknown) {
    return { erreur };
  }
  render() {
    const { erreur } = this.state;
    if (erreur === null) return this.props.children;
    if (!(erreur instanceof ErreurChargement)) throw erreur;
    // « Réessayer » redemande le fichier et remonte la partie, qui l'attend
    const reessayer = () => {
      void Promise.resolve(this.props.reessayer()).catch(() => undefined);
      this.setState({ erreur: null });
    };
    return <Echec genre={this.props.genre} onReessayer={reessayer} />;
  }
}

function Echec({ genre, onReessayer }: { genre: Genre; onReessayer(): void }) {
  const [visible, setVisible] = useState(true);
  if (genre.genre === 'ecran') {
    return (
      <View style={[fondEcran(genre.fond), styles.centre]}>
        <Text style={[styles.texte, { color: couleurEchec(genre.fond) }]}>
          {TEXTE_ECHEC_CHARGEMENT}
        </Text>
        <BoutonPlein libelle="Réessayer" onPress={onReessayer} />
      </View>
    );
  }
  return (
    <BarreMessage
      message={visible ? MESSAGE_ECHEC : null}
      onFermer={() => setVisible(false)}
      action={{ libelle: 'Réessayer', onPress: onReessayer }}
      duree={DUREE_ECHEC}
    />
  );
}

const MESSAGE_ECHEC = { texte: TEXTE_ECHEC_CHARGEMENT, couleur: couleurs.erreurVive };
// Durée habituelle d'une barre munie d'un bouton
const DUREE_ECHEC = 7000;

const fondEcran = (fond: string) => [StyleSheet.absoluteFill, { backgroundColor: fond }];
// Sur le fond noir de la visionneuse, le texte reste lisible
const couleurEchec = (fond: string) =>
  fond === couleurs.fond ? couleurs.texteSecondaire : couleurs.bordure;

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  texte: { fontSize: 14, textAlign: 'center', maxWidth: 420, ...police(500) },
});
