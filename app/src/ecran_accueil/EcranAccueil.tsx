// Espace technicien (provisoire)
export default function EcranAccueil() {
  return null;
}
