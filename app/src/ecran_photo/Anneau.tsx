// Cercle de progression dessiné par react-native-svg sur téléphone.
import Svg, { Circle } from 'react-native-svg';

import { cercleProgression, type ProprietesAnneau } from './cercle';

/**
 * Takes the circle's attributes from cercleProgression and turns the square drawing by -90°,
 * because an SVG circle's stroke starts at three o'clock, not at the top.
 */
export function Anneau(props: ProprietesAnneau) {
  const c = cercleProgression(props);
  return (
    <Svg width={props.taille} height={props.taille} style={{ transform: [{ rotate: '-90deg' }] }}>
      <Circle {...c} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
