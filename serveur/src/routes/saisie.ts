// Instant de saisie d'un dossier envoyé en différé : l'heure notée est celle de la saisie sur
// l'appareil, pas celle de l'arrivée. Les deux instants du client (millisecondes depuis
// l'époque, lus à son horloge) sont recalés sur celle du serveur : une horloge d'appareil
// fausse de deux heures ne décale ni l'heure notée ni la date. Un instant qui ne tient pas
// même recalé (horloge changée entre la saisie et l'envoi) ne bloque jamais le dossier : il est
// noté à son arrivée, heure marquée estimée.

export const AVANCE_ADMISE_MS = 5 * 60_000;
export const RETARD_ADMIS_MS = 30 * 24 * 3_600_000;

export interface InstantsClient {
  /** horloge de l'appareil au moment de la saisie */
  saisiLe?: number;
  /** horloge de l'appareil au moment de l'envoi : mesure l'écart avec le serveur */
  envoyeLe?: number;
}

export interface Saisie {
  instant: number;
  /** l'instant reçu ne tenait pas : celui de l'arrivée le remplace */
  estimee: boolean;
}

/** Instant de saisie à l'horloge du serveur ; undefined quand le client n'en dit rien. */
export function instantDeSaisie(corps: InstantsClient, arrivee: number): Saisie | undefined {
  if (corps.saisiLe === undefined) return undefined;
  const ecart = corps.envoyeLe === undefined ? 0 : arrivee - corps.envoyeLe;
  const saisie = corps.saisiLe + ecart;
  if (saisie > arrivee + AVANCE_ADMISE_MS || saisie < arrivee - RETARD_ADMIS_MS) {
    return { instant: arrivee, estimee: true };
  }
  return { instant: saisie, estimee: false };
}
