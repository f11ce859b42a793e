// Comptes de chaque mois tenus au fil des changements du magasin de flux : dossiers, NOK et
// montants (en centimes) par technicien et par partenaire, dossiers par jour. Un changement ne
// touche que les mois de ses dossiers ; lire un mois coûte ce que ce mois compte de techniciens,
// de partenaires et de jours, jamais un parcours des dossiers.
import type { Dossier } from '../api';
import type { Changement, FluxEspace } from './fluxEspace';

export interface CompteTechnicien {
  total: number;
  ok: number;
  nok: number;
  centimes: number;
}

export interface ComptePartenaire {
  total: number;
  centimes: number;
}

export interface CompteMois {
  total: number;
  nok: number;
  centimes: number;
  /** dossiers sans prix (comptés 0 dans les montants) */
  nonValorises: number;
  readonly techniciens: Map<string, CompteTechnicien>;
  readonly partenaires: Map<string, ComptePartenaire>;
  /** dossiers par jour (aaaa-mm-jj) */
  readonly jours: Map<string, number>;
}

/** Mois (aaaa-mm) d'un dossier, ou null si sa date n'a pas la forme « aaaa-mm-… ». */
export const moisDuDossier = (d: Dossier): string | null =>
  d.date[7] === '-' ? d.date.slice(0, 7) : null;

const centimesDe = (d: Dossier) => (d.montant === null ? 0 : Math.round(d.montant * 100));

/** Ajoute (sens 1) ou retire (-1) un dossier d'un compte, retiré de sa table à zéro. */
function porter<T extends { total: number; centimes: number }>(
  table: Map<string, T>,
  cle: string,
  vide: () => T,
  d: Dossier,
  sens: 1 | -1,
): T {
  let c = table.get(cle);
  if (!c) table.set(cle, (c = vide()));
  c.total += sens;
  c.centimes += sens * centimesDe(d);
  if (c.total === 0) table.delete(cle);
  return c;
}

export class ComptesMois {
  private readonly parMois = new Map<string, CompteMois>();
  /** avance à chaque changement des dossiers : la clé d'une vue qui en dépend */
  revision = 0;

  constructor(private readonly flux: FluxEspace) {
    this.toutRefaire();
    flux.abonner((c) => this.suivre(c));
  }

  /** Comptes du mois (aaaa-mm) ; undefined s'il n'a aucun dossier. */
  mois(mois: string): Readonly<CompteMois> | undefined {
    return this.parMois.get(mois);
  }

  /** Dossiers du mois de chaque technicien qui en a. */
  comptesDuMois(mois: string): ReadonlyMap<string, number> {
    const m = this.parMois.get(mois);
    return new Map([...(m?.techniciens ?? [])].map(([nom, c]) => [nom, c.total]));
  }

  private compter(d: Dossier, sens: 1 | -1): void {
    const cle = moisDuDossier(d);
    if (cle === null) return;
    let m = this.parMois.get(cle);
    if (!m) {
      m = {
        total: 0,
        nok: 0,
        centimes: 0,
        nonValorises: 0,
        techniciens: new Map(),
        partenaires: new Map(),
        jours: new Map(),
      };
      this.parMois.set(cle, m);
    }
    const nok = d.etatBox === 'NOK' ? sens : 0;
    m.total += sens;
    m.nok += nok;
    m.centimes += sens * centimesDe(d);
    if (d.montant === null) m.nonValorises += sens;
    const vide = () => ({ total: 0, ok: 0, nok: 0, centimes: 0 });
    const t = porter(m.techniciens, d.technicien, vide, d, sens);
    t.nok += nok;
    if (d.etatBox === 'OK') t.ok += sens;
    porter(m.partenaires, d.partenaire, vide, d, sens);
    const n = (m.jours.get(d.date) ?? 0) + sens;
    if (n === 0) m.jours.delete(d.date);
    else m.jours.set(d.date, n);
    if (m.total === 0) this.parMois.delete(cle);
  }

  private toutRefaire(): void {
    this.parMois.clear();
    for (const d of this.flux.dossiers.values()) this.compter(d, 1);
    this.revision += 1;
  }

  private suivre(c: Changement): void {
    if (c.complet) return this.toutRefaire();
    if (!c.types.has('dossiers')) return;
    for (const d of c.dossiers.anciens) this.compter(d, -1);
    for (const d of c.dossiers.ecrits) this.compter(d, 1);
    this.revision += 1;
  }
}
