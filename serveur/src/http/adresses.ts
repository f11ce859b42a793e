// Adresses des clients : forme canonique pour les compteurs, mandataires de confiance.
import { BlockList, isIP } from 'node:net';
import type { Mandataires } from '../contexte';

function groupesIpv6(adresse: string): string[] | null {
  const [tete, queue, ...reste] = adresse.toLowerCase().split('::');
  if (reste.length) return null;
  const a = tete ? tete.split(':') : [];
  const b = queue !== undefined ? (queue ? queue.split(':') : []) : [];
  if (queue === undefined) return a.length === 8 ? a : null;
  return [...a, ...new Array<string>(8 - a.length - b.length).fill('0'), ...b];
}

/**
 * Clé de comptage d'une adresse : IPv4 telle quelle (y compris sous la forme ::ffff:a.b.c.d),
 * IPv6 réduite à son préfixe /64, que détient tout entier un même abonné.
 */
export function cleAdresse(adresse: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(adresse);
  if (v4) return v4[1];
  if (isIP(adresse) !== 6) return adresse;
  const g = groupesIpv6(adresse.split('%')[0]);
  if (!g) return adresse;
  return `${g
    .slice(0, 4)
    .map((x) => x.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Liste des réseaux de confiance ; null pour un nombre de relais ou aucun mandataire. */
export function listeMandataires(m: Mandataires): BlockList | null {
  if (!Array.isArray(m)) return null;
  const liste = new BlockList();
  for (const entree of m) {
    const [adresse, prefixe] = entree.split('/');
    if (prefixe === undefined) liste.addAddress(adresse, famille(adresse));
    else liste.addSubnet(adresse, Number(prefixe), famille(adresse));
  }
  return liste;
}

// Seul endroit d'où peut venir un mandataire compté en relais : la machine elle-même
const BOUCLE = new BlockList();
BOUCLE.addSubnet('127.0.0.0', 8, 'ipv4');
BOUCLE.addAddress('::1', 'ipv6');

function famille(adresse: string): 'ipv4' | 'ipv6' {
  return isIP(adresse) === 6 ? 'ipv6' : 'ipv4';
}

function sansPrefixeV4(adresse: string): string {
  return /^::ffff:\d/i.test(adresse) ? adresse.slice(7) : adresse;
}

function boucleLocale(adresse: string): boolean {
  const a = sansPrefixeV4(adresse);
  return isIP(a) !== 0 && BOUCLE.check(a, famille(a));
}

/**
 * Option trustProxy de Fastify : seuls les relais déclarés sont crus, jamais les entrées que
 * le client a lui-même mises dans X-Forwarded-For. En nombre de relais, le premier doit être la
 * machine même (boucle locale) : tout autre client direct, d'Internet comme du réseau local, est
 * pris à sa propre adresse.
 */
export function confianceMandataires(
  m: Mandataires,
): string[] | false | ((adresse: string, rang: number) => boolean) {
  if (Array.isArray(m)) return m;
  if (typeof m !== 'number' || m <= 0) return false;
  let premier = false;
  return (adresse, rang) => {
    if (rang === 0) {
      premier = boucleLocale(adresse);
      return premier;
    }
    return premier && rang < m;
  };
}

/** Une adresse de socket appartient-elle à un mandataire déclaré ? */
export function estMandataire(m: Mandataires, liste: BlockList | null, adresse: string): boolean {
  if (typeof m === 'number') return m > 0 && boucleLocale(adresse);
  if (!liste) return false;
  const brute = sansPrefixeV4(adresse);
  return isIP(brute) !== 0 && liste.check(brute, famille(brute));
}
