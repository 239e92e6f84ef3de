// The manifest and every resource, compiled and linked with aapt2 against the framework's resources, the app's
// res/ over Capacitor's as Gradle merges them. What the framework (API 29) and the missing AndroidX lack comes
// from scripts/android/standins.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ROOT } from './java';
import type { AndroidTools } from './tools';

const APP = join(ROOT, 'android', 'app');
export const MANIFEST = join(APP, 'src', 'main', 'AndroidManifest.xml');
export const APP_RES = join(APP, 'src', 'main', 'res');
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
  };
  if (!settings.namespace || !settings.applicationId || !settings.minSdk || !settings.targetSdk) {
    throw new Error(`android/app/build.gradle or variables.gradle lost a setting: ${JSON.stringify(settings)}`);
  }
  return settings;
}

/**
 * The manifest as the Gradle build hands it to aapt2: the package from the namespace, `${applicationId}`
 * filled in. Line numbers stay those of the source.
 */
export function prepareManifest(source: string, settings: GradleSettings): string {
  if (/<manifest\b[^>]*\spackage=/.test(source)) {
    throw new Error('AndroidManifest.xml sets package: the build takes it from the namespace in build.gradle');
  }
  const placeholders = [...source.matchAll(/\$\{(\w*)\}/g)].map((m) => m[1]).filter((n) => n !== 'applicationId');
  if (placeholders.length) {
    throw new Error(`AndroidManifest.xml has placeholders that the build does not fill: ${placeholders.join(', ')}`);
  }
  let manifest = source
    .replace(/<manifest\b/, `<manifest package="${settings.namespace}" xmlns:standin="${STANDIN_NS}"`)
    .replaceAll('${applicationId}', settings.applicationId);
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
  apk: string;
  /** Resource files of the app's res/. */
  appFiles: number;
}

/** Compiles and links into `out`; throws aapt2's errors, with the source manifest's name in them. */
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
  const link = (output: string, inputs: string[]) =>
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
        '-o',
        output,
        '--auto-add-overlay',
        ...inputs,
      ],
      shown,
    );
  // Overlays replace what they redefine, even within one unit: the app's resources are first linked as the base,
  // where a resource defined twice is an error, as in the Gradle merge.
  link(join(out, 'duplicates.apk'), [zips['standins']!, zips['app']!, '-R', zips['capacitor']!]);
  // Then as the build merges them: the app's resources over the library's.
  const apk = join(out, 'app.apk');
  link(apk, [zips['standins']!, zips['capacitor']!, '-R', zips['app']!]);
  return { apk, appFiles: countFiles(APP_RES) };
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
