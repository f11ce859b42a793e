// Règles de l'écran de connexion : saisie des codes, adresse du serveur, textes affichés.

export type Espace = 'technicien' | 'employeur';

export const LONGUEUR_CODE = 6;

export const TEXTE_CONNEXION_IMPOSSIBLE =
  'Connexion impossible. Vérifiez votre accès Internet (Wi-Fi ou données mobiles).';

/** Chiffres seulement, six au plus : un collage garde ses chiffres et perd le reste. */
export function filtrerCode(saisie: string): string {
  return saisie.replace(/[^0-9]/g, '').slice(0, LONGUEUR_CODE);
}

/** Adresse saisie → adresse de base : sans espaces ni « / » final, « http:// » si aucun schéma. */
export function normaliserServeur(saisie: string): string {
  let adresse = saisie.trim();
  if (adresse.endsWith('/')) adresse = adresse.slice(0, -1);
  if (!adresse.startsWith('http')) adresse = `http://${adresse}`;
  return adresse;
}

export function messageCodeVide(espace: Espace): string {
  return espace === 'technicien'
    ? 'Saisissez votre identifiant technicien.'
    : 'Saisissez le code employeur.';
}

/** Le rôle rendu ne correspond pas à la carte utilisée. */
export function messageMauvaiseCarte(espace: Espace): string {
  return espace === 'employeur'
    ? 'Cet identifiant est un identifiant technicien — utilisez la carte Espace Technicien.'
    : 'Ce code est le code employeur — utilisez la carte Espace Employeur.';
}
