// Point d'entrée de l'authentification.
export { exigerEmployeur, exigerTechnicien, MESSAGE_RESERVE_EMPLOYEUR } from './roles';
export { crochetAuthentification, verifierCode, MESSAGE_ACCES_REFUSE } from './crochet';
export { Limiteur, OPTIONS_LIMITEUR } from './limiteur';
export { identifier, definirCodeEmployeur, estCodeEmployeur, codeEmployeurValide } from './codes';
