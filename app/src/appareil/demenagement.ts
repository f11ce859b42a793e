// Déménagement d'un espace du magasin vers un autre préfixe : ce qu'un appareil gardait sous
// l'empreinte d'un code (boîte d'envoi, brouillons, octets de leurs photos) passe sous celle du
// technicien, sans rien perdre : chaque entrée est écrite au nouveau nom avant d'être retirée.
import type { MagasinAppareil, Table } from './types';

const TABLES_TITULAIRE: readonly Table[] = ['boiteEnvoi', 'brouillons'];

export async function demenagerEspace(
  magasin: MagasinAppareil,
  ancien: string,
  nouveau: string,
): Promise<void> {
  if (ancien === nouveau) return;
  for (const cle of await magasin.listerOctets(ancien)) {
    const octets = await magasin.lireOctets(cle);
    if (octets) await magasin.ecrireOctets(nouveau + cle.slice(ancien.length), octets);
    await magasin.supprimerOctets(cle);
  }
  for (const table of TABLES_TITULAIRE) {
    const entrees = await magasin.lister<unknown>(table, ancien);
    if (entrees.length === 0) continue;
    await magasin.ecrireLot(
      table,
      entrees.map((e) => ({ cle: nouveau + e.cle.slice(ancien.length), valeur: e.valeur })),
    );
    await magasin.ecrireLot(
      table,
      [],
      entrees.map((e) => e.cle),
    );
  }
}
