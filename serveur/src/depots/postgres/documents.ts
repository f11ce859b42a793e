// Documents sur PostgreSQL : mêmes réponses, même ordre et mêmes refus que SQLite. La version
// des partenaires qu'un document cite avance ici (les déclencheurs n'ont pas la clé des noms) ;
// celle des techniciens, par les déclencheurs.
import { cleNom } from '../../base/textes';
import type { DepotDocuments } from '../interface';
import {
  aChercherDocument,
  champsActuels,
  documentsVus,
  fichierVu,
  valeursDocument,
  valeursFichier,
  verifierDocument,
  versJson,
  type ChampsDocument,
  type LigneDocument,
} from '../metier/documents';
import { technicienParNom } from './noms';
import { ecrireEnsemble, type Executant } from './requetes';

const SELECTION = `
  SELECT d.id, d.type, t.nom AS technicien, d.technicien_id, d.partenaire, d.libelle,
    d.date_delivrance, d.date_expiration, d.remarque, d.fichier, d.nom_origine, d.taille,
    d.type_contenu
  FROM documents d LEFT JOIN techniciens t ON t.id = d.technicien_id`;

// Entreprise d'abord, puis techniciens, puis partenaires ; chaque groupe par type et intitulé.
// lower() d'un texte en collation « C » ne replie que l'ASCII (l'ordre de COLLATE NOCASE), et
// l'absence de technicien passe d'abord, comme un NULL sous SQLite.
const ORDRE = `ORDER BY (d.partenaire <> ''), (d.technicien_id IS NOT NULL),
  lower(d.partenaire), lower(t.nom) NULLS FIRST, lower(d.type), lower(d.libelle), d.id`;

async function lireLigne(
  x: Executant,
  id: number,
  verrouiller = false,
): Promise<LigneDocument | undefined> {
  const r = await x.query<LigneDocument>(
    `${SELECTION} WHERE d.id = $1${verrouiller ? ' FOR UPDATE OF d' : ''}`,
    [id],
  );
  return r.rows[0];
}

async function verifierChamps(
  x: Executant,
  c: ChampsDocument,
  types: string[],
  actuel: LigneDocument | null,
) {
  const cherche = aChercherDocument(c, actuel?.partenaire ?? null);
  const partenaire =
    cherche.partenaireCle === null
      ? undefined
      : (
          await x.query<{ nom: string }>('SELECT nom FROM partenaires WHERE nom_cle = $1', [
            cherche.partenaireCle,
          ])
        ).rows[0];
  const technicien = await technicienParNom(x, cherche.technicien, true);
  return verifierDocument(c, types, actuel, {
    technicienId: technicien?.id ?? null,
    partenaire: partenaire?.nom ?? null,
  });
}

/** Le partenaire cité (nom non vide) change : sa ligne est marquée, sa version avance. */
async function marquerPartenaire(x: Executant, nom: string): Promise<void> {
  if (nom === '') return;
  await x.query('UPDATE partenaires SET version = -1 WHERE nom_cle = $1', [cleNom(nom)]);
}

export function documentsPostgres(x: Executant): DepotDocuments {
  return {
    async lister(u, jour, filtreTechnicien = '') {
      const r = await x.query<LigneDocument>(`${SELECTION} ${ORDRE}`);
      return documentsVus(r.rows, u, jour, filtreTechnicien);
    },

    async lire(id, jour) {
      const l = await lireLigne(x, id);
      return l ? versJson(l, jour) : null;
    },

    async fichier(u, id) {
      return fichierVu(await lireLigne(x, id), u);
    },

    creer: (c, f, types, creeLe) =>
      ecrireEnsemble(x, async (cl) => {
        const v = await verifierChamps(cl, c, types, null);
        const r = await cl.query<{ id: number }>(
          `INSERT INTO documents (type, technicien_id, partenaire, libelle, date_delivrance,
             date_expiration, remarque, fichier, nom_origine, taille, type_contenu, cree_le)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING id`,
          [...valeursDocument(v), ...valeursFichier(f), creeLe],
        );
        await marquerPartenaire(cl, v.partenaire);
        return r.rows[0].id;
      }),

    modifier: (id, c, f, types) =>
      ecrireEnsemble(x, async (cl) => {
        const l = await lireLigne(cl, id, true);
        if (!l) return null;
        const v = await verifierChamps(cl, { ...champsActuels(l), ...c }, types, l);
        await cl.query(
          `UPDATE documents SET type = $1, technicien_id = $2, partenaire = $3, libelle = $4,
             date_delivrance = $5, date_expiration = $6, remarque = $7 WHERE id = $8`,
          [...valeursDocument(v), id],
        );
        // passé d'un technicien ou d'un partenaire à l'autre : l'ancien et le nouveau partenaire
        if (v.technicienId !== l.technicien_id || v.partenaire !== l.partenaire) {
          await marquerPartenaire(cl, l.partenaire);
          await marquerPartenaire(cl, v.partenaire);
        }
        if (!f) return { ancienFichier: '' };
        await cl.query(
          'UPDATE documents SET fichier = $1, nom_origine = $2, taille = $3, type_contenu = $4 WHERE id = $5',
          [...valeursFichier(f), id],
        );
        return { ancienFichier: l.fichier };
      }),

    supprimer: (id) =>
      ecrireEnsemble(x, async (cl) => {
        const r = await cl.query<{ fichier: string; partenaire: string }>(
          'DELETE FROM documents WHERE id = $1 RETURNING fichier, partenaire',
          [id],
        );
        const l = r.rows[0];
        if (!l) return null;
        await marquerPartenaire(cl, l.partenaire);
        return { fichier: l.fichier };
      }),
  };
}
