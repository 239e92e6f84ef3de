// The app's Java, compiled without the Android SDK: against stubs of the Capacitor classes it uses
// (scripts/android/stubs), Capacitor's own sources that are plain Java, and Android's own org.json from Debian,
// with the R classes that aapt2 generates from the app's resources.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AndroidTools } from './tools';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const APP_JAVA = join(ROOT, 'android', 'app', 'src', 'main', 'java');
export const STUBS = join(ROOT, 'scripts', 'android', 'stubs');
export const PROBE = join(ROOT, 'scripts', 'android', 'probe');
export const CAPACITOR_JAVA = join(ROOT, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');

/**
 * Capacitor's classes that need nothing of Android but annotations, types and its Logger: compiled from its own
 * sources.
 */
export const CAPACITOR_SOURCES = [
  'com/getcapacitor/JSArray.java',
  'com/getcapacitor/JSObject.java',
  'com/getcapacitor/PluginCall.java',
  'com/getcapacitor/PluginMethod.java',
  'com/getcapacitor/PluginResult.java',
  'com/getcapacitor/annotation/CapacitorPlugin.java',
  'com/getcapacitor/annotation/Permission.java',
];

export function javaFiles(dir: string): string[] {
  return readdirSync(dir)
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return javaFiles(path);
      return name.endsWith('.java') ? [path] : [];
    })
    .sort();
}

/** javac's output in blocks, each a diagnostic with the lines it quotes; the closing count is left out. */
function blocks(output: string): string[] {
  const found: string[] = [];
  for (const line of output.split('\n')) {
    if (/^\d+ (warning|error)s?$/.test(line)) continue;
    if (/^(\S.*\.java:\d+: )?(warning|error|Note): /.test(line) || !found.length) found.push(line);
    else found[found.length - 1] += `\n${line}`;
  }
  return found.filter((block) => block.trim());
}

export interface JavaCompilation {
  /** Where the classes went, with Debian's org.json: what the app runs against. */
  classPath: string;
  /** The app's sources, relative to the repository. */
  sources: string[];
  /** What javac said about the app's sources. */
  output: string;
  /** The class files of the app's own sources (with R), for the checks that read them. */
  appClasses: string[];
  warnings: string[];
}

/** Every class file under `dir`. */
function classFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return classFiles(path);
    return name.endsWith('.class') ? [path] : [];
  });
}

/**
 * The app's Java with every lint, with the R classes that aapt2 generated into `generated`, together with the
 * stubs, Capacitor's plain sources and the transport probe, into `out`; throws javac's output on an error. Only
 * the app's warnings count.
 */
export function compileJava(tools: AndroidTools, out: string, generated: string): JavaCompilation {
  mkdirSync(out, { recursive: true });
  const app = javaFiles(APP_JAVA);
  const r = javaFiles(generated);
  const others = [
    ...javaFiles(STUBS),
    ...CAPACITOR_SOURCES.map((file) => join(CAPACITOR_JAVA, file)),
    ...javaFiles(PROBE),
  ];
  const args = ['--release', '17', '-encoding', 'UTF-8', '-proc:none', '-Xlint:all', '-Xmaxwarns', '1000'];
  const run = spawnSync(
    tools.javac,
    [...args, '-cp', tools.androidJson, '-d', out, ...app, ...r, ...others],
    { encoding: 'utf8', cwd: ROOT },
  );
  if (run.error) throw new Error(`javac could not start: ${run.error.message}`);
  const output = `${run.stdout}${run.stderr}`.trim();
  if (run.status !== 0) {
    throw new Error(
      `The app's Java did not compile:\n${output}\n` +
        `(Android, AndroidX and Capacitor classes come from ${relative(ROOT, STUBS)}: a class or method that the ` +
        'app starts to use needs its signature there, copied from the real one.)',
    );
  }
  const notOurs = [...r, ...others].map((file) => `${file}:`);
  const warnings = blocks(output).filter((block) => !notOurs.some((file) => block.startsWith(file)));
  // Each app source's classes sit in its package's folder, named after its file (nested ones after a "$").
  const appClasses = classFiles(out).filter((file) =>
    [...app, ...r].some((source) => {
      const base = join(out, relative(source.startsWith(APP_JAVA) ? APP_JAVA : generated, source)).replace(/\.java$/, '');
      return file === `${base}.class` || file.startsWith(`${base}$`);
    }),
  );
  return {
    classPath: [out, tools.androidJson].join(delimiter),
    sources: app.map((file) => relative(ROOT, file)),
    output: warnings.join('\n'),
    appClasses,
    warnings,
  };
}
