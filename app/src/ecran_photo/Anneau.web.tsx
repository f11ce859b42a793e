// Cercle de progression dans un navigateur : un <svg> du DOM, que le navigateur dessine de
// lui-même, sans la bibliothèque SVG des téléphones.
import { cercleProgression, type ProprietesAnneau } from './cercle';

export function Anneau(props: ProprietesAnneau) {
  const c = cercleProgression(props);
  return (
    <svg width={props.taille} height={props.taille} style={{ transform: 'rotate(-90deg)' }}>
      <circle {...c} fill="none" strokeLinecap="round" />
    </svg>
  );
}
