// Grilles, partenaires, techniciens et stock ONU/KIT sur PostgreSQL. Clés de noms calculées ici ;
// les lignes se lisent dans l'ordre de leur identifiant, comme celles de SQLite, avant le tri par
// nom (qui garde cet ordre entre deux noms égaux).
import type { PoolClient } from 'pg';
import { ErreurMetier } from '../../contexte';
import { cleNom } from '../../base/textes';
import {
  aucunTechnicienNomme,
  compterParNom,
  grilleNeuve,
  grillesLues,
  idDeLigne,
  LIBELLES,
  nomPropre,
  partenairesLus,
  plusDeCode,
  prixEnCentimes,
  TECHNICIEN_EN_DOUBLE,
  TECHNICIEN_INTROUVABLE,
  technicienNeuf,
  techniciensLus,
  verifierRemise,
  verifierReprise,
  verifierSansHistorique,
  type Grille,
  type LigneTechnicien,
  type Liste,
} from '../equipeRegles';
import type { DepotEquipe } from '../interface';
import { CHIFFRES_CODE, codeAleatoire, ESSAIS_CODE } from '../verificationCodes';
import { estCodeEmployeurPostgres } from './acces';
import { ecrireEnsemble, estDoublon, lireEnsemble, type Executant } from './requetes';

/**
 * The rows are cast to T without a check: the column names or AS aliases in the query must match
 * the fields of T, or the caller reads undefined.
 */
async function lignes<T>(x: Executant, sql: string, valeurs: unknown[] = []): Promise<T[]> {
  return (await x.query(sql, valeurs)).rows as T[];
}

/**
 * The query must return columns named nom and n. GROUP BY compares exact text, so two spellings of
 * one name arrive as two rows, and compterParNom receives them both.
 */
async function comptesParNom(x: Executant, sql: string): Promise<Map<string, number>> {
  return compterParNom(await lignes<{ nom: string; n: number }>(x, sql));
}

/**
 * The counts and the list are read inside one lireEnsemble, so a dossier written between the two
 * queries cannot make them disagree.
 */
function grilles(x: Executant, avecPrix: boolean): Promise<Grille[]> {
  return lireEnsemble(x, async (c) => {
    const comptes = await comptesParNom(
      c,
      'SELECT grille AS nom, COUNT(*) AS n FROM dossiers GROUP BY grille',
    );
    const l = await lignes<{ id: number; nom: string; prix: string }>(
      c,
      'SELECT id, nom, prix FROM grilles ORDER BY id',
    );
    return grillesLues(l, comptes, avecPrix);
  });
}

/** Code à 6 chiffres libre, distinct de celui de l'employeur (vu dans la transaction `c`). */
async function nouveauCode(c: PoolClient): Promise<string> {
  // The number of draws is bounded: once nearly every code is taken, the loop ends with an error
  // instead of running on inside an open transaction.
  for (let essai = 0; essai < ESSAIS_CODE; essai++) {
    const code = codeAleatoire(CHIFFRES_CODE);
    // A code is free only if both checks pass. The employer's code is looked up only when no
    // technician holds the drawn one.
    const pris = await c.query('SELECT 1 FROM techniciens WHERE code = $1', [code]);
    if (pris.rowCount === 0 && !(await estCodeEmployeurPostgres(c, code))) return code;
  }
  throw plusDeCode();
}

/**
 * Donne un nouveau code au technicien `id` (avec les autres colonnes de `reste`). Un autre
 * processus peut prendre le même code entre le tirage et l'écriture : on en tire un autre.
 */
async function poserCode(c: PoolClient, id: number, reste = ''): Promise<string> {
  // The loop has no end condition of its own: it leaves by the return or by the throw below. The
  // text in reste goes into the SQL as it stands, so it must end with a comma: 'actif = 1, ' gives
  // SET actif = 1, code = $1.
  for (let essai = 1; ; essai++) {
    const code = await nouveauCode(c);
    try {
      // In PostgreSQL a failed statement makes the rest of its transaction unusable. The nested
      // unit confines a duplicate to this UPDATE, so the next turn can still query on the same
      // connection.
      await ecrireEnsemble(c, (s) =>
        s.query(`UPDATE techniciens SET ${reste}code = $1 WHERE id = $2`, [code, id]),
      );
      return code;
    } catch (e) {
      // A duplicate on attempts 1 and 2 leads to another draw; on attempt 3 it is rethrown. An
      // error of another kind is rethrown at once, since a new code would not cure it.
      if (!estDoublon(e) || essai >= 3) throw e;
    }
  }
}

