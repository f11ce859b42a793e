// Onglet « Véhicules » : les cartes de la flotte, le dialogue de suppression et les deux feuilles.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Api } from '../../api';
import { useAjoutOnglet } from '../../commun/ajout';
import { techniciensActifs, useTechniciens } from '../../requetes/equipe';
import { useVehicules } from '../../requetes/vehicules';
import { couleurs, images, police } from '../../theme';
import { DialogueConfirmation } from '../../theme/DialogueConfirmation';
import { colonnesVehicules, ECART_CARTES } from '../../commun/presentationVehicule';
import { FadeSlideIn } from '../../ui_fx';
import { CarteVehiculeEmployeur } from './CarteVehiculeEmployeur';
import { DefilementOnglet } from '../DefilementOnglet';
import { FormulaireEntretien } from './FormulaireEntretien';
import { FormulaireVehicule } from './FormulaireVehicule';
import type { AfficherMessage } from '../useBarreMessage';
import { useActionsVehicules } from './useActionsVehicules';
import { delaiCarteVehicule } from './vehicules';

/**
 * Lists the fleet as a wrapping grid of cards and hosts the deletion dialogue and the two forms.
 * Vehicles and technicians come from their query hooks, while useActionsVehicules holds what is
 * open; cards send it their vehicle and the forms are drawn from its fiche and entretien. Layout
 * measurements flow back into state, where they set the card width and, when a vehicle is
 * targeted, the scroll position.
 */
type Props = {
  api: Api;
  afficherMessage: AfficherMessage;
  /** véhicule à montrer (échéance ouverte depuis le bilan du mois) */
  vise?: string | null;
};

