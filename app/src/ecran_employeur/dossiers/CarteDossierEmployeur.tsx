// Carte d'un dossier chez l'employeur : technicien, date, pastilles sans typologie, pas de correction.
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Dossier } from '../../api';
import { pastillesDossier } from '../../commun/calculsDossiers';
import { couleursCarte, couleursNavigation } from '../../theme/couleurs';
import { Pastille } from '../../commun/Pastille';
import { cheminIconeTypologie, couleurs, police } from '../../theme';
import { BoutonPhoto } from '../../ecran_photo/BoutonPhoto';
import { ligneDateDossier, titrePhotosEmployeur } from './navigationDossiers';

type Props = { dossier: Dossier };

export const CarteDossierEmployeur = memo(function CarteDossierEmployeur({ dossier: d }: Props) {
  const icone = cheminIconeTypologie(d.typologie);
  const pastilles = pastillesDossier(d, { typologie: false });
  const nok = d.etatBox === 'NOK';
  return (
    <View
      testID={`carte-${d.id}`}
      style={[styles.carte, nok ? styles.carteNok : styles.carteNormale]}
    >
      <View style={styles.entete}>
        {icone && <Image source={icone} style={styles.icone} accessibilityIgnoresInvertColors />}
        <Text style={styles.technicien} numberOfLines={1}>
          {d.technicien}
        </Text>
        {d.numero !== '' && <Text style={styles.numero}>{d.numero}</Text>}
      </View>
      <Text style={styles.date}>{ligneDateDossier(d)}</Text>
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
          <BoutonPhoto dossier={d.id} noms={d.photos} titre={titrePhotosEmployeur(d)} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  carte: { borderRadius: 14, borderWidth: 1, padding: 14, marginBottom: 10, gap: 6 },
  carteNormale: { backgroundColor: couleursCarte.fond, borderColor: couleursCarte.bord },
  carteNok: { backgroundColor: couleursCarte.fondNok, borderColor: couleursCarte.bordNok },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icone: { width: 28, height: 28 },
  technicien: { flex: 1, color: couleurs.texte, fontSize: 15, ...police(700) },
  numero: {
    color: couleursCarte.numero,
    fontSize: 14,
    fontVariant: ['tabular-nums'],
    ...police(700),
  },
  date: { color: couleurs.texteSecondaire, fontSize: 12.5, ...police(500) },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  remarque: { color: couleursNavigation.remarque, fontSize: 13, ...police(400) },
  bloc: { alignSelf: 'flex-start', marginTop: 2 },
});
