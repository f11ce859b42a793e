// Les deux espaces, dans un seul fichier chargé à l'ouverture de la session (voir espaces.ts).
// Un seul fichier, et non un par espace : ce que les deux partagent y reste, au lieu d'aller
// dans le fichier commun que la page de connexion télécharge avec elle.
export { EcranEmployeur } from '../ecran_employeur/EcranEmployeur';
export { EcranAccueil } from '../ecran_technicien/EcranAccueil';
