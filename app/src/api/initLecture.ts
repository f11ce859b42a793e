// Options des lectures sur téléphone et sous Node : aucune. Le fetch de React Native
// (whatwg-fetch) traduit `cache: 'no-store'` en paramètre « _= » ajouté à l'adresse, qui
// changerait la requête ; son client HTTP ne répond pas lui-même à notre place.
export const INIT_LECTURE: RequestInit = {};
