// Connexions ouvertes pour tout le serveur. À la limite, la place est prise à l'adresse (un /64
// en IPv6) qui tient le plus de connexions, et, chez elle, à celle qui a le moins avancé :
// d'abord une connexion sans en-têtes complets (muette, au compte-gouttes, ou gardée ouverte
// entre deux requêtes), la plus ancienne ; à défaut, le corps le plus lent sous le débit admis,
// quel que soit son âge. Un client qui tient peu de connexions ne cède donc pas sa place à qui en
// tient beaucoup, et une requête en cours de traitement ne cède jamais.

export interface OptionsConnexions {
  /** connexions ouvertes à la fois */
  max: number;
  /** débit moyen (octets/s) en deçà duquel un corps en cours peut céder sa place */
  debitMin: number;
  horloge?: () => number;
}

interface Corps {
  debut: number;
  lusAuDebut: number;
  lus: () => number;
}

/** Connexions d'une même adresse, par état. */
interface Groupe<S> {
  // Ordre d'insertion = ordre d'arrivée en attente : la première est la plus ancienne
  attente: Map<S, number>;
  corps: Map<S, Corps>;
  occupees: Set<S>;
}

const tailleDe = <S>(g: Groupe<S>) => g.attente.size + g.corps.size + g.occupees.size;

// Le débit d'un corps se juge au moins sur cette durée : un corps tout juste commencé qui n'a
// encore rien reçu vaut 0, un démarrage rapide n'est pas pris pour un débit infini
const DUREE_MIN_DEBIT_MS = 1000;

export class Connexions<S> {
  private readonly groupes = new Map<string, Groupe<S>>();
  private readonly adresseDe = new Map<S, string>();
  private readonly horloge: () => number;

  constructor(private readonly o: OptionsConnexions) {
    this.horloge = o.horloge ?? Date.now;
  }

  get taille(): number {
    return this.adresseDe.size;
  }

  /** Connexions ouvertes d'une adresse (clé déjà réduite à son /64 en IPv6). */
  tailleAdresse(adresse: string): number {
    const g = this.groupes.get(adresse);
    return g ? tailleDe(g) : 0;
  }

  /**
   * Nouvelle connexion, en attente de ses en-têtes. Rend la connexion à fermer pour lui faire
   * place (retirée du compte), la nouvelle elle-même si elle seule peut céder, ou null.
   */
  ouvrir(s: S, adresse = ''): S | null {
    let g = this.groupes.get(adresse);
    if (!g) {
      g = { attente: new Map(), corps: new Map(), occupees: new Set() };
      this.groupes.set(adresse, g);
    }
    g.attente.set(s, this.horloge());
    this.adresseDe.set(s, adresse);
    if (this.taille <= this.o.max) return null;
    const cedante = this.cedante(s) ?? s;
    this.fermee(cedante);
    return cedante;
  }

  /** En-têtes reçus ; `lus` rend les octets reçus par la connexion si un corps suit. */
  entetes(s: S, lus: (() => number) | null): void {
    const g = this.groupeDe(s);
    if (!g) return;
    g.attente.delete(s);
    g.occupees.delete(s);
    if (lus) g.corps.set(s, { debut: this.horloge(), lusAuDebut: lus(), lus });
    else g.occupees.add(s);
  }

  /** Corps reçu en entier : la requête est traitée, la connexion ne cède plus. */
  corpsRecu(s: S): void {
    const g = this.groupeDe(s);
    if (g?.corps.delete(s)) g.occupees.add(s);
  }

  /** Réponse envoyée : la connexion attend de nouveau des en-têtes, depuis maintenant. */
  repondue(s: S): void {
    const g = this.groupeDe(s);
    if (!g || (!g.corps.delete(s) && !g.occupees.delete(s))) return;
    g.attente.set(s, this.horloge());
  }

  fermee(s: S): void {
    const adresse = this.adresseDe.get(s);
    if (adresse === undefined) return;
    this.adresseDe.delete(s);
    const g = this.groupes.get(adresse)!;
    g.attente.delete(s);
    g.corps.delete(s);
    g.occupees.delete(s);
    if (tailleDe(g) === 0) this.groupes.delete(adresse);
  }

  private groupeDe(s: S): Groupe<S> | undefined {
    const adresse = this.adresseDe.get(s);
    return adresse === undefined ? undefined : this.groupes.get(adresse);
  }

  /**
   * Connexion de l'adresse la plus chargée qui a le moins avancé ; null si rien ne peut céder.
   * La neuve ne compte pas : elle n'a pas encore eu le temps d'avancer.
   */
  private cedante(neuve: S): S | null {
    const charge = (g: Groupe<S>) => tailleDe(g) - (g.attente.has(neuve) ? 1 : 0);
    let plusGrand: Groupe<S> | null = null;
    for (const g of this.groupes.values()) {
      if (!plusGrand || charge(g) > charge(plusGrand)) plusGrand = g;
    }
    const premiere = plusGrand && this.moinsAvancee(plusGrand, neuve);
    if (premiere) return premiere;
    // L'adresse la plus chargée ne traite que des requêtes : la suivante, et ainsi de suite
    const parCharge = [...this.groupes.values()].sort((a, b) => charge(b) - charge(a));
    for (const g of parCharge) {
      const s = g === plusGrand ? null : this.moinsAvancee(g, neuve);
      if (s) return s;
    }
    return null;
  }

  private moinsAvancee(g: Groupe<S>, neuve: S): S | null {
    for (const s of g.attente.keys()) if (s !== neuve) return s;
    const t = this.horloge();
    let pire: S | null = null;
    let debitPire = this.o.debitMin;
    for (const [s, c] of g.corps) {
      const duree = Math.max(DUREE_MIN_DEBIT_MS, t - c.debut);
      const debit = ((c.lus() - c.lusAuDebut) * 1000) / duree;
      if (debit < debitPire) {
        pire = s;
        debitPire = debit;
      }
    }
    return pire;
  }
}
