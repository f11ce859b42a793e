// Dans le navigateur, le sélecteur de fichiers (attribut capture) tient lieu d'appareil photo :
// aucune autorisation à demander.
export async function autoriserAppareilPhoto(): Promise<boolean> {
  return true;
}
