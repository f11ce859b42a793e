// « Bilan du mois » de l'employeur : le mois choisi (← →), une barre par technicien, le total et
// le taux de NOK avec l'écart au mois d'avant, les dossiers par jour, les partenaires, le jour
// même par technicien, les échéances des 30 jours. Tout vient du magasin de l'appareil.
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dateFrDepuisIso, formaterMontant, moisIso } from '../../api';
import type { EcranProps } from '../../commun/navigation';
import { useSessionOuverte } from '../../commun/session';
import { BarreFormulaire } from '../../ecran_dossier/BarreFormulaire';
import { useTableauDeBord } from '../../requetes/bilan';
import { decalerMois, tauxNok, type EcheanceProche } from '../../requetes/tableauDeBord';
import { couleurs, police } from '../../theme';
import { BarreMessage } from '../../theme/BarreMessage';
import { BoutonIcone } from '../../theme/BoutonIcone';
import { couleursBilan as c } from '../../theme/couleurs';
import { BoutonExcel } from '../BoutonExcel';
import { libelleMois } from '../dossiers/navigationDossiers';
import { useBarreMessage } from '../useBarreMessage';
import { useExport } from '../useExport';
import { BarresTechniciens } from './BarresTechniciens';
import { GraphiqueJours } from './GraphiqueJours';
import { ListeDuJour, ListeEcheances, ListePartenaires } from './ListesBilan';

/** Mois de l'adresse s'il est lisible, sinon le mois en cours. */
export function moisDeLAdresse(mois: unknown, maintenant = new Date()): string {
  // The parameter is typed unknown, so it is checked before use. "2025-03" is kept; "2025-3",
  // "2025-13", an array or a missing value fall back to the current month, so the rest of the
  // screen can count on a well-formed YYYY-MM.
  return typeof mois === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(mois)
    ? mois
    : moisIso(maintenant);
}

/** « +3 », « −2 », « = » : l'écart d'un nombre à celui du mois d'avant. */
export function ecart(n: number, avant: number, unite = ''): string {
  // The sign is written by hand and Math.abs removes the one the number carries, so it never
  // appears twice. With a unit, 8 against 10 gives "−2 pt"; an equal value gives "=" with no unit.
  const d = n - avant;
  return d === 0 ? '=' : `${d > 0 ? '+' : '−'}${Math.abs(d)}${unite}`;
}

/**
 * Window width from which the sections sit side by side. At exactly 900, the 16-point margins
 * leave 868, enough for two sections of 420 and their gap of 14, that is 854.
 */
const LARGE = 900;

/**
 * The route holds the chosen month: it is read from the parameters on each render and given to
 * useTableauDeBord, and the arrows write it back. No local state duplicates it, so the address,
 * the figures and the export stay on the same month.
 */
