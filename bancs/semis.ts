// Semis d'une base de banc dans un dossier temporaire, par les dépôts du serveur.
import { join } from 'node:path';
import { ouvrirBase } from '../serveur/src/base';
import { configParDefaut } from '../serveur/src/config';
import { creerDossier } from '../serveur/src/depots/dossiers';
import { ajouterTechnicien } from '../serveur/src/depots/equipe';
import { noterPhoto } from '../serveur/src/depots/photos';
import type { Contexte } from '../serveur/src/contexte';
import { ouvrirPostgres } from '../serveur/src/depots/postgres/connexion';
import { contextePostgres } from '../serveur/src/depots/postgres/stockage';
import { initialiserInstance } from '../serveur/src/initialisation';
import { genererDossiers, NOMS_TECHNICIENS, repartition } from './jeu';
import { contexteSqlite } from '../serveur/src/depots/sqlite';

export const CODE_EMPLOYEUR_BANC = '135790';

export interface TechnicienSeme {
  id: string;
  nom: string;
  code: string;
  nombre: number;
}

export interface Semis {
  techniciens: TechnicienSeme[];
  total: number;
}

export function cheminBase(dossier: string): string {
  return join(dossier, 'vorlin.db');
}

function reglagesBanc(dossier: string, dossierWeb: string | null) {
  return {
    config: configParDefaut({ donnees: dossier, codeEmployeur: CODE_EMPLOYEUR_BANC, dossierWeb }),
    dossierFichiers: join(dossier, 'fichiers'),
  };
}

/** Contexte du serveur sur le dossier de banc, comme le monte la ligne de commande. */
export function contexteBanc(
  dossier: string,
  dossierWeb: string | null = null,
): ReturnType<typeof contexteSqlite> {
  return contexteSqlite({
    db: ouvrirBase(cheminBase(dossier)),
    ...reglagesBanc(dossier, dossierWeb),
  });
}

/** Le même sur une base PostgreSQL déjà remplie ; le dossier ne garde que les fichiers. */
export function contexteBancPostgres(
  dossier: string,
  adresse: string,
  dossierWeb: string | null = null,
): Contexte {
  return contextePostgres({ pool: ouvrirPostgres(adresse), ...reglagesBanc(dossier, dossierWeb) });
}

/**
 * `total` dossiers, dont `principal` pour le premier technicien et `petit` pour le deuxième
 * s'il est donné, avec leurs photos notées.
 */
export async function semer(
  dossier: string,
  total: number,
  principal: number,
  petit?: number,
): Promise<Semis> {
  const ctx = contexteBanc(dossier);
  const { db } = ctx;
  try {
    await initialiserInstance(ctx);
    const parts = repartition(total, principal, NOMS_TECHNICIENS.length, petit);
    const techniciens = NOMS_TECHNICIENS.map((nom, i) => {
      const t = ajouterTechnicien(db, nom);
      return { id: t.id, nom: t.nom, code: t.code, nombre: parts[i] };
    });
    // Une seule transaction : chaque création devient un point de reprise, sans écriture disque
    db.transaction(() => {
      techniciens.forEach((t, i) => {
        for (const d of genererDossiers(t.nombre, 1000 + i)) {
          for (const nom of d.champs.photos) {
            noterPhoto(db, { nom, mime: 'image/jpeg', taille: 180_000, nomOrigine: '' }, t.id);
          }
          creerDossier(db, t.id, d.champs, {
            maintenant: d.creeLe,
            heuresCorrection: 48,
            fuseau: 'Europe/Paris',
          });
        }
      });
    })();
    return { techniciens, total };
  } finally {
    db.close();
  }
}
