// Les mêmes requêtes à une appli sur SQLite et à une appli sur PostgreSQL : les réponses sont les
// mêmes octet pour octet. Seul ce que chaque base tire au hasard est remplacé, dans l'ordre où il
// apparaît (codes, noms de fichiers, identité du flux) ; les instants viennent de la même horloge.
import { semerDemo } from '../demo';
import { MOTIF_NOM_FICHIER } from '../fichiers';
import { instantDe } from '../temps';
import { construireTest, corpsMultipart, IMAGES, type Banc, type Moteur } from '../test/outils';
import { decrireAvecPostgres } from '../test/postgres';

// Vendredi 7 mars 2025, 10 h 15 à l'heure de l'entreprise
const DEBUT = instantDe(2025, 3, 7, 10, 15, 'Europe/Paris');
const MINUTE = 60_000;

interface Requete {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** « employeur », ou le nom d'un technicien (son code est tiré par chaque base) */
  qui: string;
  corps?: object;
  fichier?: { champ: string; nom: string; contenu: Buffer; champs?: Record<string, string> };
  entetes?: Record<string, string>;
}

/** Ce qu'une base tire au hasard, remplacé par son rang d'apparition. */
class Normalisation {
  private readonly vus = new Map<string, string>();
  private readonly reels = new Map<string, string>();
  constructor(private readonly codes: Map<string, string>) {}
  private marque(valeur: string, genre: string): string {
    let m = this.vus.get(valeur);
    if (!m) {
      m = `<${genre}${this.vus.size + 1}>`;
      this.vus.set(valeur, m);
      this.reels.set(m, valeur);
    }
    return m;
  }
  /** Les marques d'une requête remplacées par ce que cette base a tiré. */
  reel(texte: string): string {
    return texte.replace(/<[a-z]+\d+>/g, (m) => this.reels.get(m) ?? m);
  }
  appliquer(texte: string): string {
    let t = texte;
    for (const [nom, code] of this.codes) t = t.split(`"${code}"`).join(`"<code de ${nom}>"`);
    t = t.replace(
      /"([0-9a-f]{32})\./g,
      (_, identite: string) => `"${this.marque(identite, 'identite')}.`,
    );
    // un nom de fichier entier, entre guillemets ou après un « / »
    const nom = MOTIF_NOM_FICHIER.source.replace(/^\^|\$$/g, '');
    const motif = new RegExp(`(?<=["/])${nom}(?=")`, 'g');
    return t.replace(motif, (n) => this.marque(n, 'fichier'));
  }
}

const HORLOGE = { t: DEBUT };

async function derouler(moteur: Moteur, scenario: (r: Requete[]) => void): Promise<string[]> {
  HORLOGE.t = DEBUT;
  const b: Banc = await construireTest({ moteur, horloge: () => HORLOGE.t });
  try {
    const codes = new Map<string, string>();
    for (const t of (await semerDemo(b.ctx)).techniciens) codes.set(t.nom, t.code);
    const norm = new Normalisation(codes);
    const requetes: Requete[] = [];
    scenario(requetes);
    const reponses: string[] = [];
    for (const q of requetes) {
      HORLOGE.t += MINUTE;
      const code = q.qui === 'employeur' ? b.codeEmployeur : codes.get(q.qui);
      let payload: string | Buffer | undefined;
      let entetes: Record<string, string> = { 'x-acces': code ?? '000000', ...q.entetes };
      if (q.fichier) {
        const m = corpsMultipart([
          ...Object.entries(q.fichier.champs ?? {}).map(([champ, valeur]) => ({ champ, valeur })),
          { champ: q.fichier.champ, fichier: { nom: q.fichier.nom, contenu: q.fichier.contenu } },
        ]);
        payload = m.payload;
        entetes = { ...entetes, ...m.headers };
      } else if (q.corps) {
        payload = norm.reel(JSON.stringify(q.corps));
        entetes['content-type'] = 'application/json';
      }
      const r = await b.app.inject({
        method: q.method,
        url: norm.reel(q.url),
        payload,
        headers: entetes,
      });
      // Un technicien créé : son code sert aux requêtes suivantes
      if (q.method === 'POST' && q.url === '/api/techniciens' && r.statusCode === 201) {
        const t = r.json() as { nom: string; code: string };
        codes.set(t.nom, t.code);
      }
      const texte = norm.appliquer(r.body);
      reponses.push(`${q.method} ${q.url} (${q.qui}) → ${r.statusCode} ${texte}`);
    }
    return reponses;
  } finally {
    await b.fermer();
  }
}

