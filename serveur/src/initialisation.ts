// Premier démarrage : code employeur (réglage ou tiré au hasard), dossiers de fichiers.
import type { Contexte } from './contexte';
import { codeAleatoire, definirCodeEmployeur } from './auth/codes';
import { nettoyerTemporaires } from './fichiers';

export interface ResultatInitialisation {
  premierDemarrage: boolean;
  /** code tiré au hasard, à afficher une seule fois ; null s'il vient du réglage */
  codeGenere: string | null;
}

export function initialiserInstance(ctx: Contexte): ResultatInitialisation {
  nettoyerTemporaires(ctx);
  const existe = ctx.db.prepare('SELECT 1 FROM employeur WHERE id = 1').get();
  if (existe) return { premierDemarrage: false, codeGenere: null };
  const impose = ctx.config.codeEmployeur;
  const code = impose ?? codeAleatoire(6);
  definirCodeEmployeur(ctx.db, code, (ctx.horloge ?? Date.now)());
  return { premierDemarrage: true, codeGenere: impose ? null : code };
}
