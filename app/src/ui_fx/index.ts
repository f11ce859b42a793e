// Effets de mouvement partagés par tous les écrans.
export { TapScale } from './TapScale';
export { FadeSlideIn } from './FadeSlideIn';
export { Pulse } from './Pulse';
export { LoadingDots } from './LoadingDots';
export { Floaty } from './Floaty';
export { fadeSlideRoute } from './transition';
export { haptiqueLegere } from './haptique';
export * as formules from './formules';
