// Démarrage : code employeur (réglage ou tiré au hasard), dossiers de fichiers.
import type { Contexte } from './contexte';
import { ErreurConfig } from './config';
import { nettoyerTemporaires } from './fichiers';

export interface ResultatInitialisation {
  premierDemarrage: boolean;
  /** code tiré au hasard, à afficher une seule fois ; null s'il vient du réglage */
  codeGenere: string | null;
}

/**
 * Âge au-delà duquel un envoi inachevé est abandonné quand d'autres processus partagent le
 * dossier : le leur peut être en cours pendant ce démarrage.
 */
export const AGE_ENVOI_ABANDONNE_MS = 3_600_000;

export function messageCodeDifferent(donnees: string, base?: string): string {
  const commande = `npm run code-employeur -- --donnees ${donnees || 'DOSSIER'}${base ? ` --base ${base}` : ''}`;
  return (
    'VORLIN_CODE_EMPLOYEUR ne correspond pas au code employeur enregistré : ce réglage ne ' +
    `sert qu'au premier démarrage. Pour changer de code : ${commande} (il affiche le nouveau ` +
    'code une fois), puis retirez VORLIN_CODE_EMPLOYEUR ou donnez-lui ce nouveau code.'
  );
}

/**
 * Premier démarrage ou reprise. `adresseMontree` : l'adresse PostgreSQL sans son mot de passe,
 * citée dans les messages (absente sur SQLite).
 */
export async function initialiserInstance(
  ctx: Contexte,
  adresseMontree?: string,
): Promise<ResultatInitialisation> {
  const maintenant = (ctx.horloge ?? Date.now)();
  // Seul sur son dossier (SQLite), le serveur retire tout envoi inachevé ; sur une base
  // partagée, seulement ceux qu'aucun autre processus ne peut encore être en train d'écrire
  nettoyerTemporaires(ctx, ctx.config.base ? maintenant - AGE_ENVOI_ABANDONNE_MS : undefined);
  const impose = ctx.config.codeEmployeur;
  // D'un seul tenant ; deux processus qui démarrent ensemble sur une base neuve passent en plus
  // l'un après l'autre (verrou du premier démarrage, cli.ts) : un seul code employeur
  return ctx.depots.transaction(async ({ acces }) => {
    if (await acces.employeurDefini()) {
      // Un réglage qui contredit la base serait ignoré en silence : on refuse de démarrer
      if (impose && !(await acces.estCodeEmployeur(impose))) {
        throw new ErreurConfig(messageCodeDifferent(ctx.config.donnees, adresseMontree));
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
