// Préfixe des clés du magasin pour un serveur et un code : stable, sans le code en clair.
// TypeScript pur (aucune API propre au navigateur ou au téléphone) : même résultat partout.
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

/** Adresse du serveur sous une forme unique : schéma et hôte en minuscules, sans barre finale.
 * Sans `URL`, incomplète sur certains moteurs des téléphones. */
export function normaliserServeur(serveur: string): string {
  const brut = serveur.trim().replace(/\/+$/, '');
  const m = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/i.exec(brut);
  if (!m) return brut.toLowerCase();
  return `${m[1]!.toLowerCase()}${m[2]!.toLowerCase()}${m[3]}`;
}

/** `${empreinte}|` : à placer en tête de chaque clé d'un espace (technicien ou employeur). */
export function espaceAppareil(serveur: string, code: string): string {
  const source = `vorlin-appareil\u0000${normaliserServeur(serveur)}\u0000${code.trim()}`;
  return `${bytesToHex(sha256(utf8ToBytes(source))).slice(0, 32)}|`;
}

// Titulaire d'un client (nom que le serveur a donné à la connexion, unique sur un serveur) : ce
// qui doit survivre à un changement de code (boîte d'envoi, brouillons) se range sous lui.
const titulaires = new WeakMap<object, string>();

export function lierTitulaire(client: object, nom: string): void {
  if (nom.trim() !== '') titulaires.set(client, nom.trim().toLowerCase());
}

/**
 * Préfixe de la boîte d'envoi et des brouillons : serveur et technicien, pas son code (un code
 * renouvelé ou une réactivation retrouvent ce qu'il avait laissé). Titulaire inconnu : le code.
 */
export function espaceTitulaire(client: { serveur: string; code: string }): string {
  const nom = titulaires.get(client);
  return nom === undefined
    ? espaceAppareil(client.serveur, client.code)
    : espaceAppareil(client.serveur, `\u0001titulaire\u0000${nom}`);
}
