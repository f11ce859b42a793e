// Contrôles de rôle appelés en tête des routes.
import type { FastifyRequest } from 'fastify';
import { ErreurHttp } from '../contexte';

export const MESSAGE_RESERVE_EMPLOYEUR = "Réservé à l'employeur.";
export const MESSAGE_RESERVE_TECHNICIEN = 'Réservé aux techniciens.';

export function exigerEmployeur(req: FastifyRequest): void {
  if (req.utilisateur?.role !== 'employeur') throw new ErreurHttp(403, MESSAGE_RESERVE_EMPLOYEUR);
}

/** Rend l'identifiant du technicien connecté. */
export function exigerTechnicien(req: FastifyRequest): string {
  const u = req.utilisateur;
  if (u?.role !== 'technicien' || !u.id) throw new ErreurHttp(403, MESSAGE_RESERVE_TECHNICIEN);
  return u.id;
}
