// Limitation des essais de codes : compteurs par tranches de temps (rien n'est parcouru),
// blocage par adresse et par appareil, budgets d'échecs par heure, codes déjà reconnus
// depuis une adresse toujours admis (ceux qu'un appareil garantit le sont dans crochet.ts).
// Budgets : une réserve commune aux inconnus (adresse sans succès, pas d'appareil connu), et une
// réserve par porteur de code. Un essai présenté avec un appareil connu, ou depuis une adresse
// où des codes ont réussi, est compté à la réserve des porteurs qui l'ont fait connaître : qui
// détient un code ne dépense que la sienne (et celle des comptes dont il partage l'adresse ou
// l'appareil), jamais celle de l'employeur ni d'un collègue connecté ailleurs.
import { createHmac, randomBytes } from 'node:crypto';
import type { DepotLimites, EchecsNotes, SuccesNotes } from '../depots/interface';
import { limitesEnMemoire } from '../depots/limites';
import { cleAdresse } from '../http/adresses';

export interface OptionsLimiteur {
  /** échecs tolérés par adresse dans la fenêtre, avant blocage de l'adresse */
  essais: number;
  fenetreMs: number;
  /**
   * échecs admis par heure, toutes adresses confondues, pour chaque réserve : celle des inconnus,
   * et celle de chaque porteur de code
   */
  budgetHoraire: number;
  /** durée pendant laquelle un succès rend une adresse (et ce code depuis elle) connue */
  memoireSuccesMs: number;
  horloge: () => number;
}

export const OPTIONS_LIMITEUR: Omit<OptionsLimiteur, 'horloge'> = {
  essais: 10,
  fenetreMs: 15 * 60_000,
  budgetHoraire: 12,
  memoireSuccesMs: 30 * 24 * 3_600_000,
};

const MINUTE = 60_000;
// Bornes de mémoire : au-delà, les entrées les plus anciennes sont oubliées
const ADRESSES_MAX = 20_000;
const CODES_PAR_ADRESSE = 16;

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

  /** Compteur refait des tranches notées (indice de tranche, nombre). */
  static depuis(
    nbCases: number,
    dureeCase: number,
    tranches: readonly (readonly [number, number])[],
  ): Compteur {
    const c = new Compteur(nbCases, dureeCase);
    for (const [i, n] of tranches) {
      const k = ((i % nbCases) + nbCases) % nbCases;
      if (c.marques[k] < i) {
        c.marques[k] = i;
        c.cases[k] = n;
      }
    }
    return c;
  }
}

/** Ce que ce processus sait seul d'une adresse ou d'un appareil. */
interface EtatLocal {
  /** codes en cours de vérification ici (empreinte → nombre de requêtes) */
  enCours: Map<string, number>;
  /** codes déjà refusés (empreinte → instant) : un renvoi ne recompte pas */
  refuses: Map<string, number>;
}

/** Adresse ou appareil au moment d'une demande : échecs et blocage partagés, le reste local. */
interface Etat {
  echecs: Compteur;
  bloqueJusqua: number;
  local: EtatLocal;
}

/** Succès vus par ce processus depuis une adresse (les codes n'en sortent jamais). */
interface SuccesLocal {
  dernier: number;
  codes: Set<string>;
  /** porteurs (identifiant de technicien, « 0 » pour l'employeur) qui ont réussi ici */
  porteurs: Set<string>;
}

export interface Refus {
  /** global : réserve des inconnus ; porteurs : réserve des comptes liés à l'appareil ou l'adresse */
  motif: 'adresse' | 'appareil' | 'global' | 'porteurs';
  jusqua: number;
}

interface Reserve {
  cle: string;
  echecs: Compteur;
  /** couples adresse et code en cours de vérification ici */
  enCours: ReadonlyMap<string, number>;
}

export interface Ticket {
  cle: string;
  /** empreinte d'un appareil connu (clé déjà liée à un code), ou null */
  appareil: string | null;
  empreinte: string;
  /** réserve engagée, ou null pour un code déjà connu ou déjà refusé */
  reserve: string | null;
  /** réserve à débiter si un code admis sans réserve se révèle faux ; null : à choisir alors */
  secours: string | null;
  /** porteurs dont un code a réussi avec l'appareil */
  porteursAppareil: readonly string[];
}

