// Base en mémoire migrée, avec quelques techniciens, pour les tests des dépôts.
import { ouvrirBase } from '../../base';
import { cleNom } from '../../base/textes';
import { contexteDeTest } from '../../test/outils';
import type { ChampsDossier } from '../dossiers';
import type { Depots } from '../interface';

/** Dépôts d'une base neuve du moteur des tests, avec ces techniciens (identifiants par nom). */
export async function depotsDeTest(noms: string[] = ['Karim Benali', 'Lucas Martin']) {
  const ctx = await contexteDeTest();
  const ids: Record<string, string> = {};
  // Awaited one by one, so technicians are created in the order of the list. A name given twice
  // would keep only the last identifier.
  for (const nom of noms) ids[nom] = (await ctx.depots.equipe.ajouterTechnicien(nom)).id;
  return { ctx, d: ctx.depots, ids };
}

/**
 * Copies made by spreading share the same `photos` array: replace it, never push into it.
 */
export const CHAMPS_VIDES: ChampsDossier = {
  date: '',
  operateur: '',
  grille: '',
  numero: '',
  modele: '',
  typologie: '',
  materiel: '',
  etatBox: '',
  remarque: '',
  partenaire: '',
  photos: [],
};

/** Un dossier du jour donné, sans autre champ. */
export async function creerDossierLe(d: Depots, technicienId: string, date: string) {
  // Only `date` varies; `maintenant` stays at 0 whatever the day asked for.
  await d.dossiers.creer(
    technicienId,
    { ...CHAMPS_VIDES, date },
    {
      maintenant: 0,
      heuresCorrection: 48,
      fuseau: 'Europe/Paris',
    },
  );
}

/**
 * Synchronous counterpart on a raw SQLite connection, without the depots: identifiers are numbers
 * here, strings in depotsDeTest.
 */
export function baseDeTest(noms: string[] = ['Karim Benali', 'Lucas Martin']) {
  const db = ouvrirBase(':memory:');
  const ids: Record<string, number> = {};
  noms.forEach((nom, i) => {
    // Codes follow the position, 1000 then 1001, so they are distinct and predictable.
    const r = db
      .prepare('INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES (?, ?, ?, 0)')
      .run(nom, cleNom(nom), String(1000 + i));
    ids[nom] = Number(r.lastInsertRowid);
  });
  return { db, ids };
}

export function ajouterDossier(
  db: ReturnType<typeof ouvrirBase>,
  technicienId: number,
  date: string,
) {
  // The hour is fixed at 10:00, so dossiers of one day do not differ by time.
  db.prepare(
    "INSERT INTO dossiers (technicien_id, date, heure, cree_le) VALUES (?, ?, '10:00', 0)",
  ).run(technicienId, date);
}
