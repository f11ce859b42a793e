// Écran de connexion : une carte par espace, l'adresse du serveur repliée en bas.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  espaceDuRole,
  ouvrirEspace,
  type EcranProps,
  type Espace as EcranEspace,
} from '../commun/navigation';
import { TEXTE_ACCES_REFUSE } from '../commun/refus';
import { useEnvoiUnique } from '../commun/useEnvoiUnique';
import { useEtatSession } from '../commun/session';
import { useTitreFocalise } from '../commun/titreFocalise';
import { versionAppli } from '../commun/version';
import { couleurs } from '../theme/couleurs';
import { LogoVorlin } from '../theme/LogoVorlin';
import { police } from '../theme/police';
import { FadeSlideIn, Floaty } from '../ui_fx';
import { CarteEspace } from './CarteEspace';
import { clientSession } from '../requetes/clientSession';
import { connecter, type FabriqueApi } from './connecter';
import type { Espace } from './regles';
import { ADRESSE_MODIFIABLE, adresseProposee } from './adresseServeur';
import { SectionServeur } from './SectionServeur';

/**
 * Both additions are optional, so the navigator can mount the screen with its usual props alone.
 */
type Props = EcranProps<'EcranConnexion'> & {
  /** Fabrique du client, remplaçable dans les tests. */
  creerApi?: FabriqueApi;
  /** Charge le fichier de l'espace (web) : lancé avec la demande, attendu avant de l'ouvrir. */
  prechargerEspace?: (espace: EcranEspace) => Promise<void>;
};

// Les listes de la session viennent du flux des changements
const apiReelle: FabriqueApi = clientSession;
/**
 * Used when no preload is supplied: it resolves at once, so waiting for it does not hold up the
 * opening.
 */
const sansPrechargement = () => Promise.resolve();

/**
 * Both cards feed the same path: their code goes to _connecter with the shared server address, and
 * the outcome either opens the session and leaves the screen or fills the error box. A refusal
 * passed in the route parameters seeds that box: a string is shown as it is, another truthy value
 * gives the general refusal text.
 */
