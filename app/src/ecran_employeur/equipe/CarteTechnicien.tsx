// Carte d'un technicien : initiale, nom, dossiers, code d'accès, stock et « + Stock » ; départ
// (désactiver, supprimer) ou retour (réactiver). Désactivé : ni code ni stock à remettre.
import { StyleSheet, Text, View } from 'react-native';

import { compteJson, entierJson, texteJson } from '../../api';
import { couleurs, police } from '../../theme';
import { TapScale } from '../../ui_fx';
import { BoutonIcone } from '../../theme/BoutonIcone';
import { couleursCartes } from '../../theme/couleurs';
import { codeEspace, initiale, type Fiche } from './equipe';
import { PastilleStock } from './PastilleStock';

/**
 * Draws one technician's card from a record and leaves each action to a callback supplied by the
 * parent. The callbacks decide what is shown: onStock brings the access code and the "+ Stock"
 * button, and its absence writes "Désactivé" where the code would be. onDesactiver and onReactiver
 * each bring their own button. The card keeps no state and never looks at the record's actif
 * field, so the parent has to pass the set of callbacks that matches it.
 */
type Props = {
  /**
   * Read by key at each render: nom, code, nbDossiers, stockOnu and stockKit. Nothing is copied
   * into state, so a refreshed record shows up at once.
   */
  technicien: Fiche;
  /** absent pour un technicien désactivé */
  onStock?(): void;
  /**
   * Without it the button is not drawn. It is tested apart from onStock: passing one without the
   * other would give a card that is half active.
   */
  onDesactiver?(): void;
  /**
   * The way back for a deactivated technician, passed by OngletEquipe in place of onStock and
   * onDesactiver.
   */
  onReactiver?(): void;
  /**
   * Required, unlike the other callbacks: deletion is offered in both states. The press goes
   * straight to the parent, which has to ask for confirmation itself.
   */
  onSupprimer(): void;
};

export function CarteTechnicien(props: Props) {
  const { technicien, onStock, onDesactiver, onReactiver, onSupprimer } = props;
  // Also goes into the accessibility labels ("Supprimer" followed by the name), so that a screen
  // reader can tell apart the identical buttons of several cards.
  const nom = texteJson(technicien, 'nom');
  // Read in both states but drawn only when onStock is given. The label carries the code as it is,
  // while the visible text goes through codeEspace.
  const code = texteJson(technicien, 'code');
  // An active technician, with onStock, onDesactiver and onSupprimer, gets three actions in this
  // order: deactivate, delete, "+ Stock". A deactivated one, with onReactiver and onSupprimer,
  // gets two: delete, then "Réactiver". The two stock counters stay visible in both cases, since
  // only the button depends on onStock.
  return (
    <View style={styles.carte}>
      <View style={styles.ligne}>
        <View style={styles.tuile}>
          <Text style={styles.initiale}>{initiale(nom)}</Text>
        </View>
        <View style={styles.textes}>
          {/* Un long nom passe à la ligne plutôt que d'être coupé */}
          <Text style={styles.nom}>{nom}</Text>
          <Text style={styles.detail}>{`${compteJson(technicien, 'nbDossiers')} dossier(s)`}</Text>
        </View>
        {onStock ? (
          <View style={styles.code} accessibilityLabel={`Identifiant ${code}`}>
            <Text style={styles.codeTexte}>{codeEspace(code)}</Text>
          </View>
        ) : (
          <Text style={styles.desactive}>Désactivé</Text>
        )}
      </View>
      <View style={styles.ligneStock}>
        <View style={styles.groupe}>
          <PastilleStock genre="ONU" compte={entierJson(technicien, 'stockOnu')} />
          <PastilleStock genre="KIT" compte={entierJson(technicien, 'stockKit')} />
        </View>
        {/* Sur un écran étroit, les actions passent sous le stock plutôt que hors de l'écran */}
        <View style={[styles.groupe, styles.actions]}>
          {onDesactiver && (
            <BoutonIcone
              icone="account-off-outline"
              couleur={couleurs.texteSecondaire}
              libelle={`Désactiver ${nom}`}
              infoBulle="Désactiver"
              onPress={onDesactiver}
            />
          )}
          <BoutonIcone
            icone="delete-outline"
            couleur={couleurs.erreurVive}
            libelle={`Supprimer ${nom}`}
            infoBulle="Supprimer"
            onPress={onSupprimer}
          />
          {onStock && (
            <TapScale onTap={onStock} accessibilityLabel={`+ Stock ${nom}`}>
              <View style={styles.boutonStock}>
                <Text style={styles.boutonStockTexte}>+ Stock</Text>
              </View>
            </TapScale>
          )}
          {onReactiver && (
            <TapScale onTap={onReactiver} accessibilityLabel={`Réactiver ${nom}`}>
              <View style={styles.boutonStock}>
                <Text style={styles.boutonStockTexte}>Réactiver</Text>
              </View>
            </TapScale>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The flex of textes gives the name the width left between the tile and the code, which is what
 * lets a long name wrap. In the second row, flexWrap sends the actions below the stock when they
 * do not fit, and marginLeft 'auto' keeps them on the right in both layouts. "Réactiver" shares
 * the boutonStock style, so a change there touches both buttons.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: couleurs.blanc,
    borderColor: couleursCartes.bord,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    gap: 10,
  },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tuile: {
    width: 42,
    height: 42,
    borderRadius: 11,
    backgroundColor: couleurs.tealFonce,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initiale: { color: couleurs.cyanClair, fontSize: 18, ...police(800) },
  textes: { flex: 1, gap: 2 },
  nom: { color: couleurs.texte, fontSize: 15, ...police(700) },
  detail: { color: couleurs.texteSecondaire, fontSize: 12.5, ...police(500) },
  code: {
    borderColor: couleurs.bordure,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 9,
    paddingVertical: 5,
    backgroundColor: couleurs.fond,
  },
  codeTexte: {
    color: couleurs.texte,
    fontSize: 14,
    letterSpacing: 1,
    fontVariant: ['tabular-nums'],
    ...police(700),
  },
  ligneStock: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  groupe: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { marginLeft: 'auto' },
  desactive: { color: couleurs.texteSecondaire, fontSize: 12.5, ...police(700) },
  boutonStock: {
    backgroundColor: couleurs.cyanFond,
    borderColor: couleursCartes.bordCyan,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  boutonStockTexte: { color: couleurs.teal, fontSize: 13, ...police(700) },
});
