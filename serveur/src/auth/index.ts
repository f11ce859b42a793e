// Point d'entrée de l'authentification : politiques des routes, crochet, limiteur.
export {
  EMPLOYEUR,
  EMPLOYEUR_PAR_LIEN,
  portee,
  PUBLIC,
  TECHNICIEN,
  technicienConnecte,
  TOUS,
  TOUS_PAR_LIEN,
} from './roles';
export { crochetAuthentification, verifierCode } from './crochet';
export { Limiteur } from './limiteur';