export function EcranBilan({ navigation, route }: EcranProps<'Bilan'>) {
  const { api } = useSessionOuverte();
  const mois = moisDeLAdresse(route.params?.mois);
  const { tableau, erreur, enAttente } = useTableauDeBord(api, mois);
  // One message bar serves the screen: the export hook receives the same afficherMessage to report
  // through it.
  const { message, afficherMessage, fermerMessage } = useBarreMessage();
  const telechargerExcel = useExport(api, afficherMessage);
  const { width } = useWindowDimensions();
  const marges = useSafeAreaInsets();
  const large = width >= LARGE;

  // With nothing beneath this screen, for instance when it is the first one opened, going back is
  // impossible. replace then puts the employer space in its place instead of stacking it above the
  // report.
  const retour = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.replace('EcranEmployeur');
  // setParams changes the current route without pushing a new one, so "back" leaves the report at
  // once instead of walking through the months viewed.
  const changerMois = (n: number) => navigation.setParams({ mois: decalerMois(mois, n) });
  // The displayed month goes along with the name, so the folders opened are those the pressed bar
  // counted and not those of the current month.
  const ouvrirTechnicien = (nom: string) =>
    navigation.navigate('EcranEmployeur', { ouvrirTechnicien: nom, ouvrirMois: mois });
  // Two destinations: a vehicle due date opens its tab, and any other kind goes to the documents
  // tab. The id tells that tab which item is meant.
  const ouvrirEcheance = (e: EcheanceProche) =>
    navigation.navigate(
      'EcranEmployeur',
      e.genre === 'vehicule'
        ? { ouvrirOnglet: 'vehicules', ouvrirId: e.id }
        : { ouvrirOnglet: 'documents', ouvrirId: e.id },
    );

  // Names the month that the differences refer to, one before the month on screen rather than one
  // before today.
  const precedent = libelleMois(decalerMois(mois, -1));
  const t = tableau;
  // Null in two cases: the table is not there yet, or tauxNok has no rate to give. The card then
  // shows a dash.
  const taux = t ? tauxNok(t.total.total, t.total.nok) : null;
  // If either rate is null the card gives the NOK count alone, since a difference would have no
  // meaning. Otherwise 12 against 10 reads "+2 pt": points, not a relative change in percent.
  const tauxAvant = t ? tauxNok(t.precedent.total, t.precedent.nok) : null;

  // The order of the tests matters. The error text needs both an error and no table, so a failure
  // that leaves a table in hand does not replace the figures with it. The second test also covers
  // a missing table without an error, which is why the last branch can read t freely.
  return (
    <View style={styles.ecran}>
      <BarreFormulaire titre="Bilan du mois" onRetour={retour} />
      <View style={styles.principal} role="main">
        <ScrollView contentContainerStyle={[styles.contenu, { paddingBottom: 24 + marges.bottom }]}>
          <View style={styles.colonne}>
            <View style={styles.mois}>
              <BoutonIcone
                icone="chevron-left"
                couleur={couleurs.teal}
                libelle="Mois précédent"
                infoBulle="Mois précédent"
                onPress={() => changerMois(-1)}
              />
              <Text style={styles.libelleMois} role="heading" aria-level={2}>
                {libelleMois(mois)}
              </Text>
              <BoutonIcone
                icone="chevron-right"
                couleur={couleurs.teal}
                libelle="Mois suivant"
                infoBulle="Mois suivant"
                onPress={() => changerMois(1)}
              />
              <View style={styles.espace} />
              <BoutonExcel onTap={() => void telechargerExcel('/api/bilan/export', { mois })} />
            </View>

            {erreur && !t ? (
              <Text style={styles.vide}>Bilan indisponible pour le moment.</Text>
            ) : enAttente || !t ? (
              <Text style={styles.vide}>Chargement du bilan…</Text>
            ) : (
              <>
                <View style={styles.chiffres}>
                  <Chiffre
                    libelle="DOSSIERS DU MOIS"
                    valeur={String(t.total.total)}
                    detail={`${ecart(t.total.total, t.precedent.total)} par rapport à ${precedent}`}
                  />
                  <Chiffre
                    libelle="TAUX DE NOK"
                    valeur={taux === null ? '—' : `${taux} %`}
                    couleurValeur={t.total.nok > 0 ? couleurs.erreurTexte : undefined}
                    detail={
                      taux === null || tauxAvant === null
                        ? `${t.total.nok} NOK`
                        : `${t.total.nok} NOK · ${ecart(taux, tauxAvant, ' pt')} par rapport à ${precedent}`
                    }
                  />
                  <Chiffre
                    libelle="MONTANT"
                    valeur={`${formaterMontant(t.total.montant)} €`}
                    detail={
                      t.nonValorises > 0
                        ? `${t.nonValorises} dossier(s) sans prix`
                        : 'Tous les dossiers ont un prix'
                    }
                  />
                </View>
                <View style={[styles.grille, large && styles.grilleLarge]}>
                  <Section
                    large={large}
                    titre="Dossiers par technicien"
                    icone="account-group-outline"
                  >
                    <Legende />
                    <BarresTechniciens techniciens={t.techniciens} onOuvrir={ouvrirTechnicien} />
                  </Section>
                  <Section
                    large={large}
                    titre={`Aujourd'hui${t.jour ? ` — ${dateFrDepuisIso(t.jour)}` : ''}`}
                    icone="clock-outline"
                  >
                    <ListeDuJour lignes={t.aujourdhui} />
                  </Section>
                  <Section large={large} titre="Dossiers par jour" icone="calendar-month-outline">
                    <GraphiqueJours jours={t.jours} aujourdhui={t.jour} />
                  </Section>
                  <Section large={large} titre="Partenaires du mois" icone="handshake-outline">
                    <ListePartenaires lignes={t.partenaires} />
                  </Section>
                  <Section
                    large={large}
                    titre="Échéances et expirations (30 jours)"
                    icone="calendar-clock-outline"
                  >
                    <ListeEcheances lignes={t.echeances} onOuvrir={ouvrirEcheance} />
                  </Section>
                </View>
              </>
            )}
          </View>
        </ScrollView>
      </View>
      <BarreMessage message={message} onFermer={fermerMessage} decalageBas={marges.bottom} />
    </View>
  );
}

