// Carte d'un dossier : en-tête, grille, pastilles, remarque, photos et bouton de correction.
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Dossier } from '../../api';
import { cheminIconeTypologie, couleurs, police } from '../../theme';
import { TapScale } from '../../ui_fx';
import { BoutonPhoto } from '../../ecran_photo/BoutonPhoto';
import { pastillesDossier, titrePhotosDossier } from '../../commun/calculsDossiers';
import { couleursCarte as c } from '../../theme/couleurs';
import { Pastille } from '../../commun/Pastille';
import { coupureMots } from '../../theme/coupure';

type Props = {
  dossier: Dossier;
  onCorriger(dossier: Dossier): void;
};

export const CarteDossier = memo(function CarteDossier({ dossier: d, onCorriger }: Props) {
  const icone = cheminIconeTypologie(d.typologie);
  const pastilles = pastillesDossier(d);
  const nok = d.etatBox === 'NOK';
  return (
    <View
      testID={`carte-${d.id}`}
      style={[styles.carte, nok ? styles.carteNok : styles.carteNormale]}
    >
      <View style={styles.entete}>
        {icone && <Image source={icone} style={styles.icone} accessibilityIgnoresInvertColors />}
        <Text style={styles.date}>{d.dateFr}</Text>
        {d.heure !== '' && <Text style={styles.heure}>{d.heure}</Text>}
        <View style={styles.ressort} />
        {d.numero !== '' && <Text style={styles.numero}>{d.numero}</Text>}
      </View>
      {d.grille !== '' && <Text style={styles.grille}>{'Grille ' + d.grille}</Text>}
      {pastilles.length > 0 && (
        <View style={styles.pastilles}>
          {pastilles.map((p, i) => (
            <Pastille key={i} {...p} />
          ))}
        </View>
      )}
      {d.remarque !== '' && <Text style={styles.remarque}>{d.remarque}</Text>}
      {d.photos.length > 0 && (
        <View style={styles.bloc}>
          <BoutonPhoto dossier={d.id} noms={d.photos} titre={titrePhotosDossier(d)} />
        </View>
      )}
      {d.heuresModifiables > 0 && (
        <TapScale
          onTap={() => onCorriger(d)}
          style={styles.bloc}
          // Le nom dit quel dossier ; le délai restant reste lu dans le texte du bouton
          accessibilityLabel={`Corriger le dossier ${d.numero || d.dateFr} (encore ${d.heuresModifiables} h)`}
        >
          <View style={styles.correction}>
            <Icon source="pencil-outline" size={16} color={c.correctionTexte} />
            <Text style={styles.correctionTexte}>
              {`Corriger (encore ${d.heuresModifiables} h)`}
            </Text>
          </View>
        </TapScale>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  carte: { borderRadius: 14, borderWidth: 1, padding: 14, marginBottom: 10, gap: 6 },
  carteNormale: { backgroundColor: c.fond, borderColor: c.bord },
  carteNok: { backgroundColor: c.fondNok, borderColor: c.bordNok },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icone: { width: 30, height: 30 },
  date: { color: couleurs.texte, fontSize: 15, ...police(700) },
  heure: { color: c.texteSecondaire, fontSize: 12, ...police(500) },
  ressort: { flex: 1 },
  numero: {
    color: c.numero,
    fontSize: 14,
    fontVariant: ['tabular-nums'],
    ...police(700),
    // Un très long numéro passe à la ligne au lieu de sortir de la carte
    flexShrink: 1,
    maxWidth: '60%',
    textAlign: 'right',
    ...coupureMots,
  },
  grille: { color: couleurs.texteDoux, fontSize: 13, ...police(600) },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  remarque: { color: c.texteSecondaire, fontSize: 13, ...police(400) },
  bloc: { alignSelf: 'flex-start', marginTop: 2 },
  correction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: c.correctionFond,
    borderColor: c.correctionBord,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  correctionTexte: { color: c.correctionTexte, fontSize: 12.5, ...police(700) },
});
