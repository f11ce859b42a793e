// Retrait de la démonstration sur une base où l'entreprise a déjà commencé à travailler : seul
// ce que le semis a créé s'en va, fichiers compris.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { semerDemo } from '..';
import { migration023 } from '../../base/migrations/023_depart_demo';
import { creerDossier } from '../../depots/dossiers';
import { ajouterGrille, ajouterTechnicien } from '../../depots/equipe';
import { ajouterMouvement } from '../../depots/paie';
import { creerVehicule } from '../../depots/vehicules';
import { lotsFichiersNommes } from '../../depots/fichiersCites';
import { type Banc, construireTest, decrireSqlite } from '../../test/outils';
import { aDesDonneesDemo } from '../../depots/demo';
import { retirerDemo } from '../retrait';
import { baseSqlite } from '../../contexte';

let banc: Banc;
// Le semis et le retrait écrivent encore directement dans la base SQLite ; bases d'avant les marques
decrireSqlite('SQLite : retrait de la démonstration', () => {
  beforeEach(async () => {
    banc = await construireTest();
  });
  afterEach(() => banc.fermer());

  const noms = (table: string, colonne = 'nom') =>
    baseSqlite(banc.ctx)
      .prepare(`SELECT ${colonne} FROM ${table} ORDER BY 1`)
      .pluck()
      .all() as string[];
  const fichiers = () =>
    ['photos', 'documents'].flatMap((c) => readdirSync(join(banc.ctx.dossierFichiers, c))).sort();

  it('retire la démo et rien d’autre ; un technicien de la démo qui a servi reste', async () => {
    const db = baseSqlite(banc.ctx);
    await semerDemo(banc.ctx);
    expect(aDesDonneesDemo(db)).toBe(true);
    const options = { maintenant: Date.now(), heuresCorrection: 48, fuseau: 'Europe/Paris' };
    const champs = (autres: object) => ({
      date: '2027-01-04',
      operateur: 'Orange',
      grille: '',
      numero: '1',
      modele: '',
      typologie: '',
      materiel: '',
      etatBox: '',
      remarque: '',
      partenaire: '',
      photos: [],
      ...autres,
    });
    // Vraie équipe : un technicien, une grille de la démo reprise, un partenaire de la démo cité
    const lucas = ajouterTechnicien(baseSqlite(banc.ctx), 'Lucas Martin');
    ajouterGrille(db, 'Grille Lucas');
    creerDossier(
      db,
      lucas.id,
      champs({ grille: 'SAV ET BRASSAGE', partenaire: 'Réseaux Ouest' }),
      options,
    );
    ajouterMouvement(
      db,
      { technicien: 'Lucas Martin', type: 'avance', date: '2027-01-04', montant: 50, motif: '' },
      Date.now(),
    );
    creerVehicule(
      db,
      {
        modele: 'Citroën Berlingo',
        immatriculation: 'ZZ-123-ZZ',
        technicien: 'Lucas Martin',
        remarque: '',
      },
      '',
      Date.now(),
    );
    // Julien, semé par la démo, a vraiment travaillé ensuite
    const julien = db
      .prepare("SELECT id FROM techniciens WHERE nom = 'Julien Moreau'")
      .pluck()
      .get() as number;
    const plusTard = creerDossier(db, String(julien), champs({ numero: '2' }), options).dossier;
    db.prepare('UPDATE dossiers SET cree_le = cree_le + 3600000 WHERE id = ?').run(
      Number(plusTard.id),
    );
    const dossiersJulien = db
      .prepare('SELECT COUNT(*) FROM dossiers WHERE technicien_id = ?')
      .pluck()
      .get(julien);

    const bilan = await retirerDemo(banc.ctx);

    expect(bilan.techniciens.sort()).toEqual(['Karim Benali', 'Thomas Lefèvre']);
    expect(bilan.gardes).toEqual(['Julien Moreau']);
    expect(noms('techniciens')).toEqual(['Julien Moreau', 'Lucas Martin']);
    expect(
      db.prepare('SELECT COUNT(*) FROM dossiers WHERE technicien_id = ?').pluck().get(julien),
    ).toBe(dossiersJulien);
    // Grilles et partenaires de la démo : gardés seulement s'ils sont encore cités
    const cites = (colonne: string) =>
      new Set(db.prepare(`SELECT DISTINCT cle_nom(${colonne}) FROM dossiers`).pluck().all());
    const grilles = noms('grilles', 'nom_cle');
    expect(grilles).toEqual(expect.arrayContaining(['grille lucas', 'sav et brassage']));
    expect(grilles.filter((g) => g !== 'grille lucas').every((g) => cites('grille').has(g))).toBe(
      true,
    );
    const partenaires = noms('partenaires', 'nom_cle');
    expect(partenaires).toContain('réseaux ouest');
    expect(partenaires.every((p) => cites('partenaire').has(p))).toBe(true);
    // Restent le vrai véhicule et ceux que conduit le technicien gardé
    expect(
      db.prepare('SELECT COUNT(*) FROM vehicules WHERE technicien_id IS NOT ?').pluck().get(julien),
    ).toBe(1);
    expect(noms('vehicules', 'immatriculation')).toContain('ZZ-123-ZZ');
    expect(
      db
        .prepare(
          "SELECT COUNT(*) FROM avances a JOIN techniciens t ON t.id = a.technicien_id WHERE t.nom = 'Lucas Martin'",
        )
        .pluck()
        .get(),
    ).toBe(1);
    expect(
      db.prepare('SELECT COUNT(*) FROM documents WHERE technicien_id IS NULL').pluck().get(),
    ).toBe(0);
    // Plus un fichier de trop ni de moins : chaque fichier restant est cité par une ligne
    const restants = fichiers();
    expect(bilan.fichiers).toBeGreaterThan(0);
    const nommes = new Set([...lotsFichiersNommes(db)].flat());
    expect(restants.every((f) => nommes.has(f))).toBe(true);
    expect([...nommes].filter((n) => n).every((n) => restants.includes(n))).toBe(true);
    // Une seconde fois : plus rien de la démo
    expect(aDesDonneesDemo(db)).toBe(false);
  });

  it('une base semée avant les marques : la démo reconnue à ses noms et à l’instant du semis', async () => {
    const db = baseSqlite(banc.ctx);
    await semerDemo(banc.ctx);
    const avant = db.prepare('SELECT type, id FROM demo_lignes ORDER BY 1, 2').all();
    // Un vrai technicien du même nom qu'un de la démo, créé bien plus tard, n'est pas reconnu
    db.prepare(
      "UPDATE techniciens SET cree_le = cree_le + 86400000 WHERE nom = 'Julien Moreau'",
    ).run();
    db.prepare('DELETE FROM demo_lignes').run();
    for (const sql of migration023.sql.split(';').filter((s) => s.includes('INTO demo_lignes'))) {
      db.exec(sql);
    }
    const reconnues = db.prepare('SELECT type, id FROM demo_lignes ORDER BY 1, 2').all();
    const julien = db
      .prepare("SELECT id FROM techniciens WHERE nom = 'Julien Moreau'")
      .pluck()
      .get();
    expect(reconnues).toEqual(
      avant.filter(
        (l) =>
          !((l as { type: string }).type === 'techniciens' && (l as { id: number }).id === julien),
      ),
    );
  });
});