// Clés partagées : adresse, appareil, réserve d'un porteur, réserve des inconnus
const cleDAdresse = (cle: string) => `a:${cle}`;
const cleDAppareil = (empreinte: string) => `d:${empreinte}`;
const cleDeReserve = (porteur: string) => `r:${porteur}`;
const RESERVE_INCONNUS = 'r*';
const CASES_ADRESSE = 15;
const CASES_RESERVE = 60;
const AUCUN_EN_COURS: ReadonlyMap<string, number> = new Map();
const AUCUN_ECHEC: EchecsNotes = { tranches: [], bloqueJusqua: 0 };

function ajouter(m: Map<string, number>, cle: string): void {
  m.set(cle, (m.get(cle) ?? 0) + 1);
}

function retirer(m: Map<string, number>, cle: string): void {
  const n = (m.get(cle) ?? 1) - 1;
  if (n > 0) m.set(cle, n);
  else m.delete(cle);
}

/**
 * Un même code envoyé plusieurs fois (chargements simultanés, appli restée sur un ancien code)
 * ne compte qu'une fois : seul un code nouveau apprend quelque chose à qui devine.
 * Plusieurs processus sur une même base partagent, par `partage`, les échecs, les blocages et
 * les porteurs connus de chaque adresse : un code faux compte chez tous. Restent propres à
 * chacun les codes en cours de vérification, les codes déjà refusés ou reconnus (leurs
 * empreintes ne quittent pas sa mémoire) : un même code faux renvoyé à un autre processus y
 * compte une fois de plus.
 */
export class Limiteur {
  private readonly o: OptionsLimiteur;
  private readonly partage: DepotLimites;
  private readonly adresses = new Map<string, EtatLocal>();
  // Échecs comptés aussi par appareil connu : changer d'adresse ne remet pas son compte à zéro
  private readonly appareils = new Map<string, EtatLocal>();
  private readonly succes = new Map<string, SuccesLocal>();
  // Un attaquant sans aucun code valable ne prive pas les adresses et appareils connus
  private readonly reservesEnCours = new Map<string, Map<string, number>>();
  private readonly cleEmpreinte = randomBytes(32);
  private elagueLe = -Infinity;

  constructor(options: Partial<OptionsLimiteur> & { partage?: DepotLimites } = {}) {
    const { partage, ...reste } = options;
    this.o = { ...OPTIONS_LIMITEUR, horloge: Date.now, ...reste };
    this.partage = partage ?? limitesEnMemoire();
  }

  private empreinte(code: string): string {
    return createHmac('sha256', this.cleEmpreinte).update(code, 'utf8').digest('base64url');
  }

  private local(table: Map<string, EtatLocal>, cle: string): EtatLocal {
    let e = table.get(cle);
    if (!e) {
      e = { enCours: new Map(), refuses: new Map() };
      table.set(cle, e);
      if (table.size > ADRESSES_MAX) {
        const [ancienne, etat] = table.entries().next().value!;
        if (etat.enCours.size === 0) table.delete(ancienne);
      }
    }
    return e;
  }

  private etat(table: Map<string, EtatLocal>, cle: string, notes = AUCUN_ECHEC): Etat {
    return {
      echecs: Compteur.depuis(CASES_ADRESSE, this.o.fenetreMs / CASES_ADRESSE, notes.tranches),
      bloqueJusqua: notes.bloqueJusqua,
      local: this.local(table, cle),
    };
  }

  private reserve(cle: string, notes = AUCUN_ECHEC): Reserve {
    return {
      cle,
      echecs: Compteur.depuis(CASES_RESERVE, MINUTE, notes.tranches),
      enCours: this.reservesEnCours.get(cle) ?? AUCUN_EN_COURS,
    };
  }

  /** Place restante d'une réserve pour ce couple adresse et code (négative : épuisée). */
  private place(r: Reserve, couple: string, t: number): number {
    if (r.enCours.has(couple)) return Infinity;
    return this.o.budgetHoraire - r.echecs.total(t) - r.enCours.size;
  }

