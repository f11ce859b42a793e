// Démarrage : code employeur (réglage ou tiré au hasard), dossiers de fichiers.
import type { Contexte } from './contexte';
import { ErreurConfig } from './config';
import {
  changerCodeEmployeur,
  definirCodeEmployeur,
  employeurDefini,
  estCodeEmployeurSync,
} from './depots/codes';
import { nettoyerTemporaires } from './fichiers';

export interface ResultatInitialisation {
  premierDemarrage: boolean;
  /** code tiré au hasard, à afficher une seule fois ; null s'il vient du réglage */
  codeGenere: string | null;
}

export function messageCodeDifferent(donnees: string): string {
  const commande = `npm run code-employeur -- --donnees ${donnees || 'DOSSIER'}`;
  return (
    'VORLIN_CODE_EMPLOYEUR ne correspond pas au code employeur enregistré : ce réglage ne ' +
    `sert qu'au premier démarrage. Pour changer de code : ${commande} (il affiche le nouveau ` +
    'code une fois), puis retirez VORLIN_CODE_EMPLOYEUR ou donnez-lui ce nouveau code.'
  );
}

export function initialiserInstance(ctx: Contexte): ResultatInitialisation {
  nettoyerTemporaires(ctx);
  const maintenant = (ctx.horloge ?? Date.now)();
  const impose = ctx.config.codeEmployeur;
  const existe = employeurDefini(ctx.db);
  if (existe) {
    // Un réglage qui contredit la base serait ignoré en silence : on refuse de démarrer
    if (impose && !estCodeEmployeurSync(ctx.db, impose)) {
      throw new ErreurConfig(messageCodeDifferent(ctx.config.donnees));
    }
    return { premierDemarrage: false, codeGenere: null };
  }
  if (impose) {
    definirCodeEmployeur(ctx.db, impose, maintenant);
    return { premierDemarrage: true, codeGenere: null };
  }
  return { premierDemarrage: true, codeGenere: changerCodeEmployeur(ctx.db, maintenant) };
}
