// The app's Java, compiled without the Android SDK: against stubs of the Capacitor classes it uses
// (scripts/android/stubs), Capacitor's own sources that are plain Java, and Debian's Android org.json.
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

/** Capacitor's classes that need nothing of Android but an annotation and a type: compiled from its own sources. */
export const CAPACITOR_SOURCES = [
  'com/getcapacitor/JSObject.java',
  'com/getcapacitor/PluginMethod.java',
  'com/getcapacitor/annotation/CapacitorPlugin.java',
  'com/getcapacitor/annotation/Permission.java',
];

export interface JavaWarning {
  /** Relative to the repository. */
  file: string;
  line: number;
  kind: string;
  message: string;
  /** The source line javac quotes. */
  source: string;
}

/** Warnings that come from Debian's jar, not from the app: each with the reason it is left. */
export const KNOWN_WARNINGS: { kind: string; source: RegExp; reason: string }[] = [
  {
    kind: 'unchecked',
    source: /\.keys\(\)/,
    reason: "Debian's org.json declares a raw Iterator keys(); Android's own returns Iterator<String>",
  },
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

export function parseWarning(block: string): JavaWarning | undefined {
  const match = /^(.+\.java):(\d+): warning: (?:\[([\w-]+)\] )?(.*)\n?(.*)/.exec(block);
  if (!match) return undefined;
  const [, file, number, kind, message, source] = match;
  return {
    file: relative(ROOT, resolve(ROOT, file!)),
    line: Number(number),
    kind: kind ?? '',
    message: message!,
    source: source!.trim(),
  };
}

export interface JavaCompilation {
  /** Where the classes went, with Debian's org.json: what the app runs against. */
  classPath: string;
  /** The app's sources, relative to the repository. */
  sources: string[];
  /** What javac said about the app's sources. */
  output: string;
  known: JavaWarning[];
  unexpected: string[];
}

/**
 * The app's Java with every lint, together with the stubs, Capacitor's plain sources and the transport probe, into
 * `out`; throws javac's output on an error. Only the app's warnings count.
 */
export function compileJava(tools: AndroidTools, out: string): JavaCompilation {
  mkdirSync(out, { recursive: true });
  const app = javaFiles(APP_JAVA);
  const others = [
    ...javaFiles(STUBS),
    ...CAPACITOR_SOURCES.map((file) => join(CAPACITOR_JAVA, file)),
    ...javaFiles(PROBE),
  ];
  const args = ['--release', '17', '-encoding', 'UTF-8', '-proc:none', '-Xlint:all', '-Xmaxwarns', '1000'];
  const run = spawnSync(
    tools.javac,
    [...args, '-cp', tools.androidJson, '-d', out, ...app, ...others],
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
  const notOurs = others.map((file) => `${file}:`);
  const about = blocks(output).filter((block) => !notOurs.some((file) => block.startsWith(file)));
  const known: JavaWarning[] = [];
  const unexpected: string[] = [];
  for (const block of about) {
    const warning = parseWarning(block);
    if (warning && KNOWN_WARNINGS.some((k) => k.kind === warning.kind && k.source.test(warning.source))) {
      known.push(warning);
    } else {
      unexpected.push(block);
    }
  }
  return {
    classPath: [out, tools.androidJson].join(delimiter),
    sources: app.map((file) => relative(ROOT, file)),
    output: about.join('\n'),
    known,
    unexpected,
  };
}
