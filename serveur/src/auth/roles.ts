// Politique d'accès déclarée par chaque route dans ses options (`config.acces`), lue par le
// crochet d'authentification : aucune route ne décide seule de qui l'appelle.
import type { FastifyRequest } from 'fastify';
import type { Utilisateur } from '../contexte';

export type Role = Utilisateur['role'];

export type Acces =
  /** lue sans code */
  | { public: true }
  | {
      roles: readonly Role[];
      /** lien ouvert hors de l'appli (téléchargement) : le code voyage dans la clé « acces » */
      codeDansLien?: boolean;
    };

declare module 'fastify' {
  interface FastifyContextConfig {
    acces?: Acces;
  }
}

const MESSAGE_RESERVE_EMPLOYEUR = "Réservé à l'employeur.";
const MESSAGE_RESERVE_TECHNICIEN = 'Réservé aux techniciens.';

/** Refus d'une route réservée, d'après le premier rôle qu'elle admet. */
export const MESSAGES_RESERVE: Readonly<Record<Role, string>> = {
  employeur: MESSAGE_RESERVE_EMPLOYEUR,
  technicien: MESSAGE_RESERVE_TECHNICIEN,
};

/**
 * Identifiant du technicien connecté, sur une route réservée aux techniciens (le crochet a
 * déjà refusé tout autre rôle).
 */
export function technicienConnecte(req: FastifyRequest): string {
  const u = req.utilisateur;
  if (u.role !== 'technicien' || !u.id) throw new Error('route de technicien sans technicien');
  return u.id;
}

/** Portée des lignes visibles : null pour l'employeur (tout), l'identifiant d'un technicien. */
export function portee(req: FastifyRequest): string | null {
  return req.utilisateur.role === 'employeur' ? null : req.utilisateur.id;
}

// Politiques d'usage courant, posées telles quelles dans les options : `{ config: EMPLOYEUR }`
export const PUBLIC = { acces: { public: true } } as const;
export const EMPLOYEUR = { acces: { roles: ['employeur'] } } as const;
export const TECHNICIEN = { acces: { roles: ['technicien'] } } as const;
export const TOUS = { acces: { roles: ['employeur', 'technicien'] } } as const;
/** téléchargements ouverts hors de l'appli : le code peut venir dans le lien */
export const EMPLOYEUR_PAR_LIEN = { acces: { roles: ['employeur'], codeDansLien: true } } as const;
export const TOUS_PAR_LIEN = {
  acces: { roles: ['employeur', 'technicien'], codeDansLien: true },
} as const;
