// Bilan d'un mois tel que le serveur le calcule (employeur) : par technicien, par partenaire,
// total, dossiers sans prix.
import { ClientApi, DELAIS } from './client';
import { entierStrict, nombreStrict, objetJson, tableauObjets, texteStrict } from './json';

/**
 * The overall total is supplied by the server next to the rows, not summed here. Partner rows have
 * no `nok`, unlike technicians and the total.
 */
export interface BilanServeur {
  mois: string;
  techniciens: { nom: string; total: number; nok: number; montant: number }[];
  partenaires: { nom: string; total: number; montant: number }[];
  total: { total: number; nok: number; montant: number };
  nonValorises: number;
}

/**
 * Builds a new object from the expected keys, so any extra field in the response is dropped.
 * `total` names both the nested object and the count inside it, hence the separate read of
 * `o.total` first.
 */
function lireBilan(json: unknown): BilanServeur {
  const o = objetJson(json);
  const total = objetJson(o.total);
  return {
    mois: texteStrict(o, 'mois'),
    techniciens: tableauObjets(o.techniciens).map((t) => ({
      nom: texteStrict(t, 'nom'),
      total: entierStrict(t, 'total'),
      nok: entierStrict(t, 'nok'),
      montant: nombreStrict(t, 'montant'),
    })),
    partenaires: tableauObjets(o.partenaires).map((p) => ({
      nom: texteStrict(p, 'nom'),
      total: entierStrict(p, 'total'),
      montant: nombreStrict(p, 'montant'),
    })),
    total: {
      total: entierStrict(total, 'total'),
      nok: entierStrict(total, 'nok'),
      montant: nombreStrict(total, 'montant'),
    },
    nonValorises: entierStrict(o, 'nonValorises'),
  };
}

/**
 * `lireBilan` is passed as the reader that shapes the response. `mois` is sent as given, without a
 * format check here, and 200 is the only accepted status.
 */
export function bilan(client: ClientApi, mois: string): Promise<BilanServeur> {
  return client._lecture(
    {
      methode: 'GET',
      chemin: '/api/bilan',
      parametres: { mois },
      delai: DELAIS.courant,
      statuts: [200],
    },
    lireBilan,
  );
}