  /** La réserve la moins entamée des garants ; null s'il n'y en a pas. */
  private choisir(reserves: Reserve[], couple: string, t: number): Reserve | null {
    return reserves.reduce<Reserve | null>(
      (m, r) => (!m || this.place(r, couple, t) > this.place(m, couple, t) ? r : m),
      null,
    );
  }

  /** Garants de l'essai : les porteurs de l'appareil, sinon ceux de l'adresse. */
  private garants(
    appareil: string | null,
    porteursAppareil: readonly string[],
    connue: SuccesNotes | null,
  ) {
    return (appareil ? porteursAppareil : (connue?.porteurs ?? [])).map(cleDeReserve);
  }

  /** Refus propre à une adresse ou à un appareil (blocage, trop de codes différents en vol). */
  private refusLocal(
    motif: 'adresse' | 'appareil',
    etat: Etat,
    empreinte: string,
    t: number,
  ): Refus | null {
    if (etat.bloqueJusqua > t) return { motif, jusqua: etat.bloqueJusqua };
    // Les codes en cours de vérification comptent comme des échecs possibles : une rafale
    // de codes différents ne passe pas avant que les premiers échecs soient notés
    const enCours = etat.local.enCours;
    if (!enCours.has(empreinte) && etat.echecs.total(t) + enCours.size >= this.o.essais) {
      return { motif, jusqua: t + MINUTE };
    }
    return null;
  }

  private dejaRefuse(etat: EtatLocal, empreinte: string, t: number): boolean {
    const refuse = etat.refuses.get(empreinte);
    return refuse !== undefined && refuse > t - this.o.fenetreMs;
  }

  /** Ce qui ne compte plus est oublié, au plus une fois par minute. */
  private async elaguer(t: number): Promise<void> {
    if (t - this.elagueLe < MINUTE && t >= this.elagueLe) return;
    this.elagueLe = t;
    await this.partage.elaguer(t, t - this.o.memoireSuccesMs);
  }

  /**
   * Avant de vérifier un code : refus immédiat (429), ou ticket à conclure par `conclure`.
   * Un code qui a déjà réussi depuis cette adresse passe toujours, même pendant un blocage.
   * `appareil` : empreinte de la clé d'un appareil connu, ou null ; `porteursAppareil` : les
   * porteurs dont un code a réussi avec lui.
   */
  async demander(
    adresse: string,
    code: string,
    appareil: string | null = null,
    porteursAppareil: readonly string[] = [],
  ): Promise<{ refus: Refus } | { ticket: Ticket }> {
    const t = this.o.horloge();
    const cle = cleAdresse(adresse);
    const empreinte = this.empreinte(code);
    const couple = `${cle} ${empreinte}`;
    const libre = (secours: string | null) => ({
      ticket: { cle, appareil, empreinte, reserve: null, secours, porteursAppareil },
    });
    // Code déjà reconnu ici par ce processus : rien à lire de la base
    const retenu = this.succes.get(cle);
    const depuis = t - this.o.memoireSuccesMs;
    if (retenu && retenu.dernier > depuis && retenu.codes.has(empreinte)) return libre(null);
    await this.elaguer(t);
    const connue = await this.partage.succes(cle, depuis);
    if (connue && retenu?.codes.has(empreinte)) return libre(null);
    const garants = this.garants(appareil, porteursAppareil, connue);
    const cleA = cleDAdresse(cle);
    const cleD = appareil ? cleDAppareil(appareil) : null;
    const notes = await this.partage.echecs(
      [cleA, ...(cleD ? [cleD] : []), ...garants, RESERVE_INCONNUS],
      t,
    );
    const choisie = this.choisir(
      garants.map((g) => this.reserve(g, notes.get(g))),
      couple,
      t,
    );
    const reserve = choisie ?? this.reserve(RESERVE_INCONNUS, notes.get(RESERVE_INCONNUS));
    const etat = this.etat(this.adresses, cle, notes.get(cleA));
    const etatAppareil = appareil ? this.etat(this.appareils, appareil, notes.get(cleD!)) : null;
    const refus =
      (etatAppareil && this.refusLocal('appareil', etatAppareil, empreinte, t)) ??
      (etat.bloqueJusqua > t ? { motif: 'adresse' as const, jusqua: etat.bloqueJusqua } : null);
    if (refus) return { refus };
    // Un code déjà refusé ici, renvoyé tel quel, n'apprend rien de plus : vérifié sans compter
    if (this.dejaRefuse(etat.local, empreinte, t)) return libre(reserve.cle);
    const refusAdresse = this.refusLocal('adresse', etat, empreinte, t);
    if (refusAdresse) return { refus: refusAdresse };
    if (this.place(reserve, couple, t) <= 0) {
      const attente = Math.max(MINUTE, reserve.echecs.attente(t, this.o.budgetHoraire));
      return { refus: { motif: choisie ? 'porteurs' : 'global', jusqua: t + attente } };
    }
    ajouter(etat.local.enCours, empreinte);
    if (etatAppareil) ajouter(etatAppareil.local.enCours, empreinte);
    let enCours = this.reservesEnCours.get(reserve.cle);
    if (!enCours) this.reservesEnCours.set(reserve.cle, (enCours = new Map()));
    ajouter(enCours, couple);
    const ticket = { cle, appareil, empreinte, reserve: reserve.cle, secours: reserve.cle };
    return { ticket: { ...ticket, porteursAppareil } };
  }