/**
 * The prix text is used only for grilles; for the other list it is ignored.
 */
async function ajouterALaListe(
  x: Executant,
  liste: Liste,
  nomSaisi: string,
  prix = '{}',
): Promise<{ id: string; nom: string }> {
  const nom = nomPropre(nomSaisi);
  // Clé déjà prise : rien n'est écrit, et une unité ouverte reste valable
  const colonnes = liste === 'grilles' ? 'nom, nom_cle, cree_le, prix' : 'nom, nom_cle, cree_le';
  // These values must stay in the order of the column names above, because the marks are numbered
  // by position: four for grilles, $1 to $4, otherwise three.
  const valeurs =
    liste === 'grilles' ? [nom, cleNom(nom), Date.now(), prix] : [nom, cleNom(nom), Date.now()];
  const marques = valeurs.map((_, i) => `$${i + 1}`).join(', ');
  const r = await x.query<{ id: number }>(
    `INSERT INTO ${liste} (${colonnes}) VALUES (${marques})
     ON CONFLICT (nom_cle) DO NOTHING RETURNING id`,
    valeurs,
  );
  // With DO NOTHING a taken key returns no row instead of an error, so a zero count is the sign of
  // a duplicate name.
  if (r.rowCount === 0) throw new ErreurMetier('conflit', LIBELLES[liste].doublon);
  return { id: String(r.rows[0].id), nom };
}

/**
 * FOR UPDATE holds the row until the transaction ends, so this must run inside a unit for the lock
 * to cover the writes that follow. The text in colonnes is placed directly in the query.
 */
async function ligneTechnicien<T>(c: PoolClient, colonnes: string, id: string): Promise<T> {
  const [t] = await lignes<T>(c, `SELECT ${colonnes} FROM techniciens WHERE id = $1 FOR UPDATE`, [
    idDeLigne(id),
  ]);
  if (!t) throw new ErreurMetier('introuvable', TECHNICIEN_INTROUVABLE);
  return t;
}

/**
 * The executor x is either the pool or the connection of a unit already open, so the same methods
 * work alone or as part of a larger write.
 */
