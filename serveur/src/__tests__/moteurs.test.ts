// Les deux moteurs répondent pareil : la même suite de requêtes envoyée à un serveur sur SQLite
// et à un serveur sur PostgreSQL, chaque réponse comparée octet pour octet. Seul ce qui est tiré
// au hasard (codes, noms de fichiers) ou propre au moteur (numéros de version du flux, dont seul
// l'ordre compte) est remplacé par un repère avant la comparaison.
import {
  construireTest,
  corpsMultipart,
  IMAGES,
  MOTEUR_TEST,
  type Banc,
  type Moteur,
} from '../test/outils';
import { instantDe } from '../temps';

interface Requete {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** qui la fait : l'employeur, ou le technicien de ce nom */
  qui: string;
  payload?: object | Buffer;
  headers?: Record<string, string>;
}

interface Echange {
  requete: string;
  statut: number;
  type: string | undefined;
  corps: string;
}

const instant = instantDe(2025, 3, 7, 10, 15, 'Europe/Paris');
const TECHNICIENS = ['Karim Benali', 'Élodie Durand', 'Lucas Martin'];

/** Envoie la suite de requêtes à un serveur neuf du moteur donné ; rend ce qu'il a répondu. */
async function rejouer(moteur: Moteur): Promise<Echange[]> {
  let maintenant = instant;
  const b: Banc = await construireTest({ moteur, horloge: () => maintenant });
  const echanges: Echange[] = [];
  // valeurs tirées au hasard par ce serveur, remplacées par un repère stable
  const reperes = new Map<string, string>();
  const reperer = (valeur: string, genre: string) => {
    if (!reperes.has(valeur)) reperes.set(valeur, `<${genre} ${reperes.size + 1}>`);
  };
  const codes = new Map<string, string>([['employeur', b.codeEmployeur]]);
  const normaliser = (texte: string) => {
    let t = texte;
    for (const [valeur, repere] of reperes) t = t.split(valeur).join(repere);
    // versions du flux : seul leur ordre vaut, chaque moteur les numérote à sa façon
    return t
      .replace(/"(version|depuis|jusqua)":\d+/g, '"$1":<v>')
      .replace(/"curseur":"[^"]*"/g, '"curseur":<c>');
  };
  const envoyer = async (r: Requete) => {
    maintenant += 60_000;
    const rep = await b.app.inject({
      method: r.method,
      url: r.url,
      headers: { 'x-acces': codes.get(r.qui) ?? '', ...r.headers },
      payload: r.payload,
    });
    const corps = rep.rawPayload;
    const texte = /json/.test(String(rep.headers['content-type'])) ? corps.toString('utf8') : '';
    echanges.push({
      requete: `${r.method} ${r.url} (${r.qui})`,
      statut: rep.statusCode,
      type: rep.headers['content-type'] as string | undefined,
      // un classeur cite des noms de photos tirés au hasard : seuls son statut et son type comptent
      corps: texte || (corps.length ? 'binaire' : ''),
    });
    return texte ? (JSON.parse(texte) as Record<string, unknown>) : {};
  };

  try {
    for (const nom of TECHNICIENS) {
      const t = await envoyer({
        method: 'POST',
        url: '/api/techniciens',
        qui: 'employeur',
        payload: { nom },
      });
      reperer(String(t.code), 'code');
      codes.set(nom, String(t.code));
    }
    await envoyer({
      method: 'POST',
      url: '/api/grilles',
      qui: 'employeur',
      payload: { nom: 'Zone Nord', prix: { RACC: 45.5, PLP: 0.1, SAV: 1_000_000 } },
    });
    await envoyer({
      method: 'POST',
      url: '/api/grilles',
      qui: 'employeur',
      payload: { nom: 'Île' },
    });
    for (const nom of ['Axione', 'Circet', 'axione ']) {
      await envoyer({
        method: 'POST',
        url: '/api/partenaires',
        qui: 'employeur',
        payload: { nom },
      });
    }
    await envoyer({
      method: 'POST',
      url: '/api/techniciens/1/stock',
      qui: 'employeur',
      payload: { onu: 12, kit: 3 },
    });

    // Dossiers : photos émises puis citées, une création rejouée, une correction, une suppression
    const photo = async (qui: string) => {
      const m = corpsMultipart([
        { champ: 'photo', fichier: { nom: 'a.jpg', contenu: IMAGES.jpeg } },
      ]);
      const r = await envoyer({
        method: 'POST',
        url: '/api/photo-dossier',
        qui,
        payload: m.payload,
        headers: m.headers,
      });
      reperer(String(r.photo), 'photo');
      return String(r.photo);
    };
    const dossier = (numero: string, champs: Record<string, unknown> = {}) => ({
      date: '2025-03-07',
      heure: '',
      operateur: 'Orange',
      grille: 'Zone Nord',
      numero,
      modele: 'RACC',
      typologie: 'Immeuble',
      materiel: 'ONU',
      etatBox: 'OK',
      remarque: 'Câble tiré, « prise » posée ; 2ᵉ étage',
      partenaire: 'Axione',
      photos: [],
      photo: '',
      ...champs,
    });
    const [karim, elodie] = TECHNICIENS;
    const p1 = await photo(karim);
    await envoyer({
      method: 'POST',
      url: '/api/dossiers',
      qui: karim,
      payload: dossier('920546140', { photos: [p1] }),
      headers: { 'idempotency-key': 'cle-1' },
    });
    await envoyer({
      method: 'POST',
      url: '/api/dossiers',
      qui: karim,
      payload: dossier('920546140', { photos: [p1] }),
      headers: { 'idempotency-key': 'cle-1' },
    });
    await envoyer({
      method: 'POST',
      url: '/api/dossiers',
      qui: elodie,
      payload: dossier('77001', { grille: 'Île', modele: 'SAV', partenaire: '', etatBox: 'NOK' }),
    });
    await envoyer({
      method: 'POST',
      url: '/api/dossiers',
      qui: karim,
      payload: dossier('12', { date: '2025-02-28', modele: 'PLP' }),
    });
    await envoyer({
      method: 'PUT',
      url: '/api/dossiers/1',
      qui: karim,
      payload: dossier('920546141', { photos: [p1, await photo(karim)] }),
    });
    await envoyer({ method: 'DELETE', url: '/api/dossiers/3', qui: 'employeur' });
    await envoyer({ method: 'POST', url: '/api/dossiers', qui: karim, payload: { date: 'hier' } });

    // Véhicule, entretien, salaires, avances, document
    const v = corpsMultipart([
      { champ: 'modele', valeur: 'Kangoo' },
      { champ: 'immatriculation', valeur: 'ab-123-cd' },
      { champ: 'technicien', valeur: karim },
      { champ: 'remarque', valeur: '' },
    ]);
    await envoyer({
      method: 'POST',
      url: '/api/vehicules',
      qui: 'employeur',
      payload: v.payload,
      headers: v.headers,
    });
    await envoyer({
      method: 'POST',
      url: '/api/vehicules/1/entretiens',
      qui: 'employeur',
      payload: { type: 'Vidange', date: '2025-03-01', echeance: '2025-03-20', cout: 89.9 },
    });
    await envoyer({
      method: 'POST',
      url: '/api/salaires',
      qui: 'employeur',
      payload: {
        mois: '2025-03',
        technicien: karim,
        montant: 1850.55,
        paye: true,
        datePaiement: '2025-03-05',
        remarque: 'Virement',
      },
    });
    for (const [type, montant] of [
      ['avance', 150.5],
      ['remboursement', 50],
    ] as const) {
      await envoyer({
        method: 'POST',
        url: '/api/avances',
        qui: 'employeur',
        payload: { technicien: karim, type, date: '2025-03-05', montant, motif: 'Essence' },
      });
    }
    const d = corpsMultipart([
      { champ: 'type', valeur: 'Permis de conduire' },
      { champ: 'technicien', valeur: elodie },
      { champ: 'partenaire', valeur: '' },
      { champ: 'libelle', valeur: 'Permis B' },
      { champ: 'dateDelivrance', valeur: '2020-01-02' },
      { champ: 'dateExpiration', valeur: '2025-03-10' },
      { champ: 'remarque', valeur: '' },
      { champ: 'fichier', fichier: { nom: 'permis.png', contenu: IMAGES.png } },
    ]);
    await envoyer({
      method: 'POST',
      url: '/api/documents',
      qui: 'employeur',
      payload: d.payload,
      headers: d.headers,
    });

    // Ce que chacun lit
    const lectures: [string, string][] = [
      ['/api/instance', 'employeur'],
      ['/api/techniciens', 'employeur'],
      ['/api/grilles', 'employeur'],
      ['/api/grilles', karim],
      ['/api/partenaires', karim],
      ['/api/dossiers', 'employeur'],
      ['/api/dossiers', karim],
      ['/api/dossiers?q=0546', 'employeur'],
      ['/api/dossiers?q=%C3%A9tage%20orange', 'employeur'],
      ['/api/dossiers?q=ze', 'employeur'],
      ['/api/mon-stock', karim],
      ['/api/vehicules', 'employeur'],
      ['/api/vehicules', karim],
      ['/api/salaires?mois=2025-03', 'employeur'],
      ['/api/mes-salaires', karim],
      ['/api/avances', 'employeur'],
      ['/api/mes-avances', karim],
      ['/api/documents', 'employeur'],
      ['/api/documents', elodie],
      ['/api/bilan?mois=2025-03', 'employeur'],
      ['/api/changements', 'employeur'],
      ['/api/changements', karim],
      ['/api/export', 'employeur'],
    ];
    for (const [url, qui] of lectures) await envoyer({ method: 'GET', url, qui });
    // Renommer et désactiver : les listes qui les citent suivent
    await envoyer({
      method: 'PUT',
      url: '/api/techniciens/2',
      qui: 'employeur',
      payload: { actif: false },
    });
    await envoyer({ method: 'GET', url: '/api/techniciens', qui: 'employeur' });
    await envoyer({ method: 'GET', url: '/api/changements', qui: 'employeur' });
    // repères posés une fois tout tiré : une réponse précède parfois le repère de ce qu'elle rend
    return echanges.map((e) => ({
      ...e,
      requete: normaliser(e.requete),
      corps: normaliser(e.corps),
    }));
  } finally {
    await b.fermer();
  }
}

// Sous le projet du serveur sur PostgreSQL, où la grappe des tests tourne
(MOTEUR_TEST === 'postgresql' ? describe : describe.skip)('deux moteurs, mêmes réponses', () => {
  it('SQLite et PostgreSQL répondent octet pour octet la même chose', async () => {
    const sqlite = await rejouer('sqlite');
    const postgresql = await rejouer('postgresql');
    expect(postgresql.map((e) => e.requete)).toEqual(sqlite.map((e) => e.requete));
    for (let i = 0; i < sqlite.length; i++) expect(postgresql[i]).toEqual(sqlite[i]);
  });
});

describe('suite rejouée', () => {
  it('deux serveurs SQLite neufs répondent la même chose (la comparaison ne dépend que du moteur)', async () => {
    const [a, b] = [await rejouer('sqlite'), await rejouer('sqlite')];
    expect(a.filter((e) => e.statut >= 500)).toEqual([]);
    expect(b).toEqual(a);
  });
});