  /** Réserve des garants d'un code admis sans réserve, qui se révèle faux. */
  private async secours(ticket: Ticket, t: number): Promise<string> {
    const connue = ticket.appareil
      ? null
      : await this.partage.succes(ticket.cle, t - this.o.memoireSuccesMs);
    const garants = this.garants(ticket.appareil, ticket.porteursAppareil, connue);
    if (garants.length === 0) return RESERVE_INCONNUS;
    const notes = await this.partage.echecs(garants, t);
    const couple = `${ticket.cle} ${ticket.empreinte}`;
    return this.choisir(
      garants.map((g) => this.reserve(g, notes.get(g))),
      couple,
      t,
    )!.cle;
  }

  /** Fin d'une vérification : `porteur`, celui du code reconnu (« 0 » : l'employeur), ou null. */
  async conclure(ticket: Ticket, porteur: string | null): Promise<void> {
    const t = this.o.horloge();
    const existant = this.adresses.get(ticket.cle);
    const etatAppareil = ticket.appareil ? this.appareils.get(ticket.appareil) : undefined;
    this.liberer(ticket);
    if (porteur !== null) {
      existant?.refuses.delete(ticket.empreinte);
      etatAppareil?.refuses.delete(ticket.empreinte);
      await this.noterSucces(ticket.cle, ticket.empreinte, porteur, t);
      return;
    }
    // Un code reconnu devenu faux (changé entre-temps) n'ouvre plus rien
    this.succes.get(ticket.cle)?.codes.delete(ticket.empreinte);
    if (ticket.appareil) await this.echecAppareil(ticket.appareil, ticket.empreinte, t);
    const local = existant ?? this.local(this.adresses, ticket.cle);
    if (!(await this.noterEchec(cleDAdresse(ticket.cle), local, ticket.empreinte, t))) return;
    await this.ajouterEchec(
      ticket.secours ?? (await this.secours(ticket, t)),
      CASES_RESERVE,
      MINUTE,
      t,
    );
  }

  /** Vérification sans verdict à retenir (ni échec ni succès) : la place engagée est rendue. */
  liberer(ticket: Ticket): void {
    if (!ticket.reserve) return;
    const existant = this.adresses.get(ticket.cle);
    const etatAppareil = ticket.appareil ? this.appareils.get(ticket.appareil) : undefined;
    if (existant) retirer(existant.enCours, ticket.empreinte);
    if (etatAppareil) retirer(etatAppareil.enCours, ticket.empreinte);
    const enCours = this.reservesEnCours.get(ticket.reserve);
    if (enCours) {
      retirer(enCours, `${ticket.cle} ${ticket.empreinte}`);
      if (enCours.size === 0) this.reservesEnCours.delete(ticket.reserve);
    }
    // Rendue une fois : un échec noté ensuite se compte à `secours`, la même réserve
    ticket.reserve = null;
  }

