// Présentation commune aux cartes de véhicules des deux espaces : état, ordre et couleur des
// échéances, zone d'image avec sa vignette de remplacement, titre et plaque.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Image as ImageFixe, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Echeance, Vehicule } from '../api';
import {
  couleursCarteVehicule as c,
  couleursEtatVehicule,
  couleursNiveauEcheance,
} from '../theme/couleurs';
import { cheminIconeEntretien } from '../theme/icones';
import { images } from '../theme/images';
import { police } from '../theme/police';

const ETATS: Record<string, { libelle: string; fond: string }> = {
  ok: { libelle: 'À jour', fond: couleursEtatVehicule.ok },
  bientot: { libelle: 'Échéance proche', fond: couleursEtatVehicule.bientot },
  depasse: { libelle: 'En retard', fond: couleursEtatVehicule.depasse },
  inconnu: { libelle: 'À renseigner', fond: couleursEtatVehicule.inconnu },
};

/** Libellé et fond de la pastille d'état ; un état inconnu du tableau n'a pas de texte. */
export function etiquetteEtat(etat: string): { libelle: string; fond: string } {
  return Object.hasOwn(ETATS, etat)
    ? ETATS[etat]
    : { libelle: '', fond: couleursEtatVehicule.inconnu };
}

/** Les jours absents comptent pour 9999 : ces échéances viennent en dernier. */
const SANS_JOURS = 9999;

/** Copie triée du plus en retard au plus lointain ; la fiche elle-même n'est pas réordonnée. */
export function echeancesTriees(echeances: readonly Echeance[]): Echeance[] {
  return [...echeances].sort((a, b) => (a.jours ?? SANS_JOURS) - (b.jours ?? SANS_JOURS));
}

/** Fond et texte d'une ligne d'échéance : gris sans jours, rouge en retard, jaune sous 30 j, vert au-delà. */
export function niveauEcheance(jours: number | null): { fond: string; texte: string } {
  const [fond, texte] =
    jours === null
      ? couleursNiveauEcheance.sansJours
      : jours < 0
        ? couleursNiveauEcheance.enRetard
        : jours <= 30
          ? couleursNiveauEcheance.proche
          : couleursNiveauEcheance.lointaine;
  return { fond, texte };
}

/** Largeur d'une carte en dessous de laquelle on ne met pas une colonne de plus. */
const LARGEUR_CARTE_MIN = 320;
export const ECART_CARTES = 12;

/** Colonnes de cartes pour la largeur disponible : une sur téléphone, jusqu'à trois sur grand écran. */
export function colonnesVehicules(largeur: number): { colonnes: number; largeurCarte: number } {
  const colonnes = Math.min(
    3,
    Math.max(1, Math.floor((largeur + ECART_CARTES) / (LARGEUR_CARTE_MIN + ECART_CARTES))),
  );
  return { colonnes, largeurCarte: (largeur - ECART_CARTES * (colonnes - 1)) / colonnes };
}

export function titreVehicule(v: Pick<Vehicule, 'modele'>): string {
  return v.modele !== '' ? v.modele : 'Véhicule';
}

/** Cadre blanc arrondi d'une carte ; l'image en occupe toute la largeur. */
export function CadreVehicule({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.carte} testID={testID}>
      {children}
    </View>
  );
}

type PropsImage = {
  vehicule: Pick<Vehicule, 'photo' | 'etat'>;
  urlPhoto(nom: string): string;
  /** ce que montre une photo qui ne se charge pas : la vignette du véhicule, ou une voiture grise */
  siEchec: 'vignette' | 'voiture';
};

/** Zone d'image pleine largeur : la photo, ou sa vignette de remplacement ; l'état en haut à droite. */
export function ImageVehicule({ vehicule, urlPhoto, siEchec }: PropsImage) {
  const uri = vehicule.photo !== '' ? urlPhoto(vehicule.photo) : null;
  // L'échec vaut pour une adresse : une nouvelle photo retente son chargement
  const [echec, setEchec] = useState<string | null>(null);
  const { libelle, fond } = etiquetteEtat(vehicule.etat);
  let contenu: ReactNode;
  if (uri !== null && echec !== uri) {
    contenu = (
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel="Photo du véhicule"
        onError={() => setEchec(uri)}
      />
    );
  } else if (uri !== null && siEchec === 'voiture') {
    contenu = (
      <View accessibilityLabel="Photo indisponible" accessibilityRole="image">
        <Icon source="car" size={72} color={c.iconeVide} />
      </View>
    );
  } else {
    contenu = (
      <ImageFixe
        source={images.iconeVehicule}
        style={styles.vignette}
        resizeMode="contain"
        accessibilityLabel="Véhicule sans photo"
      />
    );
  }
  return (
    <View style={styles.zoneImage}>
      {contenu}
      {libelle !== '' && (
        <View style={[styles.pastille, { backgroundColor: fond }]}>
          <Text style={styles.pastilleTexte}>{libelle}</Text>
        </View>
      )}
    </View>
  );
}

export function TitreVehicule({ vehicule }: { vehicule: Pick<Vehicule, 'modele'> }) {
  return (
    <Text style={styles.titre} numberOfLines={2}>
      {titreVehicule(vehicule)}
    </Text>
  );
}

/** Plaque encadrée, lettres espacées. */
export function PlaqueVehicule({ immatriculation }: { immatriculation: string }) {
  return (
    <View style={styles.plaque} accessibilityLabel={`Immatriculation ${immatriculation}`}>
      <Text style={styles.plaqueTexte}>{immatriculation}</Text>
    </View>
  );
}

type PropsEcheance = {
  echeance: Echeance;
  /** texte de droite quand les jours manquent ("" chez l'employeur, « — » chez le technicien) */
  siSansJours: string;
};

/** Ligne d'échéance colorée selon son niveau : icône, type, jours restants en gras à droite. */
export function LigneEcheance({ echeance, siSansJours }: PropsEcheance) {
  const { fond, texte } = niveauEcheance(echeance.jours);
  const jours = echeance.texteJours !== '' ? echeance.texteJours : siSansJours;
  return (
    <View style={[styles.ligne, { backgroundColor: fond }]} testID="ligne-echeance">
      <ImageFixe source={cheminIconeEntretien(echeance.type)} style={styles.icone} />
      {/* Sur un écran étroit le type passe à la ligne plutôt que d'être coupé */}
      <Text style={[styles.type, { color: texte }]}>{echeance.type}</Text>
      {jours !== '' && <Text style={[styles.jours, { color: texte }]}>{jours}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  carte: {
    backgroundColor: c.plaqueFond,
    borderColor: c.bord,
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  zoneImage: {
    height: 150,
    backgroundColor: c.fondImage,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  vignette: { width: 96, height: 96 },
  pastille: {
    position: 'absolute',
    top: 10,
    right: 10,
    borderRadius: 999,
    paddingHorizontal: 11,
    paddingVertical: 4,
  },
  pastilleTexte: { color: c.pastilleTexte, fontSize: 11.5, ...police(700) },
  titre: { color: c.plaqueTexte, fontSize: 16.5, letterSpacing: -0.2, ...police(800) },
  plaque: {
    alignSelf: 'flex-start',
    borderColor: c.plaqueBord,
    borderWidth: 1.5,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: c.plaqueFond,
  },
  plaqueTexte: {
    color: c.plaqueTexte,
    fontSize: 12.5,
    letterSpacing: 1.6,
    fontVariant: ['tabular-nums'],
    ...police(700),
  },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  icone: { width: 22, height: 22 },
  type: { flex: 1, fontSize: 13.5, ...police(600) },
  jours: { fontSize: 13, ...police(800) },
});
