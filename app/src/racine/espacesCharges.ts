// Les deux espaces et tout ce qu'ils ouvrent (formulaires, visionneuse, bilan, calendrier, feuilles),
// dans un seul fichier chargé à l'ouverture de la session (voir espaces.ts). Un seul fichier, et
// non un par partie : ce que les parties partagent y reste, au lieu d'aller dans le fichier commun
// que la page de connexion téléchargerait avec elle.
export { EcranEmployeur } from '../ecran_employeur/EcranEmployeur';
export { EcranBilan } from '../ecran_employeur/bilan/EcranBilan';
export { EcranAccueil } from '../ecran_technicien/EcranAccueil';
export { EcranDossier } from '../ecran_dossier/EcranDossier';
export { EcranPhoto } from '../ecran_photo/EcranPhoto';
