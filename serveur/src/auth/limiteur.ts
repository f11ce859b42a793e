// Limitation des essais de codes : compteurs par tranches de temps (rien n'est parcouru),
// blocage par adresse et par appareil, budgets d'échecs par heure, codes déjà reconnus
// depuis une adresse toujours admis (ceux qu'un appareil garantit le sont dans crochet.ts).
// Budgets : une réserve commune aux inconnus (adresse sans succès, pas d'appareil connu), et une
// réserve par porteur de code. Un essai présenté avec un appareil connu, ou depuis une adresse
// où des codes ont réussi, est compté à la réserve des porteurs qui l'ont fait connaître : qui
// détient un code ne dépense que la sienne (et celle des comptes dont il partage l'adresse ou
// l'appareil), jamais celle de l'employeur ni d'un collègue connecté ailleurs.
// Plusieurs processus sur une même base : chacun décide sur ce qu'il sait lui-même, tenu à jour
// sans attendre comme avec un seul, plus ce que les autres ont noté (`DepotLimites`, lu avant
// chaque décision) : un code faux compte chez tous, un blocage vaut pour tous. Les empreintes
// des codes (déjà refusés, déjà reconnus) ne quittent pas la mémoire de leur processus.
import { createHmac, randomBytes } from 'node:crypto';
import type { DepotLimites, EchecsNotes } from '../depots/interface';
import { limitesEnMemoire } from '../depots/limites';
import { cleAdresse } from '../http/adresses';
import { Compteur } from './compteur';

export { Compteur };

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

interface EtatAdresse {
  echecs: Compteur;
  bloqueJusqua: number;
  /** codes en cours de vérification (empreinte → nombre de requêtes) */
  enCours: Map<string, number>;
  /** codes déjà refusés depuis cette adresse (empreinte → instant) : un renvoi ne recompte pas */
  refuses: Map<string, number>;
}

interface SuccesAdresse {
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
  /** nom partagé : « r: » et le porteur, « r* » pour les inconnus */
  nom: string;
  echecs: Compteur;
  /** couples adresse et code en cours de vérification */
  enCours: Map<string, number>;
}

export interface Ticket {
  cle: string;
  /** empreinte d'un appareil connu (clé déjà liée à un code), ou null */
  appareil: string | null;
  empreinte: string;
  /** réserve engagée, ou null pour un code déjà connu ou déjà refusé */
  reserve: Reserve | null;
  /** réserve à débiter si un code admis sans réserve se révèle faux */
  secours: Reserve;
  /** ce que les autres processus avaient noté au moment de la demande */
  ailleurs: ReadonlyMap<string, EchecsNotes>;
}

/** Ce qu'une décision ajoute à ce que partagent les processus. */
interface Notes {
  echecs: { cle: string; tranche: number; expire: number }[];
  blocages: { cle: string; jusqua: number }[];
}

// Noms partagés d'une adresse, d'un appareil, d'une réserve
const nomAdresse = (cle: string) => `a:${cle}`;
const nomAppareil = (empreinte: string) => `d:${empreinte}`;
const nomReserve = (porteur: string) => `r:${porteur}`;
const AILLEURS_VIDE: ReadonlyMap<string, EchecsNotes> = new Map();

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
 */
export class Limiteur {
  private readonly o: OptionsLimiteur;
  private readonly partage: DepotLimites;
  // Nom de ce limiteur dans ce qui se partage : il ne relit pas ses propres notes
  private readonly moi = randomBytes(9).toString('base64url');
  private readonly adresses = new Map<string, EtatAdresse>();
  // Échecs comptés aussi par appareil connu : changer d'adresse ne remet pas son compte à zéro
  private readonly appareils = new Map<string, EtatAdresse>();
  private readonly succes = new Map<string, SuccesAdresse>();
  // Un attaquant sans aucun code valable ne prive pas les adresses et appareils connus
  private readonly inconnues: Reserve = {
    nom: 'r*',
    echecs: new Compteur(60, MINUTE),
    enCours: new Map(),
  };
  private readonly parPorteur = new Map<string, Reserve>();
  private readonly cleEmpreinte = randomBytes(32);
  private elagueLe = -Infinity;

  /** `partage` : ce que se partagent les limiteurs d'une même base (en mémoire par défaut) */
  constructor(options: Partial<OptionsLimiteur> & { partage?: DepotLimites } = {}) {
    const { partage, ...reste } = options;
    this.o = { ...OPTIONS_LIMITEUR, horloge: Date.now, ...reste };
    this.partage = partage ?? limitesEnMemoire();
  }