export function OngletVehicules({ api, afficherMessage, vise = null }: Props) {
  const { vehicules, recharger } = useVehicules(api);
  const { techniciens } = useTechniciens(api);
  const actions = useActionsVehicules(api, afficherMessage);
  const { fiche, entretien, ouvrirVehicule } = actions;
  // « + » : un nouveau véhicule
  useAjoutOnglet(useCallback(() => ouvrirVehicule(null), [ouvrirVehicule]));
  // Kept stable while api is the same. An inline function would defeat the memo of the cards and
  // redraw them all at each measurement or opened sheet.
  const urlPhoto = useCallback((n: string) => api.urlPhoto(n), [api]);
  // Sur grand écran, les cartes se rangent en colonnes plutôt que de s'étirer
  const [largeur, setLargeur] = useState<number | null>(null);
  // The column width is unknown until the grid has been measured, so the first render uses
  // full-width cards. A rotation or window resize triggers a new measurement and a new width.
  const carte =
    largeur === null ? styles.pleine : { width: colonnesVehicules(largeur).largeurCarte };
  // Carte visée : le défilement la montre dès qu'elle est placée
  const defilement = useRef<ScrollView>(null);
  // onLayout gives a position relative to the direct parent. The grid's offset and the card's
  // offset inside the grid are therefore kept apart and added up when scrolling.
  const [hautGrille, setHautGrille] = useState<number | null>(null);
  // Filled only by the card whose id equals vise. With no target, or an id missing from the list,
  // it stays null and no scroll takes place.
  const [hautVisee, setHautVisee] = useState<number | null>(null);
  useEffect(() => {
    // The measurements arrive after the first render and in no assumed order, so each one reruns
    // the effect and the scroll waits until both are known.
    if (vise === null || hautGrille === null || hautVisee === null) return;
    // Leaves 8 px above the card and never goes negative: offsets 16 and 300 give 308, while 0 and
    // 0 give -8, brought back to 0. The effect runs again if the card moves, as when full-width
    // cards settle into columns, but a list refresh that moves nothing leaves the user's scroll
    // alone.
    defilement.current?.scrollTo({ y: Math.max(0, hautGrille + hautVisee - 8), animated: true });
  }, [vise, hautGrille, hautVisee]);

  // Each form is keyed by its opening number, so a new opening mounts a fresh form and its initial
  // state is computed again. The same number goes back with the close request, which identifies
  // the opening it concerns. Between the two, visible alone hides the sheet and the form stays
  // mounted. In the grid, a vehicle with an empty id takes its rank as key, since several empty
  // keys would clash.
  return (
    <>
      <DefilementOnglet recharger={recharger} ecart={12} refDefilement={defilement}>
        {vehicules.length === 0 ? (
          <View style={styles.vide}>
            <Image source={images.iconeVehicule} style={styles.image} resizeMode="contain" />
            <Text style={styles.videTitre}>Aucun véhicule</Text>
            <Text style={styles.videTexte}>Appuyez sur + pour créer la première fiche.</Text>
          </View>
        ) : (
          <View
            style={styles.grille}
            onLayout={(e) => {
              // The grid exists only when there are vehicles, so nothing is measured on the empty
              // screen. Setting an unchanged number causes no further redraw, which keeps
              // measuring from looping.
              setLargeur(e.nativeEvent.layout.width);
              setHautGrille(e.nativeEvent.layout.y);
            }}
          >
            {vehicules.map((v, i) => (
              <View
                key={v.id !== '' ? v.id : `rang-${i}`}
                style={[carte, v.id === vise && styles.visee]}
                onLayout={v.id === vise ? (e) => setHautVisee(e.nativeEvent.layout.y) : undefined}
              >
                <FadeSlideIn
                  delai={delaiCarteVehicule(i)}
                  duree={320}
                  decalage={14}
                  style={styles.pleine}
                >
                  <CarteVehiculeEmployeur
                    vehicule={v}
                    urlPhoto={urlPhoto}
                    onEntretien={actions.ouvrirEntretien}
                    onModifier={actions.ouvrirVehicule}
                    onSupprimer={actions.demanderSuppression}
                  />
                </FadeSlideIn>
              </View>
            ))}
          </View>
        )}
      </DefilementOnglet>

      <DialogueConfirmation
        visible={actions.dialogueVisible}
        titre={actions.titreSuppression}
        texte="Le véhicule et son historique d'entretien seront supprimés."
        libelleConfirmer="Supprimer"
        onConfirmer={() => void actions.confirmerSuppression()}
        onAnnuler={actions.annulerSuppression}
      />
      {fiche && (
        <FormulaireVehicule
          key={fiche.ouverture}
          api={api}
          vehicule={fiche.sujet}
          techniciens={techniciensActifs(techniciens)}
          visible={fiche.visible}
          onFermer={() => actions.fermerVehicule(fiche.ouverture)}
          afficherMessage={afficherMessage}
        />
      )}
      {entretien && (
        <FormulaireEntretien
          key={entretien.ouverture}
          api={api}
          vehicule={entretien.sujet}
          visible={entretien.visible}
          onFermer={() => actions.fermerEntretien(entretien.ouverture)}
          afficherMessage={afficherMessage}
        />
      )}
    </>
  );
}

/**
 * The grid gap takes up room in each row beside the card widths: a gap larger than the width
 * calculation allows for would push the last card of a row onto the next line. visee comes after
 * the width style and adds only the border, so a targeted card keeps its column width.
 */
const styles = StyleSheet.create({
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: ECART_CARTES },
  pleine: { width: '100%' },
  // Carte ouverte depuis le bilan du mois : cerclée
  visee: { borderRadius: 18, borderWidth: 2, borderColor: couleurs.tealVif },
  vide: { marginTop: 60, alignItems: 'center' },
  image: { width: 84, height: 84 },
  videTitre: { marginTop: 14, color: couleurs.texteDoux, fontSize: 16, ...police(700) },
  videTexte: {
    marginTop: 6,
    color: couleurs.texteSecondaire,
    fontSize: 13,
    textAlign: 'center',
    ...police(400),
  },
});
