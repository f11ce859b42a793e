// Point d'entrée de l'unité api : tout ce que les écrans importent.
export { Api } from './api';
export type { BilanServeur } from './bilan';
export { lirePage, STATUT_CURSEUR_PERIME, TYPES_FLUX } from './changements';
export type { PageChangements, TypeFlux } from './changements';
export { ClientApi, DELAIS } from './client';
export type { Methode, OptionsApi, Parametres, Reponse } from './client';
export type { ReponseConnexion } from './connexion';
export {
  aujourdhuiIso,
  dateFrDepuisIso,
  dateFrLocale,
  dateIso,
  lireDateIso,
  moisIso,
} from './dates';
export { Dossier, MODELES, nouvelleCleIdempotence } from './dossiers';
export { DocumentTech, tailleLisible } from './documents';
export type { ChampsDocument, EnvoiDocument, Proprietaire } from './documents';
export {
  estFichierAttendu,
  nomDepuisDisposition,
  nomSur,
  recevoirFichier,
  TYPE_CLASSEUR,
} from './fichiers';
export type { DemandeFichier, FichierRecu, GenreFichier } from './fichiers';
export type { ChampsDossier, DossierJson } from './dossiers';
export { prixGrille, Stock } from './equipe';
export type { Grille, Partenaire, PrixGrille, Technicien } from './equipe';
export { ErreurApi, ErreurDelai, estAccesRefuse } from './erreurs';
export { ecouterRefus } from './refus';
export { InfoInstance } from './instance';
export { ecrireMontant, formaterMontant, lireMontant, MONTANT_MAX } from './montants';
export { compteJson, entierJson, idJson, texteJson } from './json';
export type { ObjetJson } from './json';
export {
  FicheSalaire,
  formaterEuro,
  moisFr,
  MouvementAvance,
  payeJson,
  ResumeAvances,
} from './paie';
export type {
  ApercuAvances,
  ChampsFicheSalaire,
  ChampsMouvementAvance,
  CorpsSalaire,
  LigneSalaire,
  SaisieAvance,
  TypeMouvement,
} from './paie';
export { Session } from './session';
export type { ConfigurationSession, MagasinCles, SessionEnregistree } from './session';
export { Echeance, Vehicule } from './vehicules';
export type { ChampsVehicule, Entretien, FicheVehicule } from './vehicules';
