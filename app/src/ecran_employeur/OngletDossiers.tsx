// Onglet « Dossiers » de l'employeur : chiffres, recherche, export, puis techniciens → mois → dossiers.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { ChampVorlin, couleurs, police } from '../theme';
import { FadeSlideIn, TapScale } from '../ui_fx';
import CarteDossierEmployeur from './CarteDossierEmployeur';
import { CarteNavigation } from './CarteNavigation';
import { ChiffresDossiers } from './ChiffresDossiers';
import { couleursNavigation as c } from './couleursEmployeur';
import { DefilementOnglet } from './DefilementOnglet';
import { FilAriane } from './FilAriane';
import {
  cartesMois,
  cartesTechniciens,
  delaiEchelonne,
  dossiersDuMois,
  dossiersDuTechnicien,
  niveau,
  type CarteNavigation as Carte,
} from './navigationDossiers';
import type { EspaceEmployeur } from './useEspaceEmployeur';

/**
 * Shared by OngletDossiers and Niveau, so both read the selection from the same object.
 */
type Props = { espace: EspaceEmployeur };

/**
 * Holds no state of its own: the list, the search text and the chosen technician and month come
 * from espace, and each tap or keystroke goes back to it. A null technicienChoisi means nobody is
 * selected, and the breadcrumb is then left out.
 */
export function OngletDossiers({ espace }: Props) {
  const { dossiers, technicienChoisi, moisChoisi } = espace;

  // Loading is tested before the empty list, so zero dossiers during a load shows the spinner and
  // not "Aucun dossier". The search field and breadcrumb sit outside that choice: a search that
  // finds nothing can still be changed, and a chosen technician can still be left.
  return (
    <DefilementOnglet recharger={espace.chargerDossiers} ecart={14}>
      <ChiffresDossiers dossiers={dossiers} maintenant={new Date()} />
      <View style={styles.outils}>
        <ChampVorlin
          style={styles.recherche}
          placeholder="Rechercher…"
          value={espace.saisieRecherche}
          onChangeText={espace.changerRecherche}
          left={<TextInput.Icon icon="magnify" color={couleurs.texteSecondaire} />}
          accessibilityLabel="Rechercher"
          dense
        />
        <TapScale
          onTap={() => void espace.telechargerExcel('/api/export')}
          accessibilityLabel="Excel"
        >
          <View style={styles.excel}>
            <Icon source="download" size={20} color={couleurs.blanc} />
            <Text style={styles.excelTexte}>Excel</Text>
          </View>
        </TapScale>
      </View>
      {technicienChoisi !== null && (
        <FilAriane
          technicien={technicienChoisi}
          mois={moisChoisi}
          onTous={espace.revenirAuxTechniciens}
          onTechnicien={espace.revenirAuxMois}
        />
      )}
      {espace.chargementDossiers ? (
        <ActivityIndicator style={styles.centre} color={c.chargement} size="large" />
      ) : dossiers.length === 0 ? (
        <Text style={styles.aucun}>Aucun dossier</Text>
      ) : (
        <Niveau espace={espace} />
      )}
    </DefilementOnglet>
  );
}

/**
 * Rendered only once loading is over and the list has at least one dossier. The list is narrowed
 * in two steps, by technician and then by month, and niveau picks which stage is drawn.
 */
function Niveau({ espace }: Props) {
  const { dossiers, technicienChoisi, moisChoisi } = espace;
  const duTechnicien = dossiersDuTechnicien(dossiers, technicienChoisi);
  switch (niveau(technicienChoisi, moisChoisi)) {
    // Built from the full list, not from duTechnicien, since no technician is chosen yet at this
    // level.
    case 'techniciens':
      return (
        <Cartes
          cartes={cartesTechniciens(dossiers)}
          icone="folder"
          onChoisir={(cle) => espace.choisirTechnicien(cle)}
        />
      );
    case 'mois':
      return (
        <Cartes
          cartes={cartesMois(duTechnicien)}
          icone="calendar-month"
          onChoisir={(cle) => espace.choisirMois(cle)}
        />
      );
    // A dossier with an empty id takes its position as key: two of them at positions 2 and 5 get
    // keys 2 and 5 instead of sharing one.
    case 'dossiers':
      return (
        <View>
          {dossiersDuMois(duTechnicien, moisChoisi).map((d, i) => (
            <FadeSlideIn
              key={d.id || i}
              delai={delaiEchelonne(i, 35, 350)}
              duree={300}
              decalage={12}
            >
              <CarteDossierEmployeur dossier={d} />
            </FadeSlideIn>
          ))}
        </View>
      );
  }
}

/**
 * cle does two jobs: it is the React key, so it must be unique within cartes, and it is the value
 * handed to onChoisir. The displayed titre is never used to select.
 */
type CartesProps = { cartes: Carte[]; icone: string; onChoisir(cle: string): void };

/** Un niveau de navigation : une carte par technicien ou par mois, qui ouvre le niveau suivant. */
function Cartes({ cartes, icone, onChoisir }: CartesProps) {
  return (
    <View>
      {cartes.map((carte, i) => (
        <CarteNavigation
          key={carte.cle}
          icone={icone}
          index={i}
          titre={carte.titre}
          sousTitre={carte.sousTitre}
          nok={carte.nok}
          onTap={() => onChoisir(carte.cle)}
        />
      ))}
    </View>
  );
}

/**
 * recherche takes the width left beside the Excel button. centre and aucun share the same top
 * margin, so the empty message starts where the spinner did.
 */
const styles = StyleSheet.create({
  outils: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  recherche: { flex: 1 },
  excel: {
    height: 46,
    borderRadius: 12,
    backgroundColor: c.excel,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
  },
  excelTexte: { color: couleurs.blanc, fontSize: 14.5, ...police(700) },
  centre: { marginTop: 40 },
  aucun: {
    textAlign: 'center',
    marginTop: 40,
    color: couleurs.texteSecondaire,
    fontSize: 15,
    ...police(600),
  },
});