  private empreinte(code: string): string {
    return createHmac('sha256', this.cleEmpreinte).update(code, 'utf8').digest('base64url');
  }

  private etat(table: Map<string, EtatAdresse>, cle: string): EtatAdresse {
    let e = table.get(cle);
    if (!e) {
      e = {
        echecs: new Compteur(15, this.o.fenetreMs / 15),
        bloqueJusqua: 0,
        enCours: new Map(),
        refuses: new Map(),
      };
      table.set(cle, e);
      if (table.size > ADRESSES_MAX) {
        const [ancienne, etat] = table.entries().next().value!;
        if (etat.enCours.size === 0) table.delete(ancienne);
      }
    }
    return e;
  }

  private reserveDe(porteur: string): Reserve {
    let r = this.parPorteur.get(porteur);
    if (!r) {
      r = { nom: nomReserve(porteur), echecs: new Compteur(60, MINUTE), enCours: new Map() };
      this.parPorteur.set(porteur, r);
      if (this.parPorteur.size > ADRESSES_MAX) {
        const [ancien, reserve] = this.parPorteur.entries().next().value!;
        if (reserve.enCours.size === 0) this.parPorteur.delete(ancien);
      }
    }
    return r;
  }

  /** Place restante d'une réserve pour ce couple adresse et code (négative : épuisée). */
  private place(
    r: Reserve,
    couple: string,
    t: number,
    ailleurs: ReadonlyMap<string, EchecsNotes>,
  ): number {
    if (r.enCours.has(couple)) return Infinity;
    const echecs = r.echecs.avec(ailleurs.get(r.nom)?.tranches);
    return this.o.budgetHoraire - echecs.total(t) - r.enCours.size;
  }

  private succesRecent(cle: string, t: number): SuccesAdresse | null {
    const s = this.succes.get(cle);
    return s && s.dernier > t - this.o.memoireSuccesMs ? s : null;
  }

  /** Fin d'un blocage, le sien ou celui qu'un autre processus a posé. */
  private bloque(etat: EtatAdresse, note: EchecsNotes | undefined): number {
    return Math.max(etat.bloqueJusqua, note?.bloqueJusqua ?? 0);
  }

  /** Refus propre à une adresse ou à un appareil (blocage, trop de codes différents en vol). */
  private refusLocal(
    motif: 'adresse' | 'appareil',
    etat: EtatAdresse,
    note: EchecsNotes | undefined,
    empreinte: string,
    t: number,
  ): Refus | null {
    const jusqua = this.bloque(etat, note);
    if (jusqua > t) return { motif, jusqua };
    // Les codes en cours de vérification comptent comme des échecs possibles : une rafale
    // de codes différents ne passe pas avant que les premiers échecs soient notés
    const echecs = etat.echecs.avec(note?.tranches).total(t);
    if (!etat.enCours.has(empreinte) && echecs + etat.enCours.size >= this.o.essais) {
      return { motif, jusqua: t + MINUTE };
    }
    return null;
  }

  private dejaRefuse(etat: EtatAdresse, empreinte: string, t: number): boolean {
    const refuse = etat.refuses.get(empreinte);
    return refuse !== undefined && refuse > t - this.o.fenetreMs;
  }

  /**
   * Ce que les autres processus ont noté pour cette demande : porteurs reconnus à l'adresse,
   * échecs et blocages de l'adresse, de l'appareil et des réserves en jeu. Ce qui a passé est
   * oublié au plus une fois par minute.
   */
  private async lireAilleurs(
    cle: string,
    appareil: string | null,
    porteursAppareil: readonly string[],
    t: number,
  ): Promise<{ porteurs: string[]; echecs: ReadonlyMap<string, EchecsNotes> }> {
    if (t - this.elagueLe >= MINUTE || t < this.elagueLe) {
      this.elagueLe = t;
      await this.partage.elaguer(t, t - this.o.memoireSuccesMs);
    }
    const porteurs = appareil
      ? []
      : await this.partage.porteurs(this.moi, cle, t - this.o.memoireSuccesMs);
    const garants = appareil
      ? porteursAppareil
      : [...(this.succesRecent(cle, t)?.porteurs ?? []), ...porteurs];
    const noms = [
      nomAdresse(cle),
      ...(appareil ? [nomAppareil(appareil)] : []),
      ...new Set(garants.map(nomReserve)),
      this.inconnues.nom,
    ];
    return { porteurs, echecs: await this.partage.echecs(this.moi, noms, t) };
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
    const cle = cleAdresse(adresse);
    const empreinte = this.empreinte(code);
    // Code déjà reconnu ici : rien à lire des autres processus
    if (this.succesRecent(cle, this.o.horloge())?.codes.has(empreinte)) {
      return this.decider(cle, empreinte, appareil, porteursAppareil, []);
    }
    const ailleurs = await this.lireAilleurs(cle, appareil, porteursAppareil, this.o.horloge());
    return this.decider(
      cle,
      empreinte,
      appareil,
      porteursAppareil,
      ailleurs.porteurs,
      ailleurs.echecs,
    );
  }

