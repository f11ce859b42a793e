// Connexions ouvertes pour tout le serveur. À la limite, une nouvelle connexion prend la place
// de celle qui attend depuis le plus longtemps ses en-têtes (muette, en-têtes au compte-gouttes,
// ou gardée ouverte entre deux requêtes) ; à défaut, d'un corps reçu trop lentement. Un corps
// qui arrive à un débit raisonnable ne cède jamais sa place.

export interface OptionsConnexions {
  /** connexions ouvertes à la fois */
  max: number;
  /** débit moyen (octets/s) en deçà duquel un corps en cours peut céder sa place */
  debitMin: number;
  /** un corps commencé depuis moins longtemps n'est jamais jugé lent */
  graceMs: number;
  horloge?: () => number;
}

interface Corps {
  debut: number;
  lusAuDebut: number;
  lus: () => number;
}

export class Connexions<S> {
  // Ordre d'insertion = ordre d'arrivée en attente : la première est la plus ancienne
  private readonly attente = new Map<S, number>();
  private readonly corps = new Map<S, Corps>();
  private readonly occupees = new Set<S>();
  private readonly horloge: () => number;

  constructor(private readonly o: OptionsConnexions) {
    this.horloge = o.horloge ?? Date.now;
  }

  get taille(): number {
    return this.attente.size + this.corps.size + this.occupees.size;
  }

  /**
   * Nouvelle connexion, en attente de ses en-têtes. Rend la connexion à fermer pour lui faire
   * place (retirée du compte), la nouvelle elle-même si aucune ne peut céder, ou null.
   */
  ouvrir(s: S): S | null {
    const cedante = this.taille >= this.o.max ? (this.cedante() ?? s) : null;
    if (cedante === s) return s;
    if (cedante !== null) this.fermee(cedante);
    this.attente.set(s, this.horloge());
    return cedante;
  }

  /** En-têtes reçus ; `lus` rend les octets reçus par la connexion si un corps suit. */
  entetes(s: S, lus: (() => number) | null): void {
    if (!this.suivie(s)) return;
    this.attente.delete(s);
    this.occupees.delete(s);
    if (lus) this.corps.set(s, { debut: this.horloge(), lusAuDebut: lus(), lus });
    else this.occupees.add(s);
  }

  /** Corps reçu en entier : la requête est traitée, la connexion ne cède plus. */
  corpsRecu(s: S): void {
    if (this.corps.delete(s)) this.occupees.add(s);
  }

  /** Réponse envoyée : la connexion attend de nouveau des en-têtes, depuis maintenant. */
  repondue(s: S): void {
    if (!this.corps.delete(s) && !this.occupees.delete(s)) return;
    this.attente.set(s, this.horloge());
  }

  fermee(s: S): void {
    this.attente.delete(s);
    this.corps.delete(s);
    this.occupees.delete(s);
  }

  private suivie(s: S): boolean {
    return this.attente.has(s) || this.corps.has(s) || this.occupees.has(s);
  }

  private cedante(): S | null {
    for (const s of this.attente.keys()) return s;
    // Aucune en attente : le corps le plus lent, s'il reste sous le débit admis
    const t = this.horloge();
    let pire: S | null = null;
    let debitPire = this.o.debitMin;
    for (const [s, c] of this.corps) {
      const duree = t - c.debut;
      if (duree < this.o.graceMs) continue;
      const debit = ((c.lus() - c.lusAuDebut) * 1000) / duree;
      if (debit < debitPire) {
        pire = s;
        debitPire = debit;
      }
    }
    return pire;
  }
}
