// Compte d'évènements par tranches de temps fixes (rien n'est parcouru) : les échecs de codes du
// limiteur, ceux de ce processus et ceux que d'autres ont notés.
/** Compte d'évènements sur une fenêtre glissante, par cases de durée fixe. */
export class Compteur {
  private readonly cases: number[];
  private readonly marques: number[];

  constructor(
    private readonly nbCases: number,
    private readonly dureeCase: number,
  ) {
    this.cases = new Array<number>(nbCases).fill(0);
    this.marques = new Array<number>(nbCases).fill(-Infinity);
  }

  ajouter(t: number): void {
    const i = Math.floor(t / this.dureeCase);
    const k = i % this.nbCases;
    if (this.marques[k] !== i) {
      this.marques[k] = i;
      this.cases[k] = 0;
    }
    this.cases[k] += 1;
  }

  total(t: number): number {
    const i = Math.floor(t / this.dureeCase);
    let somme = 0;
    for (let k = 0; k < this.nbCases; k++) {
      if (this.marques[k] > i - this.nbCases) somme += this.cases[k];
    }
    return somme;
  }

  /** Attente (ms) avant que le total redescende sous `seuil`. */
  attente(t: number, seuil: number): number {
    const i = Math.floor(t / this.dureeCase);
    let reste = this.total(t);
    // Les cases sortent de la fenêtre de la plus ancienne à la plus récente
    for (let age = this.nbCases - 1; age >= 0 && reste >= seuil; age--) {
      const k = (((i - age) % this.nbCases) + this.nbCases) % this.nbCases;
      if (this.marques[k] !== i - age) continue;
      reste -= this.cases[k];
      if (reste < seuil) return (i - age + this.nbCases) * this.dureeCase - t;
    }
    return 0;
  }

  vider(): void {
    this.marques.fill(-Infinity);
  }

  /** Tranches comptées (indice, nombre), à partager. */
  tranches(): [number, number][] {
    const r: [number, number][] = [];
    for (let k = 0; k < this.nbCases; k++) {
      if (this.marques[k] !== -Infinity) r.push([this.marques[k], this.cases[k]]);
    }
    return r;
  }

  /** Ce compteur et des tranches notées ailleurs, additionnés ; lui-même s'il n'y en a pas. */
  avec(ailleurs: readonly (readonly [number, number])[] | undefined): Compteur {
    if (!ailleurs?.length) return this;
    const c = new Compteur(this.nbCases, this.dureeCase);
    for (const [i, n] of [...this.tranches(), ...ailleurs]) {
      const k = ((i % this.nbCases) + this.nbCases) % this.nbCases;
      if (c.marques[k] < i) {
        c.marques[k] = i;
        c.cases[k] = 0;
      }
      if (c.marques[k] === i) c.cases[k] += n;
    }
    return c;
  }
}
