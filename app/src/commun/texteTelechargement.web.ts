// Ce que dit l'appli une fois un fichier remis : un navigateur d'ordinateur le range dans ses
// téléchargements, celui d'un téléphone parmi les fichiers de l'appareil.
function navigateurMobile(): boolean {
  if (typeof navigator === 'undefined') return false;
  const { userAgentData } = navigator as Navigator & { userAgentData?: { mobile?: boolean } };
  return (
    userAgentData?.mobile === true || /Android|iPhone|iPad|iPod|Mobi/i.test(navigator.userAgent)
  );
}

export function texteTelechargementLance(): string {
  return navigateurMobile()
    ? 'Téléchargement lancé — voir les fichiers du téléphone'
    : 'Téléchargement lancé — voir les téléchargements';
}
