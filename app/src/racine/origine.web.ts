// Sur le web, le serveur par défaut est celui qui a servi la page.
export function origineDeLaPage(): string {
  if (typeof window === 'undefined' || !window.location) return '';
  const origine = window.location.origin;
  // « null » pour une page ouverte depuis un fichier : ce n'est pas une adresse de serveur
  return origine && origine !== 'null' ? origine : '';
}