  /** La décision elle-même, d'un seul tenant (sans attente) : ce processus la prend seul. */
  private decider(
    cle: string,
    empreinte: string,
    appareil: string | null,
    porteursAppareil: readonly string[],
    porteursAilleurs: readonly string[],
    ailleurs: ReadonlyMap<string, EchecsNotes> = AILLEURS_VIDE,
  ): { refus: Refus } | { ticket: Ticket } {
    const t = this.o.horloge();
    const connue = this.succesRecent(cle, t);
    const couple = `${cle} ${empreinte}`;
    // Qui se porte garant de l'essai : les porteurs de l'appareil, sinon ceux de l'adresse
    const garants = appareil
      ? porteursAppareil
      : [...new Set([...(connue?.porteurs ?? []), ...porteursAilleurs])];
    const reserves = garants.map((p) => this.reserveDe(p));
    // La réserve la moins entamée des garants ; celle des inconnus s'il n'y en a pas
    const choisie = reserves.reduce<Reserve | null>(
      (m, r) =>
        !m || this.place(r, couple, t, ailleurs) > this.place(m, couple, t, ailleurs) ? r : m,
      null,
    );
    const reserve = choisie ?? this.inconnues;
    const libre = {
      ticket: { cle, appareil, empreinte, reserve: null, secours: reserve, ailleurs },
    };
    if (connue?.codes.has(empreinte)) return libre;
    const etat = this.etat(this.adresses, cle);
    const etatAppareil = appareil ? this.etat(this.appareils, appareil) : null;
    const noteAdresse = ailleurs.get(nomAdresse(cle));
    const noteAppareil = appareil ? ailleurs.get(nomAppareil(appareil)) : undefined;
    const blocageAdresse = this.bloque(etat, noteAdresse);
    const refus =
      (etatAppareil && this.refusLocal('appareil', etatAppareil, noteAppareil, empreinte, t)) ??
      (blocageAdresse > t ? { motif: 'adresse' as const, jusqua: blocageAdresse } : null);
    if (refus) return { refus };
    // Un code déjà refusé ici, renvoyé tel quel, n'apprend rien de plus : vérifié sans compter
    if (this.dejaRefuse(etat, empreinte, t)) return libre;
    const refusAdresse = this.refusLocal('adresse', etat, noteAdresse, empreinte, t);
    if (refusAdresse) return { refus: refusAdresse };
    if (this.place(reserve, couple, t, ailleurs) <= 0) {
      const echecs = reserve.echecs.avec(ailleurs.get(reserve.nom)?.tranches);
      const attente = Math.max(MINUTE, echecs.attente(t, this.o.budgetHoraire));
      return { refus: { motif: choisie ? 'porteurs' : 'global', jusqua: t + attente } };
    }
    ajouter(etat.enCours, empreinte);
    if (etatAppareil) ajouter(etatAppareil.enCours, empreinte);
    ajouter(reserve.enCours, couple);
    return { ticket: { cle, appareil, empreinte, reserve, secours: reserve, ailleurs } };
  }

