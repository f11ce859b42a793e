// Bandeau sombre des deux espaces : logo, titre, sous-titre, pastille « Temps réel », déconnexion.
import { StatusBar } from 'expo-status-bar';
import { memo, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pulse } from '../ui_fx';
import { BoutonIcone } from './BoutonIcone';
import { stylesColonne } from './colonne';
import { couleurs } from './couleurs';
import { LogoVorlin } from './LogoVorlin';
import { police } from './police';

type Props = {
  sousTitre: string;
  onDeconnexion: () => void;
  enLigne: boolean;
  /** titre de l'écran (niveau 1), qui reçoit le focus à l'arrivée */
  refTitre?: Ref<View>;
};

/** Redessiné seulement quand ce qu'il montre change (pas à chaque liste reçue par l'espace). */
export const EnteteVorlin = memo(function EnteteVorlin({
  sousTitre,
  onDeconnexion,
  enLigne,
  refTitre,
}: Props) {
  const marges = useSafeAreaInsets();
  return (
    <View style={[styles.bandeau, { paddingTop: marges.top + 12 }]} role="banner">
      {/* Icônes système claires sur le bandeau sombre, le temps que l'espace est affiché */}
      <StatusBar style="light" />
      {/* Le bandeau couvre la largeur ; son contenu suit la colonne de l'espace */}
      <View style={[styles.rangee, stylesColonne.colonne]}>
        <LogoVorlin taille={40} />
        {/* Titres et pastille : sur un écran étroit, la pastille passe sous les titres plutôt
            que de les couper */}
        <View style={styles.milieu}>
          <View style={styles.titres} ref={refTitre} role="heading" aria-level={1} tabIndex={-1}>
            <Text style={styles.titre}>Vorlin</Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.sousTitre}>
              {sousTitre}
            </Text>
          </View>
          {enLigne ? (
            <View style={styles.badge} testID="badge-temps-reel">
              <Pulse min={0.85} max={1.1} periode={1600}>
                <View style={styles.point} />
              </Pulse>
              <Text style={styles.badgeTexte}>Temps réel</Text>
            </View>
          ) : null}
        </View>
        <BoutonIcone
          icone="logout"
          couleur={couleurs.cyanPale}
          libelle="Se déconnecter"
          infoBulle="Se déconnecter"
          onPress={onDeconnexion}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bandeau: {
    backgroundColor: couleurs.tealFonce,
    borderBottomWidth: 1,
    borderBottomColor: couleurs.tealFonceBordure,
    paddingLeft: 16,
    paddingRight: 8,
    paddingBottom: 14,
  },
  rangee: { flexDirection: 'row', alignItems: 'center' },
  milieu: {
    flex: 1,
    marginLeft: 11,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 6,
  },
  // La place de « Espace Employeur » : en deçà, la pastille passe à la ligne
  titres: { flexGrow: 1, flexShrink: 1, flexBasis: 112, minWidth: 0, outlineWidth: 0 },
  titre: { ...police(800), color: couleurs.blanc, fontSize: 18, letterSpacing: -0.4 },
  sousTitre: { ...police(600), color: couleurs.cyanClair, fontSize: 12.5 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.16)',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  point: { width: 8, height: 8, borderRadius: 4, backgroundColor: couleurs.enLigne },
  badgeTexte: { ...police(600), marginLeft: 6, color: couleurs.enLigne, fontSize: 11.5 },
});
