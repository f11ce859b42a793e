// Point d'entrée de l'authentification.
export {
  EMPLOYEUR,
  EMPLOYEUR_PAR_LIEN,
  MESSAGE_RESERVE_EMPLOYEUR,
  portee,
  PUBLIC,
  TECHNICIEN,
  technicienConnecte,
  TOUS,
  TOUS_PAR_LIEN,
  type Acces,
  type Role,
} from './roles';
export { crochetAuthentification, verifierCode, MESSAGE_ACCES_REFUSE } from './crochet';
export { Limiteur, OPTIONS_LIMITEUR } from './limiteur';
export { identifier, definirCodeEmployeur, estCodeEmployeur, codeEmployeurValide } from './codes';
