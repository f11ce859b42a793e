// Branche la session sur les magasins de la plateforme et les réglages de construction.
import { Session } from '../api';
import { reglages } from './reglages';
import { preferences } from '../appareil/stockage/preferences';
import { securise } from '../appareil/stockage/securise';

let fait = false;

/** Idempotent : appelé avant que l'aiguillage ne lise la session. */
export function configurerSession(): void {
  if (fait) return;
  fait = true;
  Session.configurer({ preferences, securise, ...reglages });
}
