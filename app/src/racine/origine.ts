// Sur téléphone, aucune page ne sert l'appli : pas d'adresse implicite.
export function origineDeLaPage(): string {
  return '';
}