  /** Échec d'un code présenté avec un appareil connu, hors de toute réserve (voir garantie). */
  async refuserGarantie(appareil: string, code: string): Promise<void> {
    await this.echecAppareil(appareil, this.empreinte(code), this.o.horloge());
  }

  /** Succès d'un code garanti par un appareil pendant un blocage : l'adresse le retient. */
  async noterGarantie(adresse: string, code: string, porteur: string): Promise<void> {
    await this.noterSucces(cleAdresse(adresse), this.empreinte(code), porteur, this.o.horloge());
  }

  private async echecAppareil(appareil: string, empreinte: string, t: number): Promise<void> {
    await this.noterEchec(
      cleDAppareil(appareil),
      this.local(this.appareils, appareil),
      empreinte,
      t,
    );
  }

  /** Un échec de plus pour une clé partagée ; rend ses échecs encore comptés. */
  private async ajouterEchec(cle: string, cases: number, duree: number, t: number) {
    const tranche = Math.floor(t / duree);
    const expire = Math.ceil((tranche + cases) * duree);
    return Compteur.depuis(cases, duree, await this.partage.noterEchec(cle, tranche, expire, t));
  }

  /** Note un code refusé ; faux si ce même code l'était déjà (renvoi qui ne compte pas). */
  private async noterEchec(
    cle: string,
    etat: EtatLocal,
    empreinte: string,
    t: number,
  ): Promise<boolean> {
    if (this.dejaRefuse(etat, empreinte, t)) return false;
    etat.refuses.delete(empreinte);
    etat.refuses.set(empreinte, t);
    if (etat.refuses.size > CODES_PAR_ADRESSE) {
      etat.refuses.delete(etat.refuses.keys().next().value!);
    }
    const echecs = await this.ajouterEchec(cle, CASES_ADRESSE, this.o.fenetreMs / CASES_ADRESSE, t);
    // Blocage de toute la période ; les codes déjà reconnus passent encore
    if (echecs.total(t) >= this.o.essais) await this.partage.bloquer(cle, t + this.o.fenetreMs);
    return true;
  }

  private async noterSucces(cle: string, empreinte: string, porteur: string, t: number) {
    const s = this.succes.get(cle);
    if (s && s.codes.has(empreinte) && s.porteurs.has(porteur) && t - s.dernier < MINUTE) return;
    const suivant = s ?? { dernier: t, codes: new Set<string>(), porteurs: new Set<string>() };
    suivant.dernier = t;
    suivant.porteurs.delete(porteur);
    suivant.porteurs.add(porteur);
    if (suivant.porteurs.size > CODES_PAR_ADRESSE) {
      suivant.porteurs.delete(suivant.porteurs.values().next().value!);
    }
    if (!suivant.codes.has(empreinte)) {
      if (suivant.codes.size >= CODES_PAR_ADRESSE) {
        suivant.codes.delete(suivant.codes.values().next().value!);
      }
      suivant.codes.add(empreinte);
    }
    // Réinsertion : l'ordre de la table suit l'ancienneté du dernier succès
    this.succes.delete(cle);
    this.succes.set(cle, suivant);
    if (this.succes.size > ADRESSES_MAX) {
      this.succes.delete(this.succes.keys().next().value!);
    }
    await this.partage.noterSucces(cle, porteur, t, CODES_PAR_ADRESSE);
  }
}

export function messageBlocage(refus: Refus, maintenant: number): string {
  const minutes = Math.max(1, Math.ceil((refus.jusqua - maintenant) / 60_000));
  const delai = `Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`;
  if (refus.motif === 'adresse') return `Trop de tentatives depuis cette adresse. ${delai}`;
  if (refus.motif === 'appareil') return `Trop de tentatives depuis cet appareil. ${delai}`;
  if (refus.motif === 'porteurs') {
    return (
      'Trop de codes erronés envoyés depuis cet appareil ou cette adresse, ou depuis ceux des ' +
      `mêmes comptes. ${delai}`
    );
  }
  // Seul un appareil jamais connecté, depuis une adresse sans succès, attend la fin d'un afflux
  return (
    "Trop de codes erronés reçus par le serveur : un appareil qui ne s'y est encore jamais " +
    `connecté, depuis une adresse où aucun code n'a réussi, doit attendre. ${delai}`
  );
}