export function EcranConnexion({
  navigation,
  route,
  creerApi = apiReelle,
  prechargerEspace = sansPrechargement,
}: Props) {
  const marges = useSafeAreaInsets();
  // Arrivée ici (ouverture, déconnexion, refus) : le titre de l'écran reçoit le focus perdu
  const refTitre = useTitreFocalise();
  const { ouvrir } = useEtatSession();
  // One state per card, so typing in one leaves the other alone, and a refused code stays in its
  // field to be corrected.
  const [identifiant, setIdentifiant] = useState('');
  const [codeEmployeur, setCodeEmployeur] = useState('');
  // Empty until the mount effect has read the proposed address.
  const [serveur, setServeur] = useState('');
  // Shared by the two cards: a request sent from one puts both buttons in their waiting state.
  const [enCours, setEnCours] = useState(false);
  const [serveurVisible, setServeurVisible] = useState(false);
  // Revenu ici parce que le code a été refusé en cours de session : on le dit d'emblée
  const [erreur, setErreur] = useState<string | null>(
    typeof route.params?.refus === 'string'
      ? route.params.refus
      : route.params?.refus
        ? TEXTE_ACCES_REFUSE
        : null,
  );
  // A ref rather than a state, because asynchronous callbacks must read the current value, not the
  // one captured when they were created.
  const affiche = useRef(true);
  // Verrou immédiat : la touche « Entrée » du clavier ne passe pas par les boutons désactivés.
  // Il tombe à chaque issue : un refus laisse corriger le code et réessayer.
  const envoi = useEnvoiUnique({ surEchec: () => setEnCours(false), libererApresReussite: true });

  // Runs once per mount. The flag is set again here because React's strict mode in development
  // runs the effect, its cleanup and the effect again; with the initial value alone it would stay
  // false and every result would be ignored.
  useEffect(() => {
    affiche.current = true;
    adresseProposee()
      .then((adresse) => {
        // The address may arrive after the screen has gone; it is then dropped.
        if (affiche.current) setServeur(adresse);
      })
      // Préférences illisibles : le champ reste vide, la saisie reste possible
      .catch(() => {});
    return () => {
      affiche.current = false;
    };
  }, []);

  // The work is split in two for envoyer: the first function talks to the server and returns an
  // outcome, the second applies that outcome to the screen. Only the first may wait, which keeps
  // opening the session and navigating in one uninterrupted step.
  const _connecter = (code: string, espace: Espace) =>
    envoi.envoyer(
      async () => {
        // Starts as an already resolved promise, so the wait below is valid even if connecter
        // returns without having called debut.
        let chargement: Promise<void> = Promise.resolve();
        const issue = await connecter(code, espace, serveur, creerApi, {
          debut: () => {
            // Done in debut rather than before connecter, so the waiting state begins when
            // connecter signals the start of the request. An empty code, for instance, is refused
            // without contacting the server.
            setEnCours(true);
            setErreur(null);
            // Le fichier de l'espace arrive pendant que le serveur répond
            chargement = prechargerEspace(espaceDuRole(espace));
          },
        });
        // Only a successful connection waits for the file; a refusal is shown straight away. The
        // buttons keep their waiting state meanwhile, since enCours is not lowered until the
        // outcome is handled.
        if (issue.type === 'ouvert') await chargement;
        return issue;
      },
      (issue) => {
        // If the screen was left during the request, the outcome is discarded whole: no message,
        // no session, no navigation.
        if (!affiche.current) return;
        if (issue.type === 'refus') {
          setErreur(issue.message);
          // A refusal is a normal return value, not an exception, so the buttons must be released
          // here. After a success they are left waiting, because the screen is about to be
          // replaced.
          setEnCours(false);
          return;
        }
        // The session is opened before navigating, so that it is requested before the destination
        // screen mounts. Name and role come from the outcome, and api is the client that made the
        // connection, so no second one is created.
        ouvrir({ api: issue.api, nom: issue.nom, role: issue.role });
        ouvrirEspace(navigation, issue.role);
      },
    );

  // The entrance delays grow down the page, from 0 to 270 ms, so the blocks arrive one after
  // another. The error box uses 0 because it appears later, in reply to an action.
  // keyboardShouldPersistTaps lets a button react to the first tap while the keyboard is open,
  // instead of that tap only closing it.
  return (
    <LinearGradient
      colors={[couleurs.cyanDegrade, couleurs.fond]}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.fond}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[
          styles.defilement,
          { paddingTop: marges.top + 36, paddingBottom: marges.bottom + 28 },
        ]}
      >
        <View style={styles.colonne} role="main">
          <FadeSlideIn delai={0} style={styles.centre}>
            <Floaty amplitude={4} periode={2600} phase={0}>
              <LogoVorlin taille={76} />
            </Floaty>
          </FadeSlideIn>
          <FadeSlideIn delai={60}>
            <View
              ref={refTitre}
              role="heading"
              aria-level={1}
              tabIndex={-1}
              style={styles.cadreTitre}
            >
              <Text style={styles.titre}>Vorlin</Text>
            </View>
          </FadeSlideIn>
          <FadeSlideIn delai={100}>
            <Text style={styles.sousTitre}>Suivi des interventions fibre</Text>
            <Text style={styles.version}>{`version ${versionAppli}`}</Text>
          </FadeSlideIn>
          <FadeSlideIn delai={150} style={styles.bloc}>
            <CarteEspace
              testID="carte-technicien"
              titre="Espace Technicien"
              sousTitre="Saisissez vos dossiers avec votre identifiant personnel."
              icone="wrench-outline"
              accent={couleurs.teal}
              fondIcone={couleurs.cyanFond}
              indication="Identifiant (ex : 482731)"
              masque={false}
              valeur={identifiant}
              onChange={setIdentifiant}
              onEntrer={() => _connecter(identifiant.trim(), 'technicien')}
              enCours={enCours}
            />
          </FadeSlideIn>
          <FadeSlideIn delai={210} style={styles.bloc}>
            <CarteEspace
              testID="carte-employeur"
              titre="Espace Employeur"
              sousTitre="Supervision, salaires, avances et gestion de l'équipe."
              icone="briefcase-outline"
              accent={couleurs.violet}
              fondIcone={couleurs.violetFond}
              indication="Code d'accès employeur"
              masque
              valeur={codeEmployeur}
              onChange={setCodeEmployeur}
              onEntrer={() => _connecter(codeEmployeur.trim(), 'employeur')}
              enCours={enCours}
            />
          </FadeSlideIn>
          {erreur !== null ? (
            <FadeSlideIn delai={0} style={styles.bloc}>
              <View style={styles.boiteErreur} accessibilityRole="alert">
                <Text style={styles.texteErreur}>{erreur}</Text>
              </View>
            </FadeSlideIn>
          ) : null}
          {ADRESSE_MODIFIABLE && (
            <FadeSlideIn delai={270} style={styles.bloc}>
              <SectionServeur
                visible={serveurVisible}
                onBascule={() => setServeurVisible((v) => !v)}
                valeur={serveur}
                onChange={setServeur}
              />
            </FadeSlideIn>
          )}
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * cadreTitre removes the outline a browser would draw around the title when it receives focus.
 * colonne fills narrow screens and stops at 420, centred by defilement.
 */
const styles = StyleSheet.create({
  cadreTitre: { outlineWidth: 0 },
  fond: { flex: 1 },
  defilement: { flexGrow: 1, paddingHorizontal: 22, alignItems: 'center' },
  colonne: { width: '100%', maxWidth: 420 },
  centre: { alignItems: 'center' },
  titre: {
    ...police(800),
    marginTop: 18,
    fontSize: 30,
    letterSpacing: -1,
    color: couleurs.texte,
    textAlign: 'center',
  },
  sousTitre: {
    ...police(500),
    marginTop: 4,
    fontSize: 14,
    color: couleurs.texteSecondaire,
    textAlign: 'center',
  },
  version: {
    ...police(600),
    marginTop: 3,
    fontSize: 11.5,
    color: couleurs.tealVif,
    textAlign: 'center',
    letterSpacing: 0.3,
  },
  bloc: { marginTop: 16 },
  boiteErreur: { backgroundColor: couleurs.erreurFond, borderRadius: 12, padding: 12 },
  texteErreur: {
    ...police(600),
    color: couleurs.erreurTexte,
    fontSize: 13,
    textAlign: 'center',
  },
});
