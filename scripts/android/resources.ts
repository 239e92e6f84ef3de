// The manifest and every resource, compiled and linked with aapt2 against the framework's resources, the app's
// res/ over Capacitor's as Gradle merges them, into an unsigned APK with the app's assets and into the R classes
// that the app's Java is compiled with. The manifest carries the permissions of the Gradle projects that the
// build includes, as the manifest merger adds them. What the framework (API 29) and the missing AndroidX lack
// comes from scripts/android/standins.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ROOT } from './java';
import type { AndroidTools } from './tools';

const ANDROID = join(ROOT, 'android');
const APP = join(ANDROID, 'app');
export const MANIFEST = join(APP, 'src', 'main', 'AndroidManifest.xml');
export const APP_RES = join(APP, 'src', 'main', 'res');
export const APP_ASSETS = join(APP, 'src', 'main', 'assets');
const CAPACITOR_RES = join(ROOT, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'res');
const STANDINS = join(ROOT, 'scripts', 'android', 'standins');

/** Manifest attributes above the framework's API level, moved onto an attribute of the stand-ins. */
const ABOVE_FRAMEWORK = ['dataExtractionRules'];
const STANDIN_NS = 'http://schemas.android.com/apk/res-auto';

export interface GradleSettings {
  namespace: string;
  applicationId: string;
  minSdk: number;
  targetSdk: number;
  versionCode: number;
  versionName: string;
}

export function gradleSettings(): GradleSettings {
  const build = readFileSync(join(APP, 'build.gradle'), 'utf8');
  const variables = readFileSync(join(ROOT, 'android', 'variables.gradle'), 'utf8');
  const quoted = (key: string) => new RegExp(`^\\s*${key}\\s+"([^"]+)"`, 'm').exec(build)?.[1];
  const level = (key: string) => Number(new RegExp(`^\\s*${key}\\s*=\\s*(\\d+)`, 'm').exec(variables)?.[1]);
  const settings = {
    namespace: quoted('namespace') ?? '',
    applicationId: quoted('applicationId') ?? '',
    minSdk: level('minSdkVersion'),
    targetSdk: level('targetSdkVersion'),
    versionCode: Number(/^\s*versionCode\s+(\d+)/m.exec(build)?.[1]),
    versionName: quoted('versionName') ?? '',
  };
  if (Object.values(settings).some((value) => !value)) {
    throw new Error(`android/app/build.gradle or variables.gradle lost a setting: ${JSON.stringify(settings)}`);
  }
  return settings;
}

const permissionsOf = (manifest: string, removed: boolean) =>
  [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)]
    .filter((m) => /\btools:node="remove"/.test(m[1]!) === removed)
    .map((m) => /\bandroid:name="([^"]+)"/.exec(m[1]!)?.[1] ?? '');

