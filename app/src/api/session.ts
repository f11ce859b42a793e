// Session persistée : code d'accès dans le stockage sécurisé, le reste dans les préférences.
import { brancherAppareil, chargerAppareil } from './cleAppareil';

/** Magasin clé-valeur asynchrone (préférences ou stockage sécurisé). */
export interface MagasinCles {
  getItem(cle: string): Promise<string | null>;
  setItem(cle: string, valeur: string): Promise<void>;
  removeItem(cle: string): Promise<void>;
}

export interface ConfigurationSession {
  readonly preferences: MagasinCles;
  readonly securise: MagasinCles;
  /** Adresse https:// du serveur hébergé, sans « / » final (réglage de construction). */
  readonly serveurDefaut: string;
  /** Domaine du service de tunnel dont les adresses sont abandonnées (réglage de construction). */
  readonly domaineTunnel: string;
}

/** Session lue : les quatre textes enregistrés. */
export interface SessionEnregistree {
  readonly code: string;
  readonly nom: string;
  readonly role: string;
  readonly serveur: string;
}

const CLE_SERVEUR = 'serveur';
const CLE_CODE = 'code';
const CLE_NOM = 'nom';
const CLE_ROLE = 'role';

let configuration: ConfigurationSession | null = null;

function config(): ConfigurationSession {
  if (!configuration) throw new Error('Session non configurée');
  return configuration;
}

export class Session {
  private constructor() {}

  /** Branche les deux magasins et les réglages ; à appeler une fois au démarrage. */
  static configurer(c: ConfigurationSession): void {
    configuration = c;
    brancherAppareil(c.securise);
  }

  /** Adresse à abandonner (tunnel temporaire, réseau local en clair, localhost). */
  static _adresseObsolete(adresse: string): boolean {
    const { domaineTunnel } = config();
    // Un domaine vide figurerait dans toute adresse : la règle ne s'applique alors pas
    return (
      (domaineTunnel !== '' && adresse.includes(domaineTunnel)) ||
      adresse.startsWith('http://192.168.') ||
      adresse.startsWith('http://172.') ||
      adresse.startsWith('http://10.') ||
      adresse.includes('localhost')
    );
  }

  /** La session enregistrée, ou null s'il manque une des quatre clés. */
  static async lire(): Promise<SessionEnregistree | null> {
    const { preferences, securise, serveurDefaut } = config();
    // Au démarrage : la clé de l'appareil, gardée même sans session, accompagnera la connexion
    await chargerAppareil();
    const serveur = await preferences.getItem(CLE_SERVEUR);
    const nom = await preferences.getItem(CLE_NOM);
    const role = await preferences.getItem(CLE_ROLE);
    const code = await securise.getItem(CLE_CODE);
    if (serveur === null || nom === null || role === null || code === null) return null;
    // Jamais remplacée par une adresse vide : elle ouvrirait l'espace hors ligne pour toujours
    if (Session._adresseObsolete(serveur) && serveurDefaut !== '') {
      await preferences.setItem(CLE_SERVEUR, serveurDefaut);
      return { code, nom, role, serveur: serveurDefaut };
    }
    return { code, nom, role, serveur };
  }

  /** Écritures strictement successives : serveur, code, nom, rôle. */
  static async enregistrer(
    code: string,
    nom: string,
    role: string,
    serveur: string,
  ): Promise<void> {
    const { preferences, securise } = config();
    await preferences.setItem(CLE_SERVEUR, serveur);
    await securise.setItem(CLE_CODE, code);
    await preferences.setItem(CLE_NOM, nom);
    await preferences.setItem(CLE_ROLE, role);
  }

  /** Oublie l'identité ; l'adresse du serveur reste pour la prochaine connexion. */
  static async effacer(): Promise<void> {
    const { preferences, securise } = config();
    await securise.removeItem(CLE_CODE);
    await preferences.removeItem(CLE_NOM);
    await preferences.removeItem(CLE_ROLE);
  }

  /** Adresse proposée à l'écran de connexion ; remplace une adresse absente ou obsolète. */
  static async serveurParDefaut(): Promise<string> {
    const { preferences, serveurDefaut } = config();
    const serveur = await preferences.getItem(CLE_SERVEUR);
    if (serveur !== null && !Session._adresseObsolete(serveur)) return serveur;
    // Sans adresse par défaut (téléphone construit sans réglage), une adresse tapée reste
    if (serveurDefaut === '') return serveur ?? '';
    await preferences.setItem(CLE_SERVEUR, serveurDefaut);
    return serveurDefaut;
  }
}