  /**
   * Fin d'une vérification : `porteur`, celui du code reconnu (« 0 » : l'employeur), ou null.
   * Ce processus en tient compte aussitôt ; les autres, une fois la promesse tenue.
   */
  async conclure(ticket: Ticket, porteur: string | null): Promise<void> {
    const reussi = porteur !== null;
    const t = this.o.horloge();
    const existant = this.adresses.get(ticket.cle);
    const etatAppareil = ticket.appareil ? this.appareils.get(ticket.appareil) : undefined;
    this.liberer(ticket);
    if (reussi) {
      existant?.refuses.delete(ticket.empreinte);
      etatAppareil?.refuses.delete(ticket.empreinte);
      await this.noterSucces(ticket.cle, ticket.empreinte, porteur, t);
      return;
    }
    const notes: Notes = { echecs: [], blocages: [] };
    // Un code reconnu devenu faux (changé entre-temps) n'ouvre plus rien
    this.succes.get(ticket.cle)?.codes.delete(ticket.empreinte);
    if (ticket.appareil) {
      this.echecAppareil(ticket.appareil, ticket.empreinte, t, notes, ticket.ailleurs);
    }
    const etat = existant ?? this.etat(this.adresses, ticket.cle);
    const nom = nomAdresse(ticket.cle);
    if (this.noterEchec(etat, nom, ticket.empreinte, t, notes, ticket.ailleurs)) {
      ticket.secours.echecs.ajouter(t);
      notes.echecs.push(this.echec(ticket.secours.nom, 60, MINUTE, t));
    }
    await this.publier(notes);
  }

  /** Vérification sans verdict à retenir (ni échec ni succès) : la place engagée est rendue. */
  liberer(ticket: Ticket): void {
    if (!ticket.reserve) return;
    const existant = this.adresses.get(ticket.cle);
    const etatAppareil = ticket.appareil ? this.appareils.get(ticket.appareil) : undefined;
    if (existant) retirer(existant.enCours, ticket.empreinte);
    if (etatAppareil) retirer(etatAppareil.enCours, ticket.empreinte);
    retirer(ticket.reserve.enCours, `${ticket.cle} ${ticket.empreinte}`);
    // Rendue une fois : un échec noté ensuite se compte à `secours`, la même réserve
    ticket.reserve = null;
  }

  /** Échec d'un code présenté avec un appareil connu, hors de toute réserve (voir garantie). */
  async refuserGarantie(appareil: string, code: string): Promise<void> {
    const notes: Notes = { echecs: [], blocages: [] };
    this.echecAppareil(appareil, this.empreinte(code), this.o.horloge(), notes, AILLEURS_VIDE);
    await this.publier(notes);
  }

  /** Succès d'un code garanti par un appareil pendant un blocage : l'adresse le retient. */
  async noterGarantie(adresse: string, code: string, porteur: string): Promise<void> {
    await this.noterSucces(cleAdresse(adresse), this.empreinte(code), porteur, this.o.horloge());
  }

  private echecAppareil(
    appareil: string,
    empreinte: string,
    t: number,
    notes: Notes,
    ailleurs: ReadonlyMap<string, EchecsNotes>,
  ): void {
    const etat = this.etat(this.appareils, appareil);
    this.noterEchec(etat, nomAppareil(appareil), empreinte, t, notes, ailleurs);
  }

  /** L'échec à partager : sa tranche, et quand elle ne compte plus. */
  private echec(cle: string, cases: number, duree: number, t: number) {
    const tranche = Math.floor(t / duree);
    return { cle, tranche, expire: Math.ceil((tranche + cases) * duree) };
  }

  /** Note un code refusé ; faux si ce même code l'était déjà (renvoi qui ne compte pas). */
  private noterEchec(
    etat: EtatAdresse,
    nom: string,
    empreinte: string,
    t: number,
    notes: Notes,
    ailleurs: ReadonlyMap<string, EchecsNotes>,
  ): boolean {
    if (this.dejaRefuse(etat, empreinte, t)) return false;
    etat.refuses.delete(empreinte);
    etat.refuses.set(empreinte, t);
    if (etat.refuses.size > CODES_PAR_ADRESSE) {
      etat.refuses.delete(etat.refuses.keys().next().value!);
    }
    etat.echecs.ajouter(t);
    notes.echecs.push(this.echec(nom, 15, this.o.fenetreMs / 15, t));
    if (etat.echecs.avec(ailleurs.get(nom)?.tranches).total(t) >= this.o.essais) {
      // Blocage de toute la période ; les codes déjà reconnus passent encore
      etat.bloqueJusqua = t + this.o.fenetreMs;
      etat.echecs.vider();
      notes.blocages.push({ cle: nom, jusqua: etat.bloqueJusqua });
    }
    return true;
  }

  private async publier(notes: Notes): Promise<void> {
    if (notes.echecs.length || notes.blocages.length) {
      await this.partage.noter(this.moi, notes.echecs, notes.blocages);
    }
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
    await this.partage.noterSucces(this.moi, cle, porteur, t, CODES_PAR_ADRESSE);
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
