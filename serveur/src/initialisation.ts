// Démarrage : code employeur (réglage ou tiré au hasard), dossiers de fichiers.
import type { Contexte } from './contexte';
import { ErreurConfig } from './config';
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

export async function initialiserInstance(ctx: Contexte): Promise<ResultatInitialisation> {
  nettoyerTemporaires(ctx);
  const maintenant = (ctx.horloge ?? Date.now)();
  const impose = ctx.config.codeEmployeur;
  // D'un seul tenant : deux processus qui démarrent ensemble sur une base neuve n'enregistrent
  // qu'un code employeur
  return ctx.depots.transaction(async ({ acces }) => {
    if (await acces.employeurDefini()) {
      // Un réglage qui contredit la base serait ignoré en silence : on refuse de démarrer
      if (impose && !(await acces.estCodeEmployeur(impose))) {
        throw new ErreurConfig(messageCodeDifferent(ctx.config.donnees));
      }
      return { premierDemarrage: false, codeGenere: null };
    }
    if (impose) {
      await acces.definirCodeEmployeur(impose, maintenant);
      return { premierDemarrage: true, codeGenere: null };
    }
    return { premierDemarrage: true, codeGenere: await acces.changerCodeEmployeur(maintenant) };
  });
}