/**
 * Without couleurValeur the figure keeps its base colour. The NOK card passes one as soon as the
 * NOK count is above zero, whatever the rate.
 */
function Chiffre(p: { libelle: string; valeur: string; detail: string; couleurValeur?: string }) {
  return (
    <View style={styles.chiffre}>
      <Text style={[styles.valeur, p.couleurValeur ? { color: p.couleurValeur } : null]}>
        {p.valeur}
      </Text>
      <Text style={styles.libelle}>{p.libelle}</Text>
      <Text style={styles.detailChiffre}>{p.detail}</Text>
    </View>
  );
}

/**
 * Card with a heading around the content it is given. Its large flag has to agree with the one
 * that styles the grid: the wrapping row and the 420 basis work together to form the columns.
 */
function Section({
  titre,
  icone,
  large,
  children,
}: {
  titre: string;
  icone: string;
  /** deux colonnes sur grand écran */
  large: boolean;
  children: React.ReactNode;
}) {
  return (
    <View style={[styles.section, large && styles.sectionLarge]}>
      <View style={styles.titreSection}>
        <Icon source={icone} size={18} color={couleurs.teal} />
        <Text style={styles.titre} role="heading" aria-level={2}>
          {titre}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Takes its colours from the same palette as the bars, so the two change together. It is hidden
 * from Android screen readers because it explains colours alone; the bars state their counts in
 * their own labels.
 */
function Legende() {
  return (
    <View style={styles.legende} importantForAccessibility="no-hide-descendants">
      {(
        [
          ['OK', c.ok],
          ['NOK', c.nok],
          ['Sans état', c.autre],
        ] as const
      ).map(([texte, couleur]) => (
        <View key={texte} style={styles.cle}>
          <View style={[styles.carre, { backgroundColor: couleur }]} />
          <Text style={styles.texteCle}>{texte}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Bases and growth do the layout. Three figure cards of 160 with gaps of 10 need 500, so a phone
 * 390 wide, with 358 usable, puts two on the first row and the third grows across the next. The
 * column stops at 1180, too narrow for three sections of 420, so large screens stay at two columns
 * and the fifth section fills its own row.
 */
const styles = StyleSheet.create({
  ecran: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: couleurs.fond,
  },
  principal: { flex: 1 },
  contenu: { paddingHorizontal: 16, paddingTop: 8 },
  colonne: { width: '100%', maxWidth: 1180, alignSelf: 'center', gap: 14 },
  mois: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  libelleMois: {
    color: couleurs.texte,
    fontSize: 17,
    minWidth: 130,
    textAlign: 'center',
    ...police(800),
  },
  espace: { flex: 1 },
  chiffres: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chiffre: {
    flexGrow: 1,
    flexBasis: 160,
    backgroundColor: couleurs.blanc,
    borderColor: c.bord,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    gap: 2,
  },
  valeur: { color: couleurs.texte, fontSize: 22, ...police(800) },
  libelle: { color: couleurs.texteSecondaire, fontSize: 10.5, letterSpacing: 0.3, ...police(700) },
  detailChiffre: { color: couleurs.texteDoux, fontSize: 12, ...police(500) },
  grille: { gap: 14 },
  grilleLarge: { flexDirection: 'row', flexWrap: 'wrap' },
  section: {
    backgroundColor: couleurs.blanc,
    borderColor: c.bord,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    gap: 10,
  },
  sectionLarge: { flexGrow: 1, flexBasis: 420 },
  titreSection: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titre: { color: couleurs.texte, fontSize: 15, ...police(800) },
  legende: { flexDirection: 'row', gap: 12 },
  cle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  carre: { width: 10, height: 10, borderRadius: 2 },
  texteCle: { color: couleurs.texteSecondaire, fontSize: 11.5, ...police(600) },
  vide: { color: couleurs.texteSecondaire, fontSize: 14, textAlign: 'center', marginTop: 30 },
});
