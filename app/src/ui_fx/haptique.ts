// Retour haptique léger (impact) sur téléphone.
import * as Haptics from 'expo-haptics';

export function haptiqueLegere(): void {
  // Sans moteur de vibration, l'appel échoue : ce n'est jamais bloquant
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
}