export function equipePostgres(x: Executant): DepotEquipe {
  return {
    listerGrilles: (avecPrix) => grilles(x, avecPrix),

    async ajouterGrille(nom, prix) {
      // Prix vérifiés avant la création : un refus ne laisse pas de grille sans prix
      const centimes = prix === undefined ? {} : prixEnCentimes(prix);
      // Without prices, centimes is an empty object and the column receives the text {}, which can
      // be parsed like any other price list.
      const g = await ajouterALaListe(x, 'grilles', nom, JSON.stringify(centimes));
      return grilleNeuve(g, centimes);
    },

    async changerPrix(id, prix) {
      const centimes = prixEnCentimes(prix);
      const r = await x.query('UPDATE grilles SET prix = $1 WHERE id = $2', [
        JSON.stringify(centimes),
        idDeLigne(id),
      ]);
      // PostgreSQL counts the rows matched even when the new value equals the old one, so zero
      // means that the id does not exist, not that the price was unchanged.
      if (r.rowCount === 0) throw new ErreurMetier('introuvable', LIBELLES.grilles.introuvable);
      // The grille is read back through the full list so that the answer also carries its count of
      // dossiers. Ids are strings there, hence the conversion before comparing.
      return (await grilles(x, true)).find((g) => g.id === String(idDeLigne(id)))!;
    },

    listerPartenaires: () =>
      lireEnsemble(x, async (c) => {
        const comptes = await comptesParNom(
          c,
          'SELECT partenaire AS nom, COUNT(*) AS n FROM documents GROUP BY partenaire',
        );
        const l = await lignes<{ id: number; nom: string }>(
          c,
          'SELECT id, nom FROM partenaires ORDER BY id',
        );
        return partenairesLus(l, comptes);
      }),

    async ajouterPartenaire(nom) {
      return { ...(await ajouterALaListe(x, 'partenaires', nom)), nbDocuments: 0 };
    },

    /** Les dossiers et documents gardent le nom qu'ils portaient. */
    async supprimerDeLaListe(liste, id) {
      // A table name cannot be a bound parameter, so liste is written into the text and must be
      // one of the tables named by its type.
      const r = await x.query(`DELETE FROM ${liste} WHERE id = $1`, [idDeLigne(id)]);
      if (r.rowCount === 0) throw new ErreurMetier('introuvable', LIBELLES[liste].introuvable);
    },

    listerTechniciens: () =>
      lireEnsemble(x, async (c) => {
        // GROUP BY yields no row for a count of zero: a technician without dossiers or documents
        // has no entry in the map.
        const parTechnicien = async (sql: string) =>
          new Map((await lignes<{ id: number; n: number }>(c, sql)).map((l) => [l.id, l.n]));
        const dossiers = await parTechnicien(
          'SELECT technicien_id AS id, COUNT(*) AS n FROM dossiers GROUP BY technicien_id',
        );
        // Documents tied to no technician are left out; they would otherwise form a group under a
        // null id.
        const documents = await parTechnicien(
          'SELECT technicien_id AS id, COUNT(*) AS n FROM documents WHERE technicien_id IS NOT NULL GROUP BY technicien_id',
        );
        const l = await lignes<LigneTechnicien>(
          c,
          'SELECT id, nom, code, stock_onu, stock_kit, actif FROM techniciens ORDER BY id',
        );
        return techniciensLus(l, dossiers, documents);
      }),

    async ajouterTechnicien(nomSaisi) {
      const nom = nomPropre(nomSaisi);
      return ecrireEnsemble(x, async (c) => {
        for (let essai = 1; ; essai++) {
          const code = await nouveauCode(c);
          // The conflict clause names no column, so it covers a taken name as well as a taken
          // code, and the transaction stays usable without a nested unit.
          const r = await c.query<{ id: number }>(
            `INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES ($1, $2, $3, $4)
             ON CONFLICT DO NOTHING RETURNING id`,
            [nom, cleNom(nom), code, Date.now()],
          );
          if (r.rowCount) return technicienNeuf(String(r.rows[0].id), nom, code);
          // The empty insert does not say which value collided. The name is checked because a new
          // draw can cure only a taken code: a homonym is refused at once, while a taken code is
          // redrawn after attempts 1 and 2.
          const homonyme = await c.query('SELECT 1 FROM techniciens WHERE nom_cle = $1', [
            cleNom(nom),
          ]);
          if (homonyme.rowCount) throw new ErreurMetier('conflit', TECHNICIEN_EN_DOUBLE);
          // code pris entre-temps par un autre processus
          if (essai >= 3) throw plusDeCode();
        }
      });
    },

    async renouvelerCode(nomSaisi) {
      const cle = cleNom(nomPropre(nomSaisi));
      return ecrireEnsemble(x, async (c) => {
        // The row stays locked until the new code is written. The answer gives the stored name,
        // which may be spelled differently from the one typed.
        const [t] = await lignes<{ id: number; nom: string }>(
          c,
          'SELECT id, nom FROM techniciens WHERE nom_cle = $1 FOR UPDATE',
          [cle],
        );
        if (!t) throw aucunTechnicienNomme(nomSaisi);
        return { nom: t.nom, code: await poserCode(c, t.id) };
      });
    },

    changerActivite(id, actif) {
      return ecrireEnsemble(x, async (c) => {
        const t = await ligneTechnicien<{ id: number; nom: string; actif: number }>(
          c,
          'id, nom, actif',
          id,
        );
        if (!actif) {
          // The condition on actif leaves an already inactive technician's row unwritten, so
          // repeating the request changes nothing.
          await c.query('UPDATE techniciens SET actif = 0 WHERE id = $1 AND actif = 1', [t.id]);
          return { id: String(t.id), nom: t.nom, actif: false };
        }
        // Reactivating someone already active keeps the current code; the answer has a code field
        // only when a new one was drawn.
        if (t.actif === 1) return { id: String(t.id), nom: t.nom, actif: true };
        // Nouveau code : l'ancien a pu circuler pendant son absence
        const code = await poserCode(c, t.id, 'actif = 1, ');
        return { id: String(t.id), nom: t.nom, actif: true, code };
      });
    },

    /** Retire un technicien qui n'a rien d'enregistré ; sinon 409 (le désactiver garde son historique). */
    supprimerTechnicien(id) {
      return ecrireEnsemble(x, async (c) => {
        // Ligne verrouillée : un dossier enregistré ailleurs entre-temps attend, puis échoue
        const t = await ligneTechnicien<{ id: number; nom: string; onu: number; kit: number }>(
          c,
          'id, nom, stock_onu AS onu, stock_kit AS kit',
          id,
        );
        // Five subqueries in one statement give a single row, and all five counts are taken at the
        // same moment. The stock comes from the row locked above.
        const [h] = await lignes<Record<string, number>>(
          c,
          `SELECT (SELECT COUNT(*) FROM dossiers WHERE technicien_id = $1) AS dossiers,
             (SELECT COUNT(*) FROM salaires WHERE technicien_id = $1) AS salaires,
             (SELECT COUNT(*) FROM avances WHERE technicien_id = $1) AS avances,
             (SELECT COUNT(*) FROM documents WHERE technicien_id = $1) AS documents,
             (SELECT COUNT(*) FROM vehicules WHERE technicien_id = $1) AS vehicules`,
          [t.id],
        );
        verifierSansHistorique(t.nom, {
          dossiers: h.dossiers,
          salaires: h.salaires,
          avances: h.avances,
          documents: h.documents,
          vehicules: h.vehicules,
          onu: t.onu,
          kit: t.kit,
        });
        // Photos envoyées sans dossier : elles partent avec lui (le ménage efface les fichiers)
        await c.query('UPDATE photos SET technicien_id = NULL WHERE technicien_id = $1', [t.id]);
        // Kept send keys are looked up by technician and key together, so they serve no purpose
        // once he is gone. They are removed before his own row, which goes last.
        await c.query('DELETE FROM cles_supprimees WHERE technicien_id = $1', [t.id]);
        await c.query('DELETE FROM techniciens WHERE id = $1', [t.id]);
      });
    },

    async lireStock(technicienId) {
      // This read takes no lock, so the figures may change right after; remettreStock reads the
      // row again under its own lock.
      const [l] = await lignes<{ onu: number; kit: number }>(
        x,
        'SELECT stock_onu AS onu, stock_kit AS kit FROM techniciens WHERE id = $1',
        [idDeLigne(technicienId)],
      );
      if (!l) throw new ErreurMetier('introuvable', TECHNICIEN_INTROUVABLE);
      return l;
    },

    /**
     * Remise de stock : ajoute, ou reprend avec une quantité négative. La ligne est verrouillée
     * de la lecture à l'écriture : deux reprises d'un même stock ne le font pas passer sous zéro.
     */
    async remettreStock(technicienId, onu, kit) {
      // This check needs only the quantities, so it comes before the unit opens and a refusal here
      // takes no lock.
      verifierRemise(onu, kit);
      return ecrireEnsemble(x, async (c) => {
        const t = await ligneTechnicien<{ id: number; nom: string; onu: number; kit: number }>(
          c,
          'id, nom, stock_onu AS onu, stock_kit AS kit',
          technicienId,
        );
        // This check needs the locked stock. With 5 ONU held and two withdrawals of 3 at once, the
        // first leaves 2; the second waits for the lock and is then checked against 2, not 5.
        verifierReprise(t, onu, kit);
        // The quantities are added to the columns rather than replacing them, as dossier writes
        // also do, and RETURNING gives the stock after the change without a second read.
        const [apres] = await lignes<{ onu: number; kit: number }>(
          c,
          `UPDATE techniciens SET stock_onu = stock_onu + $1, stock_kit = stock_kit + $2
           WHERE id = $3 RETURNING stock_onu AS onu, stock_kit AS kit`,
          [onu, kit, t.id],
        );
        return apres;
      });
    },
  };
}
