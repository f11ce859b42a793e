// Une page de la visionneuse : l'image entière, sa progression, ou le texte d'échec.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { police } from '../theme/police';
import { AnneauProgression } from './AnneauProgression';
import { couleursPhoto } from '../theme/couleurs';
import { ZoneZoom } from './ZoneZoom';

type Props = { url: string; largeur: number; hauteur: number; onZoome(zoome: boolean): void };

type Etat = { type: 'charge'; part: number | null } | { type: 'prete' } | { type: 'echec' };

export const TEXTE_ECHEC = 'Photo introuvable. Vérifiez la connexion et réessayez.';

export function PagePhoto({ url, largeur, hauteur, onZoome }: Props) {
  const [etat, setEtat] = useState<Etat>({ type: 'charge', part: null });

  if (etat.type === 'echec') {
    return (
      <View style={[styles.page, { width: largeur, height: hauteur }]}>
        <Text style={styles.echec}>{TEXTE_ECHEC}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.page, { width: largeur, height: hauteur }]}>
      <ZoneZoom onZoome={onZoome}>
        {/* Requête simple, sans en-tête : le code d'accès ne part pas avec les photos.
            L'image ne reçoit pas le pointeur : à la souris, le navigateur la glisserait
            elle-même (glisser-déposer) au lieu de laisser la zone la déplacer. */}
        <Image
          source={{ uri: url }}
          style={styles.image}
          pointerEvents="none"
          contentFit="contain"
          accessibilityLabel="Photo"
          onProgress={({ loaded, total }) =>
            setEtat({ type: 'charge', part: total > 0 ? loaded / total : null })
          }
          onLoad={() => setEtat({ type: 'prete' })}
          onError={() => setEtat({ type: 'echec' })}
        />
      </ZoneZoom>
      {etat.type === 'charge' && (
        <View style={styles.attente} pointerEvents="none">
          <AnneauProgression part={etat.part} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  image: { flex: 1, width: '100%' },
  attente: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  echec: {
    margin: 24,
    textAlign: 'center',
    color: couleursPhoto.texteEchec,
    fontSize: 15,
    ...police(500),
  },
});
