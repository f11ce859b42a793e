// Ce que dit l'appli une fois un fichier remis : sur téléphone, il est parmi ses fichiers.
export function texteTelechargementLance(): string {
  return 'Téléchargement lancé — voir les fichiers du téléphone';
}
