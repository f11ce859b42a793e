// Dates civiles locales, dans des fuseaux à l'est et à l'ouest de l'UTC.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { dateFrDepuisIso, lireDateIso } from '..';

// Le fuseau se fixe au lancement du processus : chaque fuseau a sa sonde à part
function sonder(tz: string): Record<string, unknown> {
  // Runs the probe to its end before returning. TZ comes after the spread so that it replaces an
  // inherited value, and a probe that exits with an error makes execFileSync throw, which fails
  // the test.
  const sortie = execFileSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'sondeFuseau.ts')],
    {
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    },
  );
  return JSON.parse(sortie) as Record<string, unknown>;
}

// Offsets are UTC minus local time in minutes: UTC+13 gives -780, UTC-8 gives 480.
describe.each([
  ['Pacific/Auckland', -780],
  ['America/Los_Angeles', 480],
  ['Europe/Paris', -60],
])('fuseau %s', (tz, decalage) => {
  it('jour local écrit et relu sans décalage, même près de minuit', () => {
    expect(sonder(tz)).toEqual({
      decalage,
      minuitEtDemi: '2025-03-07',
      avantMinuit: '2025-03-07',
      // Témoin : en Nouvelle-Zélande, toISOString() recule d'un jour
      isoNaif: tz === 'America/Los_Angeles' ? '2025-03-07' : '2025-03-06',
      mois: '2025-01',
      fr: '31/12/2025',
      lue: [2025, 2, 7, 0],
      relue: '2025-03-07',
      lueHeure: [7, 23, 15],
    });
  });
});

describe('lireDateIso', () => {
  // Date.UTC counts months from zero, so 2 is March. The offset is subtracted: 10:00 at +02:00 is
  // 08:00 UTC, and 10:00 at -01:30 is 11:30 UTC.
  it.each([
    ['2025-03-07T10:00:00Z', Date.UTC(2025, 2, 7, 10)],
    ['2025-03-07T10:00:00.250+02:00', Date.UTC(2025, 2, 7, 8, 0, 0, 250)],
    ['2025-03-07T10:00-0130', Date.UTC(2025, 2, 7, 11, 30)],
  ])('date-heure avec fuseau %p : instant exact', (texte, instant) => {
    expect(lireDateIso(texte)?.getTime()).toBe(instant);
  });

  // Impossible dates must give null, not roll over as the Date constructor does, where 30 February
  // 2025 becomes 2 March.
  it.each([
    '',
    '2025-3-7',
    '2025-02-30',
    '2025-13-01',
    '07/03/2025',
    '2025-03-07T25:00',
    'x2025-03-07',
  ])('%p : null', (texte) => {
    expect(lireDateIso(texte)).toBeNull();
  });

  it('2024-02-29 existe, 2025-02-29 non', () => {
    expect(lireDateIso('2024-02-29')).not.toBeNull();
    expect(lireDateIso('2025-02-29')).toBeNull();
  });
});

// Only a bare, zero-padded ISO date is rewritten; other text comes back unchanged.
it.each([
  ['2025-03-07', '07/03/2025'],
  ['2025-03-07T10:00', '2025-03-07T10:00'],
  ['2025-3-7', '2025-3-7'],
  ['', ''],
])('dateFrDepuisIso(%p)', (texte, attendu) => {
  expect(dateFrDepuisIso(texte)).toBe(attendu);
});
