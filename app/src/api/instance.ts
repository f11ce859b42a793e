// Informations publiques de l'instance du serveur, lues sans code d'accès.
import { DELAIS, envoyer } from './client';
import { estObjet, lireJson } from './json';

export class InfoInstance {
  readonly partenaireObligatoire: boolean;

  constructor(partenaireObligatoire: boolean) {
    this.partenaireObligatoire = partenaireObligatoire;
    Object.freeze(this);
  }

  /** GET /api/instance sans aucun en-tête ; null pour toute panne, jamais d'exception. */
  static async lire(
    serveur: string,
    delai: number = DELAIS.instance,
  ): Promise<InfoInstance | null> {
    try {
      const reponse = await envoyer(serveur + '/api/instance', { method: 'GET' }, delai, true);
      if (reponse.statut !== 200) return null;
      const json = lireJson(reponse.corps);
      if (!estObjet(json)) return null;
      // Seul le littéral true compte : "true" en texte vaut faux
      return new InfoInstance(json.partenaireObligatoire === true);
    } catch {
      return null;
    }
  }
}
