// Limitation des essais de codes : par adresse, et plafond global qui ralentit les échecs.

export interface OptionsLimiteur {
  /** échecs tolérés par adresse dans la fenêtre */
  essais: number;
  fenetreMs: number;
  /** au-delà de ce nombre d'échecs par heure, toutes adresses confondues, on ralentit */
  plafondHoraire: number;
  delaiPlafondMs: number;
  horloge: () => number;
}

export const OPTIONS_LIMITEUR: Omit<OptionsLimiteur, 'horloge'> = {
  essais: 10,
  fenetreMs: 15 * 60_000,
  plafondHoraire: 100,
  delaiPlafondMs: 2000,
};

interface EtatAdresse {
  echecs: number[];
  bloqueJusqua: number;
}

const HEURE = 3_600_000;

export class Limiteur {
  private readonly adresses = new Map<string, EtatAdresse>();
  private echecsGlobaux: number[] = [];
  private readonly o: OptionsLimiteur;
  private readonly files = new Map<string, Promise<unknown>>();

  constructor(options: Partial<OptionsLimiteur> = {}) {
    this.o = { ...OPTIONS_LIMITEUR, horloge: Date.now, ...options };
  }

  /** Instant (ms) jusqu'auquel l'adresse est bloquée, ou null. */
  bloqueJusqua(adresse: string): number | null {
    const etat = this.adresses.get(adresse);
    if (!etat) return null;
    return etat.bloqueJusqua > this.o.horloge() ? etat.bloqueJusqua : null;
  }

  /**
   * Vérifications d'une même adresse l'une après l'autre : sans cela, une rafale d'essais
   * lancés ensemble passerait le contrôle du blocage avant que le premier échec soit compté.
   */
  async enFile<T>(adresse: string, tache: () => Promise<T>): Promise<T> {
    const courante = (this.files.get(adresse) ?? Promise.resolve()).then(tache, tache);
    const suite = courante.catch(() => undefined);
    this.files.set(adresse, suite);
    try {
      return await courante;
    } finally {
      if (this.files.get(adresse) === suite) this.files.delete(adresse);
    }
  }

  /** Note un échec ; rend le délai à appliquer avant de répondre (plafond global). */
  echec(adresse: string): number {
    const t = this.o.horloge();
    this.purger(t);
    const etat = this.adresses.get(adresse) ?? { echecs: [], bloqueJusqua: 0 };
    etat.echecs = etat.echecs.filter((e) => e > t - this.o.fenetreMs);
    etat.echecs.push(t);
    if (etat.echecs.length >= this.o.essais) {
      // Blocage ferme pour toute la période, même avec un bon code ensuite
      etat.bloqueJusqua = t + this.o.fenetreMs;
      etat.echecs = [];
    }
    this.adresses.set(adresse, etat);
    this.echecsGlobaux.push(t);
    return this.echecsGlobaux.length > this.o.plafondHoraire ? this.o.delaiPlafondMs : 0;
  }

  private purger(t: number): void {
    this.echecsGlobaux = this.echecsGlobaux.filter((e) => e > t - HEURE);
    // Évite que la table grossisse sans fin sous un balayage d'adresses
    if (this.adresses.size > 1000) {
      for (const [adresse, etat] of this.adresses) {
        const recent = etat.echecs.some((e) => e > t - this.o.fenetreMs);
        if (!recent && etat.bloqueJusqua <= t) this.adresses.delete(adresse);
      }
    }
  }
}

export function messageBlocage(jusqua: number, maintenant: number): string {
  const minutes = Math.max(1, Math.ceil((jusqua - maintenant) / 60_000));
  return `Trop de tentatives depuis cette adresse. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`;
}
