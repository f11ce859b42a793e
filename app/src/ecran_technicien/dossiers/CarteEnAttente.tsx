// Carte d'un dossier en attente d'envoi : ce qui a été saisi, son état d'envoi et, refusé, le
// texte du serveur avec de quoi le corriger ou le supprimer.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { pastillesDossier } from '../../commun/calculsDossiers';
import { Pastille } from '../../commun/Pastille';
import { stylesCarteDossier as carte } from '../../commun/stylesCarteDossier';
import { dossierDeElement, texteEtat, type EtatAffiche } from '../../requetes/boiteEnvoi/calculs';
import type { ElementBoite } from '../../requetes/boiteEnvoi/types';
import { couleurs, police } from '../../theme';
import { TapScale } from '../../ui_fx';

/**
 * Formats a millisecond instant in the device's own time zone, so the same element shows another
 * hour on a phone set to another zone.
 */
const heureLocale = (instant: number) => {
  const t = new Date(instant);
  // Each part is padded on the left to two digits: 7 h 5 gives "07:05", not "7:5".
  return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
};

/**
 * The state comes from the parent, because it depends on what the sender is doing as well as on
 * the element. Both callbacks receive the whole element, so one function can serve the full list.
 */
type Props = {
  element: ElementBoite;
  etat: EtatAffiche;
  onOuvrir(element: ElementBoite): void;
  onSupprimer(element: ElementBoite): void;
};

/**
 * Typing the table as a Record over EtatAffiche makes type checking fail if a state is added to
 * the union without an icon here.
 */
const ICONES: Record<EtatAffiche, string> = {
  attente: 'cloud-upload-outline',
  envoi: 'progress-upload',
  refuse: 'alert-circle-outline',
};

/**
 * With memo, the card is redrawn only when one of its props changes identity. An element modified
 * in place would therefore keep its old display: a change has to arrive as a new object.
 */
export const CarteEnAttente = memo(function CarteEnAttente(props: Props) {
  const { element, etat, onOuvrir, onSupprimer } = props;
  // The queued element is turned into an ordinary dossier so that the date, the number and the
  // pastilles are read as for any other one. The number and the grid may be empty strings, in
  // which case their text is left out.
  const d = dossierDeElement(element);
  // This flag alone decides the colours, the server's text and the delete button. Waiting and
  // sending share one look and differ only by icon and label; neither offers deletion, while
  // pressing the card opens the element in all three states.
  const refuse = etat === 'refuse';
  // Compared with 0 below rather than used directly as a condition: a bare 0 would be rendered as
  // text outside a Text, which React Native rejects. So 0 shows nothing, 1 gives "1 photo" and 3
  // gives "3 photos".
  const photos = element.photos.length;
  return (
    <Pressable
      onPress={() => onOuvrir(element)}
      accessibilityRole="button"
      accessibilityLabel={`Dossier ${d.numero} : ${texteEtat(etat)}`}
      style={[carte.carte, refuse ? styles.carteRefusee : styles.carteAttente]}
    >
      <View style={carte.entete}>
        <Text style={styles.date}>{d.dateFr}</Text>
        {/* Heure de la saisie à l'horloge de l'appareil : le serveur la recalera */}
        <Text style={styles.heure}>{heureLocale(element.saisiLe)}</Text>
        <View style={styles.ressort} />
        {d.numero !== '' && <Text style={styles.numero}>{d.numero}</Text>}
      </View>
      {d.grille !== '' && <Text style={styles.grille}>{'Grille ' + d.grille}</Text>}
      <View style={carte.pastilles}>
        {pastillesDossier(d).map((p, i) => (
          <Pastille key={i} {...p} />
        ))}
      </View>
      {photos > 0 && (
        <Text style={styles.photos}>{photos > 1 ? `${photos} photos` : '1 photo'}</Text>
      )}
      <View style={[styles.etat, refuse ? styles.etatRefuse : styles.etatAttente]}>
        <Icon
          source={ICONES[etat]}
          size={16}
          color={refuse ? couleurs.erreurTexte : couleurs.teal}
        />
        <Text style={[styles.etatTexte, refuse && styles.etatTexteRefuse]}>{texteEtat(etat)}</Text>
      </View>
      {refuse && element.erreur !== '' && <Text style={styles.erreur}>{element.erreur}</Text>}
      {refuse && (
        <TapScale onTap={() => onSupprimer(element)} style={styles.supprimer}>
          <View style={styles.supprimerBouton} accessibilityRole="button">
            <Icon source="delete-outline" size={16} color={couleurs.erreurVive} />
            <Text style={styles.supprimerTexte}>Supprimer</Text>
          </View>
        </TapScale>
      )}
    </Pressable>
  );
});

/**
 * The refused variants are placed after the base style in their arrays, and the last one wins:
 * etatTexteRefuse replaces the colour and keeps the size and font of etatTexte.
 */
const styles = StyleSheet.create({
  carteAttente: { backgroundColor: couleurs.cyanFond, borderColor: couleurs.cyanPale },
  carteRefusee: { backgroundColor: couleurs.erreurFond, borderColor: couleurs.erreurVive },
  date: { color: couleurs.texte, fontSize: 15, ...police(700) },
  heure: { color: couleurs.texteSecondaire, fontSize: 12, ...police(500) },
  ressort: { flex: 1 },
  numero: { color: couleurs.teal, fontSize: 14, fontVariant: ['tabular-nums'], ...police(700) },
  grille: { color: couleurs.texteDoux, fontSize: 13, ...police(600) },
  photos: { color: couleurs.texteSecondaire, fontSize: 12.5, ...police(500) },
  etat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  etatAttente: { backgroundColor: couleurs.blanc },
  etatRefuse: { backgroundColor: couleurs.blanc },
  etatTexte: { color: couleurs.teal, fontSize: 12.5, ...police(700) },
  etatTexteRefuse: { color: couleurs.erreurTexte },
  erreur: { color: couleurs.erreurTexte, fontSize: 13, ...police(600) },
  supprimer: { alignSelf: 'flex-start' },
  supprimerBouton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  supprimerTexte: { color: couleurs.erreurVive, fontSize: 12.5, ...police(700) },
});
