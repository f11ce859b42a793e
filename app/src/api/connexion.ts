// Connexion : le code voyage dans le corps, jamais en en-tête ; la clé de l'appareil suit.
import { enteteAppareil, retenirAppareil } from './cleAppareil';
import { ClientApi, DELAIS } from './client';
import { lireJson, objetJson, texteStrict } from './json';

export interface ReponseConnexion {
  readonly nom: string;
  readonly role: string;
}

export async function connexion(client: ClientApi): Promise<ReponseConnexion> {
  // The explicit header table replaces `_entetes` entirely; going through `entetesEnPlus` would
  // merge with it and put `x-acces` back on the request.
  const reponse = await client._json(
    {
      methode: 'POST',
      chemin: '/api/connexion',
      corps: { code: client.code },
      delai: DELAIS.courant,
      statuts: [200],
    },
    { 'Content-Type': 'application/json', ...enteteAppareil() },
  );
  const json = objetJson(lireJson(reponse.corps));
  // A missing or malformed key is ignored, keeping the previous one, and a failed storage write
  // does not fail the login.
  await retenirAppareil(json.appareil);
  return { nom: texteStrict(json, 'nom'), role: texteStrict(json, 'role') };
}
