// Focus rendu par un menu fermé : rien à garder hors du navigateur.
export function creerGardeFocus(_idMenu: string) {
  return { fermeture() {}, surFocus(_e: unknown) {} };
}