/** Écritures de tous les genres, refus compris, puis chaque liste vue par chacun. */
function scenario(r: Requete[]): void {
  const emp = (method: Requete['method'], url: string, corps?: object) =>
    r.push({ method, url, qui: 'employeur', corps });
  const tech = (qui: string, method: Requete['method'], url: string, corps?: object) =>
    r.push({ method, url, qui, corps });
  const dossier = (numero: string, autres: object = {}) => ({
    date: '2025-03-07',
    operateur: 'Orange',
    grille: 'Grille D',
    numero,
    modele: 'RACC',
    typologie: 'Immeuble',
    materiel: 'ONU',
    etatBox: 'OK',
    remarque: 'Passage en façade, œil-de-bœuf « côté cour »',
    partenaire: '',
    ...autres,
  });

  emp('POST', '/api/grilles', { nom: 'Grille D', prix: { RACC: 42.5, PLP: 30 } });
  emp('POST', '/api/grilles', { nom: 'grille d' });
  emp('POST', '/api/partenaires', { nom: 'Élan Fibre' });
  emp('POST', '/api/partenaires', { nom: 'axione' });
  emp('POST', '/api/techniciens', { nom: 'Émilie Rousseau' });
  emp('POST', '/api/techniciens', { nom: 'adam Durand' });
  emp('POST', '/api/techniciens', { nom: 'Émilie Rousseau' });
  r.push({
    method: 'POST',
    url: '/api/photo-dossier',
    qui: 'Émilie Rousseau',
    fichier: { champ: 'photo', nom: 'p.jpg', contenu: IMAGES.jpeg },
    entetes: { 'idempotency-key': 'photo-1' },
  });
  r.push({
    method: 'POST',
    url: '/api/dossiers',
    qui: 'Émilie Rousseau',
    corps: dossier('70001', { photos: ['<fichier1>'], partenaire: 'Élan Fibre' }),
    entetes: { 'idempotency-key': 'dossier-1' },
  });
  r.push({
    method: 'POST',
    url: '/api/dossiers',
    qui: 'Émilie Rousseau',
    corps: dossier('70001', { photos: ['<fichier1>'], partenaire: 'Élan Fibre' }),
    entetes: { 'idempotency-key': 'dossier-1' },
  });
  tech('adam Durand', 'POST', '/api/dossiers', dossier('70002', { etatBox: 'NOK', materiel: '' }));
  tech('adam Durand', 'POST', '/api/dossiers', dossier('70003', { grille: 'Inconnue' }));
  tech('Karim Benali', 'POST', '/api/dossiers', dossier('70004', { typologie: 'Pavillon' }));
  emp('POST', '/api/salaires', {
    mois: '2025-03',
    technicien: 'Émilie Rousseau',
    montant: 1812.35,
  });
  emp('POST', '/api/salaires', {
    mois: '2025-03',
    technicien: 'Karim Benali',
    montant: 1999.99,
    paye: true,
    datePaiement: '2025-03-06',
  });
  emp('POST', '/api/avances', {
    technicien: 'adam Durand',
    type: 'avance',
    date: '2025-03-05',
    montant: 150.5,
  });
  emp('POST', '/api/avances', {
    technicien: 'adam Durand',
    type: 'remboursement',
    date: '2025-03-06',
    montant: 0.1,
  });
  // Émilie Rousseau : le quatrième technicien, après les trois de la démonstration
  emp('POST', '/api/techniciens/4/stock', { onu: 3, kit: 1 });
  r.push({
    method: 'POST',
    url: '/api/vehicules',
    qui: 'employeur',
    fichier: {
      champ: 'photo',
      nom: 'v.png',
      contenu: IMAGES.png,
      champs: { immatriculation: 'GH-456-IJ', technicien: 'Émilie Rousseau', modele: 'Kangoo' },
    },
  });
  r.push({
    method: 'POST',
    url: '/api/documents',
    qui: 'employeur',
    fichier: {
      champ: 'fichier',
      nom: 'permis.png',
      contenu: IMAGES.png,
      champs: {
        type: 'Permis de conduire',
        technicien: 'adam Durand',
        dateExpiration: '2025-04-01',
      },
    },
  });
  emp('DELETE', '/api/partenaires/999');
  emp('PUT', '/api/grilles/1', { prix: 'douze' });
  emp('PUT', '/api/grilles/4', { prix: { RACC: 12.3, SAV: 0 } });
  tech('adam Durand', 'PUT', '/api/dossiers/62', dossier('70002', { remarque: 'Corrigé' }));
  tech('Karim Benali', 'PUT', '/api/dossiers/62', dossier('70002'));
  emp('DELETE', '/api/dossiers/63');
  emp('PUT', '/api/techniciens/2', { actif: false });
  emp('DELETE', '/api/grilles/4');

  // Chaque liste, vue par chacun
  const listes = [
    '/api/dossiers',
    '/api/dossiers?q=facade',
    '/api/dossiers?q=karim',
    '/api/dossiers?q=NOK',
    '/api/documents?technicien=adam%20Durand',
    '/api/techniciens',
    '/api/grilles',
    '/api/partenaires',
    '/api/vehicules',
    '/api/documents',
    '/api/salaires?mois=2025-03',
    '/api/salaires?mois=2025-01',
    '/api/avances',
    '/api/bilan?mois=2025-03',
    '/api/bilan?mois=2025-02',
    '/api/changements',
    '/api/changements?limite=7',
    '/api/instance',
  ];
  for (const url of listes) emp('GET', url);
  for (const qui of ['Karim Benali', 'Émilie Rousseau', 'adam Durand']) {
    for (const url of [
      '/api/dossiers',
      '/api/mon-stock',
      '/api/mes-salaires',
      '/api/mes-avances',
      '/api/vehicules',
      '/api/documents',
      '/api/grilles',
      '/api/changements',
    ]) {
      tech(qui, 'GET', url);
    }
  }
}

decrireAvecPostgres('mêmes requêtes, mêmes réponses sur SQLite et PostgreSQL', () => {
  it('chaque réponse est la même, octet pour octet', async () => {
    const sqlite = await derouler('sqlite', scenario);
    const postgresql = await derouler('postgresql', scenario);
    expect(postgresql).toHaveLength(sqlite.length);
    // Réponse par réponse : le premier écart se lit directement
    for (let i = 0; i < sqlite.length; i++) expect(postgresql[i]).toBe(sqlite[i]);
  });
});
