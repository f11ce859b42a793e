// Relevé du ménage sur PostgreSQL : un seul processus le fait pour la base, et un dossier
// enregistré par un autre pendant le relevé protège ses photos.
import type { Pool } from 'pg';
import { decrireAvecPostgres, demarrerPostgres, type GrappePostgres } from '../../../test/postgres';
import { ouvrirPostgres } from '../connexion';
import { menagePostgres } from '../menage';
import { appliquerMigrationsPostgres } from '../migrations';

decrireAvecPostgres('relevé du ménage sur PostgreSQL', () => {
  let grappe: GrappePostgres;
  // deux processus sur la même base
  let un: Pool;
  let autre: Pool;
  let technicien: number;

  beforeAll(async () => {
    grappe = await demarrerPostgres();
    const adresse = await grappe.creerBase();
    un = ouvrirPostgres(adresse);
    autre = ouvrirPostgres(adresse);
    await appliquerMigrationsPostgres(un);
    // RETURNING hands back the generated id, which the two helpers below need for their rows.
    technicien = (
      await un.query<{ id: number }>(
        "INSERT INTO techniciens (nom, nom_cle, code, cree_le) VALUES ('Karim', 'karim', '1357', 0) RETURNING id",
      )
    ).rows[0].id;
  });
  afterAll(async () => {
    await un?.end();
    await autre?.end();
    grappe?.arreter();
  });

  // Returns the name so that a call both inserts the photo and supplies the value to cite. The
  // creation time is 0, earlier than the 1 later passed to photosAbandonnees.
  const photo = async (nom: string) => {
    await un.query(
      "INSERT INTO photos (nom, technicien_id, type, taille, cree_le) VALUES ($1, $2, 'image/jpeg', 1, 0)",
      [nom, technicien],
    );
    return nom;
  };
  // The pool is a parameter, so the same insertion can come from either process.
  const dossier = (x: Pool, noms: string[]) =>
    x.query(
      "INSERT INTO dossiers (technicien_id, date, heure, photos, cree_le) VALUES ($1, '2025-03-07', '10:00', $2, 0)",
      [technicien, JSON.stringify(noms)],
    );

  it('relève tout ce qui nomme un fichier, et un dossier enregistré pendant le relevé', async () => {
    const [avant, pendant, seule] = [
      await photo('a.jpg'),
      await photo('b.jpg'),
      await photo('c.jpg'),
    ];
    await dossier(un, [avant]);
    await un.query(
      "INSERT INTO vehicules (immatriculation, immatriculation_cle, photo, cree_le) VALUES ('AB-123-CD', 'AB123CD', 'v.jpg', 0)",
    );
    // The vehicle's and the document's files have no row in photos; they are known only through
    // these two tables.
    await un.query("INSERT INTO documents (type, fichier, cree_le) VALUES ('Contrat', 'd.pdf', 0)");
    const vu = await menagePostgres(un).avecReleve(async (r) => {
      // The body is empty on purpose: remplir advances the survey at each call, and the loop stops
      // once it returns false.
      while (await r.remplir());
      // Written by the other process after the filling is over, so this dossier cannot be in what
      // was already gathered. b.jpg must nevertheless be left out of the abandoned photos.
      await dossier(autre, [pendant]);
      const abandonnees: string[] = [];
      for await (const lot of r.photosAbandonnees(1)) abandonnees.push(...lot);
      return {
        abandonnees,
        nonCites: await r.nonCites(['x.jpg', avant, pendant, seule, 'v.jpg', 'd.pdf', '.envoi-1']),
      };
    });
    // c.jpg is abandoned because no dossier cites it, but it is not among the uncited names, since
    // its row in photos still names it. Only x.jpg and .envoi-1 appear nowhere.
    expect(vu).toEqual({ abandonnees: [seule], nonCites: ['x.jpg', '.envoi-1'] });
  });

  it('un seul processus fait le ménage : l’autre passe, puis le fait une fois le premier fini', async () => {
    // The promise's executor runs at once, so finir is assigned before it is used; the exclamation
    // mark tells TypeScript so.
    let finir!: () => void;
    const tenu = new Promise<void>((f) => (finir = f));
    let commence!: () => void;
    const enCours = new Promise<void>((f) => (commence = f));
    // Deliberately not awaited: the callback signals that it has begun, then holds the survey open
    // until finir is called.
    const premier = menagePostgres(un).avecReleve(async () => {
      commence();
      await tenu;
      return 'premier';
    });
    // Without this wait, the second process could ask before the first had started, and the result
    // would depend on timing.
    await enCours;
    // null means that the survey was not run; had the callback been called, 'second' would come
    // back.
    expect(await menagePostgres(autre).avecReleve(async () => 'second')).toBeNull();
    finir();
    expect(await premier).toBe('premier');
    expect(await menagePostgres(autre).avecReleve(async () => 'ensuite')).toBe('ensuite');
    // la table temporaire du relevé ne reste pas sur la connexion rendue
    const restes = await un.query("SELECT 1 FROM pg_class WHERE relname LIKE 'menage_%'");
    expect(restes.rowCount).toBe(0);
  });
});
