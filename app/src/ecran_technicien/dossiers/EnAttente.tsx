// Dossiers en attente d'envoi, en tête de l'onglet « Dossiers » : la ligne du compte avec
// « Envoyer maintenant », puis une carte par dossier, dans l'ordre où ils partiront.
import { StyleSheet, Text } from 'react-native';

import type { ElementBoite } from '../../requetes/boiteEnvoi/types';
import { couleurs, police } from '../../theme';
import { CarteEnAttente } from './CarteEnAttente';
import { LigneAttente } from './LigneAttente';
import type { BoiteEspace } from './useBoiteEspace';

/**
 * The box is the whole object returned by useBoiteEspace; opening an element is passed apart
 * because that hook does not handle it.
 */
type Props = { boite: BoiteEspace; onOuvrir(element: ElementBoite): void };

export function EnAttente({ boite, onOuvrir }: Props) {
  // With nothing waiting, the line, the warnings and the cards all disappear together.
  if (boite.elements.length === 0) return null;
  // The two warnings are independent: both may show at once, this one first.
  const anciens = boite.anciens;
  return (
    <>
      <LigneAttente nombre={boite.elements.length} onEnvoyer={boite.envoyerMaintenant} />
      {anciens && (
        <Text style={styles.avertissement} accessibilityRole="alert">
          {anciens}
        </Text>
      )}
      {boite.avertissement && (
        <Text style={styles.avertissement} accessibilityRole="alert">
          {boite.avertissement}
        </Text>
      )}
      {boite.elements.map((e) => (
        <CarteEnAttente
          key={e.id}
          element={e}
          etat={boite.etat(e)}
          onOuvrir={onOuvrir}
          onSupprimer={boite.demanderSuppression}
        />
      ))}
    </>
  );
}

/** Textes du dialogue de confirmation, selon ce qu'il confirme. */
export function textesConfirmation(c: NonNullable<BoiteEspace['confirmation']>) {
  // Once this case has returned, only the logout variant is left in the union, which is what makes
  // c.nombre readable below.
  if (c.genre === 'suppression') {
    return {
      titre: 'Supprimer ce dossier ?',
      texte: 'Le serveur ne l’a pas reçu : supprimé, il sera perdu, photos comprises.',
      libelle: 'Supprimer',
    };
  }
  // The number was fixed when logout was requested, so the text does not change if a dossier
  // leaves while the dialog is open.
  const n = c.nombre;
  const reseau = 'Se reconnecter demandera le réseau.';
  // Zero reaches this point only when offline: demanderDeconnexion leaves at once if nothing waits
  // and the network is there.
  if (n === 0) {
    return { titre: 'Se déconnecter sans réseau ?', texte: reseau, libelle: 'Se déconnecter' };
  }
  // Verbs and endings follow the number: 1 gives "1 dossier n’a pas encore été envoyé", 3 gives "3
  // dossiers n’ont pas encore été envoyés".
  return {
    titre: "Dossiers en attente d'envoi",
    texte:
      `${n > 1 ? `${n} dossiers n’ont` : '1 dossier n’a'} pas encore été envoyé${n > 1 ? 's' : ''}. ` +
      `${n > 1 ? 'Ils restent' : 'Il reste'} sur cet appareil et ${n > 1 ? 'partiront' : 'partira'} ` +
      `à la prochaine connexion de ce technicien sur ce serveur. ${reseau}`,
    libelle: 'Se déconnecter',
  };
}

const styles = StyleSheet.create({
  avertissement: {
    color: couleurs.erreurTexte,
    backgroundColor: couleurs.erreurFond,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 10,
    fontSize: 13,
    ...police(600),
  },
});
