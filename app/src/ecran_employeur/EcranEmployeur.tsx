// Espace employeur (provisoire)
export default function EcranEmployeur() {
  return null;
}
