// Constructions pour téléphone : `expo prebuild` (hors ligne, dans une copie de l'appli) donne
// exactement les autorisations utilisées, en français, et un Android qui joint un serveur http://.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { promisify } from 'node:util';

/**
 * The promisified execFile rejects when the command exits with a non-zero code or times out, so a
 * failed prebuild stops the hook before any test reads its output.
 */
const executer = promisify(execFile);
const APP = join(__dirname, '..', '..');
// Le dossier node_modules où npm a rangé expo (celui de la racine du dépôt)
const MODULES = dirname(dirname(require.resolve('expo/package.json', { paths: [APP] })));
/**
 * Read from the real app folder rather than the copy, so these expected values do not depend on
 * anything prebuild writes.
 */
const CONFIG = JSON.parse(readFileSync(join(APP, 'app.json'), 'utf8')).expo;
/**
 * Matched on the base name at any depth. Leaving out android and ios makes prebuild generate both
 * from app.json instead of starting from folders already on disk.
 */
const EXCLUS = new Set(['node_modules', 'dist', '.expo', 'android', 'ios', '__tests__']);

/**
 * A plugin entry is either a bare name or a [name, options] pair. Just the pair form matches; a
 * bare name or an absent plugin gives an empty object.
 */
const optionsPlugin = (nom: string) =>
  CONFIG.plugins.find((p: unknown) => Array.isArray(p) && p[0] === nom)?.[1] ?? {};

/**
 * Undefined until beforeAll has run, so lire may be called inside tests but not while the describe
 * blocks are being collected.
 */
let copie: string;
const lire = (chemin: string) => readFileSync(join(copie, chemin), 'utf8');

beforeAll(async () => {
  copie = mkdtempSync(join(tmpdir(), 'vorlin-prebuild-'));
  cpSync(APP, copie, { recursive: true, filter: (source) => !EXCLUS.has(basename(source)) });
  // The copy skipped node_modules; this link lets the config plugins resolve there without copying
  // the packages.
  symlinkSync(MODULES, join(copie, 'node_modules'), 'dir');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The platforms run one after the other in the same copy. Each command may take up to 120 s,
  // within 150 s for the whole hook.
  for (const plateforme of ['android', 'ios']) {
    await executer(
      process.execPath,
      [join(MODULES, 'expo', 'bin', 'cli'), 'prebuild', '--no-install', '--platform', plateforme],
      { cwd: copie, env, timeout: 120_000 },
    );
  }
}, 150_000);

afterAll(() => {
  // copie is still undefined if creating the folder failed. The recursive removal deletes the
  // node_modules link itself, not the packages it points to.
  if (copie) rmSync(copie, { recursive: true, force: true });
});

describe('Android', () => {
  const manifeste = () => lire('android/app/src/main/AndroidManifest.xml');
  // Captures the name and the remaining attributes of each tag: RECORD_AUDIO followed by
  // tools:node="remove" gives { nom: 'RECORD_AUDIO', retiree: true }. The pattern needs
  // android:name as the first attribute and skips names outside android.permission.
  const autorisations = () =>
    [
      ...manifeste().matchAll(
        /<uses-permission android:name="android\.permission\.(\w+)"([^>]*)>/g,
      ),
    ].map(([, nom, reste]) => ({ nom, retiree: /tools:node="remove"/.test(reste) }));

  it('demande exactement les autorisations dont l’appli se sert', () => {
    const demandees = autorisations()
      .filter((a) => !a.retiree)
      .map((a) => a.nom)
      .sort();
    // The comparison is exact, so a permission brought in by a newly added library fails here
    // until it is either listed or removed in the configuration.
    expect(demandees).toEqual([
      'CAMERA', // photos des interventions
      'INTERNET',
      'READ_EXTERNAL_STORAGE', // galerie jusqu'à Android 12 (maxSdkVersion 32)
      'VIBRATE', // retour haptique
      'WRITE_EXTERNAL_STORAGE', // exigé par le sélecteur d'images jusqu'à Android 12
    ]);
    for (const nom of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(manifeste()).toMatch(
        new RegExp(`android\\.permission\\.${nom}" android:maxSdkVersion="32"`),
      );
    }
  });

  it('retire le micro et la superposition, même si une bibliothèque les déclare', () => {
    const retirees = autorisations()
      .filter((a) => a.retiree)
      .map((a) => a.nom);
    expect(retirees.sort()).toEqual(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']);
  });

  it('accepte le http:// en clair dans la construction de publication', () => {
    expect(manifeste()).toMatch(/<application [^>]*android:usesCleartextTraffic="true"/);
    // On Android 7 and later a network security configuration takes precedence over
    // usesCleartextTraffic, so its presence could cancel the flag checked above.
    expect(manifeste()).not.toMatch(/networkSecurityConfig/);
  });

  it('version, schéma, écran de lancement et icône adaptative', () => {
    const gradle = lire('android/app/build.gradle');
    expect(gradle).toMatch(/versionName "1\.11"/);
    expect(manifeste()).toMatch(/<data android:scheme="vorlin"\/>/);
    expect(lire('android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#0B3A4A<\/color>/,
    );
    expect(lire('android/app/src/main/res/values/strings.xml')).toMatch(
      /expo_system_ui_user_interface_style[^>]*>light</,
    );
    const icone = lire('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const couche of ['background', 'foreground', 'monochrome']) {
      expect(icone).toContain(`<${couche} android:drawable="@mipmap/ic_launcher_${couche}"/>`);
    }
  });
});

describe('iOS', () => {
  const plist = () => lire(`ios/${CONFIG.name}/Info.plist`);
  // Finds a string value placed directly after its key. An absent key, or one holding an array or
  // a boolean, gives undefined and fails the comparison.
  const valeur = (cle: string) =>
    new RegExp(`<key>${cle}</key>\\s*<string>([^<]*)</string>`).exec(plist())?.[1];

  it('ne décrit que l’appareil photo et la photothèque, en français', () => {
    // Collects every usage description in the file, so one added by a library makes the exact list
    // below fail.
    const descriptions = [...plist().matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(
      (m) => m[1],
    );
    expect(descriptions.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    const picker = optionsPlugin('expo-image-picker');
    expect(valeur('NSCameraUsageDescription')).toBe(picker.cameraPermission);
    expect(valeur('NSPhotoLibraryUsageDescription')).toBe(picker.photosPermission);
    for (const texte of [picker.cameraPermission, picker.photosPermission]) {
      expect(texte).toMatch(/^Vorlin .*(photo|appareil)/);
    }
  });

  it('version, schéma et apparence claire', () => {
    expect(valeur('CFBundleShortVersionString')).toBe('1.11');
    expect(valeur('UIUserInterfaceStyle')).toBe('Light');
    expect(plist()).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>vorlin<\/string>/);
  });
});
