// Comptage des rendus validés de React, pour le banc d'essai seulement : une construction faite
// avec EXPO_PUBLIC_PROFIL_REACT=1 (qui prend aussi react-dom/profiling, voir metro.config.js)
// monte un <Profiler> à la racine et compte ses rendus dans `__vorlinCommits`. Toute autre
// construction rend la racine telle quelle.
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

declare global {
  var __vorlinCommits: number | undefined;
}

const compter: ProfilerOnRenderCallback = () => {
  globalThis.__vorlinCommits = (globalThis.__vorlinCommits ?? 0) + 1;
};

export function racineMesuree<P extends object>(Racine: ComponentType<P>): ComponentType<P> {
  if (process.env.EXPO_PUBLIC_PROFIL_REACT !== '1') return Racine;
  function RacineMesuree(props: P) {
    return (
      <Profiler id="vorlin" onRender={compter}>
        <Racine {...props} />
      </Profiler>
    );
  }
  return RacineMesuree;
}