/** The manifests of the Gradle projects that settings.gradle and the files it applies include, but the app's. */
export function libraryManifests(): string[] {
  const settings = ['settings.gradle', 'capacitor.settings.gradle']
    .map((file) => readFileSync(join(ANDROID, file), 'utf8'))
    .join('\n');
  const included = new Set([...settings.matchAll(/^\s*include\s+'(:[\w-]+)'/gm)].map((m) => m[1]!));
  return [...settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)]
    .filter((m) => included.has(m[1]!))
    .map((m) => join(ANDROID, m[2]!, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * The permissions of the merged manifest, sorted: the app's own and every included library's, less those that
 * the app removes with `tools:node="remove"`.
 */
export function mergedPermissions(appManifest = readFileSync(MANIFEST, 'utf8')): string[] {
  const removed = new Set(permissionsOf(appManifest, true));
  const all = [appManifest, ...libraryManifests().map((file) => readFileSync(file, 'utf8'))].flatMap((m) =>
    permissionsOf(m, false),
  );
  return [...new Set(all)].filter((name) => !removed.has(name)).sort();
}

/**
 * The manifest as the Gradle build hands it to aapt2: the package from the namespace, `${applicationId}`
 * filled in, the libraries' permissions added and the removed ones gone. Line numbers stay those of the source.
 */
export function prepareManifest(source: string, settings: GradleSettings): string {
  if (/<manifest\b[^>]*\spackage=/.test(source)) {
    throw new Error('AndroidManifest.xml sets package: the build takes it from the namespace in build.gradle');
  }
  const placeholders = [...source.matchAll(/\$\{(\w*)\}/g)].map((m) => m[1]).filter((n) => n !== 'applicationId');
  if (placeholders.length) {
    throw new Error(`AndroidManifest.xml has placeholders that the build does not fill: ${placeholders.join(', ')}`);
  }
  const own = new Set(permissionsOf(source, false));
  const added = mergedPermissions(source).filter((name) => !own.has(name));
  let manifest = source
    .replace(/<manifest\b/, `<manifest package="${settings.namespace}" xmlns:standin="${STANDIN_NS}"`)
    .replaceAll('${applicationId}', settings.applicationId)
    .replace(/<uses-permission(?:-sdk-23)?\b[^>]*\btools:node="remove"[^>]*>/g, (element) => element.replace(/[^\n]/g, ''))
    .replace(
      /<\/manifest>/,
      `${added.map((name) => `<uses-permission android:name="${name}" />`).join('')}</manifest>`,
    );
  for (const name of ABOVE_FRAMEWORK) {
    manifest = manifest.replace(new RegExp(`\\bandroid:${name}=`, 'g'), `standin:${name}=`);
  }
  return manifest;
}

function aapt2(tools: AndroidTools, args: string[], shown: [string, string][]): void {
  const run = spawnSync(tools.aapt2, args, { encoding: 'utf8', cwd: ROOT });
  if (run.error) throw new Error(`aapt2 could not start: ${run.error.message}`);
  if (run.status !== 0) {
    let output = `${run.stdout}${run.stderr}`.trim();
    for (const [from, to] of shown) output = output.replaceAll(from, to);
    throw new Error(`aapt2 ${args[0]} failed:\n${output}`);
  }
}

function countFiles(dir: string): number {
  return readdirSync(dir).reduce((n, name) => {
    const path = join(dir, name);
    return n + (statSync(path).isDirectory() ? countFiles(path) : 1);
  }, 0);
}

export interface Linked {
  /** Unsigned, with the resources, the manifest and the assets. */
  apk: string;
  /** Where the R classes went. */
  generated: string;
  /** Resource files of the app's res/. */
  appFiles: number;
}

/**
 * Compiles and links into `out`, the R classes into `out/generated`; throws aapt2's errors, with the source
 * manifest's name in them.
 */
export function linkResources(tools: AndroidTools, out: string): Linked {
  mkdirSync(out, { recursive: true });
  const settings = gradleSettings();
  const manifest = join(out, 'AndroidManifest.xml');
  writeFileSync(manifest, prepareManifest(readFileSync(MANIFEST, 'utf8'), settings));
  const shown: [string, string][] = [[manifest, relative(ROOT, MANIFEST)]];

  const units = { standins: STANDINS, capacitor: CAPACITOR_RES, app: APP_RES };
  const zips = Object.fromEntries(
    Object.entries(units).map(([name, dir]) => {
      const zip = join(out, `${name}.zip`);
      aapt2(tools, ['compile', '--dir', dir, '-o', zip], shown);
      return [name, zip];
    }),
  );
  const link = (output: string, inputs: string[], extra: string[] = []) =>
    aapt2(
      tools,
      [
        'link',
        '-I',
        tools.frameworkRes,
        '--manifest',
        manifest,
        '--min-sdk-version',
        String(settings.minSdk),
        '--target-sdk-version',
        String(settings.targetSdk),
        '--version-code',
        String(settings.versionCode),
        '--version-name',
        settings.versionName,
        '-o',
        output,
        '--auto-add-overlay',
        ...extra,
        ...inputs,
      ],
      shown,
    );
  // Overlays replace what they redefine, even within one unit: the app's resources are first linked as the base,
  // where a resource defined twice is an error, as in the Gradle merge.
  link(join(out, 'duplicates.apk'), [zips['standins']!, zips['app']!, '-R', zips['capacitor']!]);
  // Then as the build merges them: the app's resources over the library's, with its assets and its R classes.
  const apk = join(out, 'app.apk');
  const generated = join(out, 'generated');
  link(apk, [zips['standins']!, zips['capacitor']!, '-R', zips['app']!], ['-A', APP_ASSETS, '--java', generated]);
  return { apk, generated, appFiles: countFiles(APP_RES) };
}

/** Classes the manifest names for its components that belong to the app (not to AndroidX or the platform). */
export function manifestAppClasses(source: string, namespace: string): string[] {
  const names = [
    ...source.matchAll(/<(activity|activity-alias|service|receiver|provider)\b[^>]*?\sandroid:name="([^"]+)"/g),
  ].map((m) => m[2]!);
  return names
    .map((name) => (name.startsWith('.') ? `${namespace}${name}` : name.includes('.') ? name : `${namespace}.${name}`))
    .filter((name) => name.startsWith(`${namespace}.`));
}
