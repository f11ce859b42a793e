// Connexion (provisoire)
export default function EcranConnexion() {
  return null;
}
