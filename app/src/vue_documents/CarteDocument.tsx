// Carte d'un document : type, intitulé, pastille d'échéance, dates, remarque, fichier et boutons.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon, IconButton } from 'react-native-paper';

import type { DocumentTech } from '../api';
import { couleurs, police } from '../theme';
import { couleursDocuments as c } from '../theme/couleurs';
import { couleurJours, dateDocument, ligneFichier, pastilleEtat, texteJours } from './presentation';

/**
 * Draws one document as a card purely from its props: it holds no state and hands button presses
 * back to the parent through callbacks. The badge, dates, day count and file line are put into
 * display form by the helpers of presentation, so the card does no date arithmetic itself. Info
 * lays out the two date columns, and only the expiry column passes a complement. The employeur
 * flag decides whether the edit and delete buttons are rendered at all.
 */
type Props = {
  document: DocumentTech;
  employeur: boolean;
  /**
   * The second argument tells the two uses apart: "Ouvrir" leaves telecharger out, "Télécharger"
   * passes true.
   */
  onOuvrir(d: DocumentTech, telecharger?: boolean): void;
  onModifier(d: DocumentTech): void;
  onSupprimer(d: DocumentTech): void;
};

type PropsInfo = {
  libelle: string;
  valeur: string;
  /**
   * Left out, it falls back to '' and no third line is rendered, as in the "Délivré le" column.
   */
  complement?: string;
  /**
   * Null or absent means no particular colour: the complement then takes the secondary text
   * colour.
   */
  couleurComplement?: string | null;
};

/** Valeur sous son libellé en capitales ; le complément, s'il y en a un, en dessous. */
function Info({ libelle, valeur, complement = '', couleurComplement = null }: PropsInfo) {
  // The label is upper-cased here, so callers pass normal text: "Expire le" is shown as "EXPIRE
  // LE".
  return (
    <View style={styles.info}>
      <Text style={styles.infoLibelle}>{libelle.toUpperCase()}</Text>
      <Text style={styles.infoValeur}>{valeur}</Text>
      {complement !== '' && (
        <Text style={[styles.complement, { color: couleurComplement ?? couleurs.texteSecondaire }]}>
          {complement}
        </Text>
      )}
    </View>
  );
}

/**
 * memo skips the render while all props are shallowly equal, which spares the other cards when the
 * list renders again. It only helps if the parent keeps the same document object and the same
 * three callbacks between renders. A document changed in place would keep its old display, so an
 * update must come as a new object.
 */
export const CarteDocument = memo(function CarteDocument({
  document: d,
  employeur,
  onOuvrir,
  onModifier,
  onSupprimer,
}: Props) {
  // One call supplies background, text colour and wording together, so the badge cannot mix the
  // look of one state with the text of another.
  const pastille = pastilleEtat(d.etat);
  // The intitulé and the remark are each rendered only when different from '', so an empty one
  // leaves no blank line or extra gap. The file line is always present and is cut at the end to
  // stay on one line.
  return (
    <View style={styles.carte} testID={`document-${d.id}`}>
      <View style={styles.haut}>
        <View style={styles.icone}>
          <Icon source="file-document-outline" size={22} color={c.icone} />
        </View>
        <View style={styles.titres}>
          <Text style={styles.type}>{d.type}</Text>
          {d.libelle !== '' && <Text style={styles.libelle}>{d.libelle}</Text>}
        </View>
        <View style={[styles.pastille, { backgroundColor: pastille.fond }]} testID="pastille-etat">
          <Text style={[styles.pastilleTexte, { color: pastille.couleur }]}>{pastille.texte}</Text>
        </View>
      </View>

      <View style={styles.boite}>
        <Info libelle="Délivré le" valeur={dateDocument(d.dateDelivrance)} />
        <Info
          libelle="Expire le"
          valeur={dateDocument(d.dateExpiration)}
          complement={texteJours(d.jours)}
          couleurComplement={couleurJours(d.jours)}
        />
      </View>

      {d.remarque !== '' && <Text style={styles.remarque}>{d.remarque}</Text>}
      <Text style={styles.fichier} numberOfLines={1} ellipsizeMode="tail">
        {ligneFichier(d)}
      </Text>

      <View style={styles.boutons}>
        <Button
          compact
          mode="contained"
          icon="open-in-new"
          buttonColor={couleurs.teal}
          textColor={couleurs.blanc}
          labelStyle={styles.boutonTexte}
          onPress={() => onOuvrir(d)}
        >
          Ouvrir
        </Button>
        <Button
          compact
          mode="outlined"
          icon="download-outline"
          textColor={couleurs.teal}
          labelStyle={styles.boutonTexte}
          onPress={() => onOuvrir(d, true)}
        >
          Télécharger
        </Button>
        {employeur && (
          <>
            <Button
              compact
              mode="outlined"
              icon="pencil-outline"
              textColor={couleurs.teal}
              labelStyle={styles.boutonTexte}
              onPress={() => onModifier(d)}
            >
              Modifier
            </Button>
            <IconButton
              mode="outlined"
              icon="delete-outline"
              iconColor={c.suppression}
              size={20}
              style={styles.supprimer}
              accessibilityLabel="Supprimer"
              onPress={() => onSupprimer(d)}
            />
          </>
        )}
      </View>
    </View>
  );
});

/**
 * titres takes the width left between the icon and the badge, so a long type wraps instead of
 * pushing the badge out. The flex: 1 of info gives both date columns equal shares of the box. The
 * button row wraps, since an employer has four buttons and other users two.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: couleurs.blanc,
    borderColor: c.carteBord,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 10,
  },
  haut: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  icone: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: c.iconeFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titres: { flex: 1, gap: 2, paddingTop: 2 },
  type: { color: couleurs.texte, fontSize: 15.5, ...police(700) },
  libelle: { color: couleurs.texteDoux, fontSize: 13, ...police(500) },
  pastille: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, minHeight: 24 },
  pastilleTexte: { fontSize: 11.5, ...police(700) },
  boite: {
    flexDirection: 'row',
    backgroundColor: c.boiteFond,
    borderRadius: 12,
    padding: 10,
    gap: 10,
  },
  info: { flex: 1, gap: 3 },
  infoLibelle: {
    color: couleurs.texteSecondaire,
    fontSize: 10.5,
    letterSpacing: 0.4,
    ...police(600),
  },
  infoValeur: { color: couleurs.texte, fontSize: 14, ...police(700) },
  complement: { fontSize: 12.5, ...police(600) },
  remarque: { color: couleurs.texteDoux, fontSize: 13, lineHeight: 18, ...police(400) },
  fichier: { color: couleurs.texteSecondaire, fontSize: 12.5, ...police(500) },
  boutons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  boutonTexte: { fontSize: 13.5, ...police(700), marginVertical: 8 },
  supprimer: { margin: 0, borderColor: c.suppressionBord },
});
