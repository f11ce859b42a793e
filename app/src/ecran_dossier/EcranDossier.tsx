// Formulaire de dossier (provisoire)
export default function EcranDossier() {
  return null;
}
