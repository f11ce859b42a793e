// Bancs de robustesse : `npm run bench -- --robustesse [--duree MIN] [--seul NOM] [--strict]`.
// Sockets bloquées, devinette des codes depuis 1 000 adresses, charge de 200 techniciens,
// lecteurs lents d'une grande liste.
import { bancCharge } from './charge';
import { dernierAffichage, toutArreter, fermerAgents, type Mesure } from './commun';
import { bancDevinette } from './devinette';
import { noterResultats, type Bloc } from './resultats';
import { bancLecteurs } from './lecteurs';
import { bancSockets } from './sockets';

const BANCS = ['sockets', 'devinette', 'charge', 'lecteurs'] as const;

function lireOptions(argv: string[]) {
  const o = { duree: 10, seul: null as string | null, strict: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--robustesse') continue;
    if (a === '--strict') o.strict = true;
    else if (a === '--duree') o.duree = Number(argv[++i]);
    else if (a === '--seul') o.seul = argv[++i];
    else throw new Error(`option inconnue : ${a} (admises : --duree MIN, --seul NOM, --strict)`);
  }
  if (!(o.duree > 0)) throw new Error('--duree attend un nombre de minutes');
  if (o.seul && !BANCS.includes(o.seul as never)) {
    throw new Error(`--seul attend l'un de : ${BANCS.join(', ')}`);
  }
  return o;
}

export async function bancsRobustesse(argv: string[]): Promise<void> {
  for (const s of ['SIGINT', 'SIGTERM'] as const) {
    process.on(s, () => {
      toutArreter();
      process.exit(130);
    });
  }
  try {
    const o = lireOptions(argv);
    const tous: Mesure[] = [];
    const blocs: Bloc[] = [];
    const faire = (nom: (typeof BANCS)[number]) => !o.seul || o.seul === nom;
    // Chaque banc passé récrit sa section de RESULTATS.md
    const passer = async (nom: (typeof BANCS)[number], banc: () => Promise<Mesure[]>) => {
      if (!faire(nom)) return;
      tous.push(...(await banc()));
      const dernier = dernierAffichage();
      if (dernier) blocs.push({ nom, ...dernier });
    };
    await passer('sockets', () => bancSockets(60));
    await passer('devinette', () => bancDevinette(60));
    await passer('charge', () => bancCharge(o.duree));
    await passer('lecteurs', () => bancLecteurs());
    noterResultats(blocs, BANCS);
    const echecs = tous.filter((m) => !m.ok);
    process.stdout.write(
      `\nBilan : ${tous.length - echecs.length}/${tous.length} cibles tenues.\n`,
    );
    if (echecs.length)
      process.stdout.write(`Non tenues : ${echecs.map((m) => m.nom).join(' ; ')}\n`);
    fermerAgents();
    toutArreter();
    process.exit(o.strict && echecs.length ? 1 : 0);
  } catch (err) {
    toutArreter();
    process.stderr.write(`Banc de robustesse en échec : ${(err as Error).message}\n`);
    process.exit(1);
  }
}
