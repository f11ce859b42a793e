// Téléphone : l'appli est installée, aucune coquille à garder.
export function enregistrerServiceWorker(): void {}

export async function effacerPhotosGardees(): Promise<void> {}
