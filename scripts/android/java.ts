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

function javac(tools: AndroidTools, args: string[]): { ok: boolean; output: string } {
  const run = spawnSync(tools.javac, args, { encoding: 'utf8', cwd: ROOT });
  if (run.error) throw new Error(`javac could not start: ${run.error.message}`);
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}`.trim() };
}

const BASE = ['--release', '17', '-encoding', 'UTF-8', '-proc:none', '-implicit:none'];

/**
 * The stubs, Capacitor's plain sources and the transport probe into `out`; no lint, as none of it is the app's.
 * Returns the class path the app compiles and runs against.
 */
export function compileCapacitor(tools: AndroidTools, out: string): string {
  mkdirSync(out, { recursive: true });
  const sources = [
    ...javaFiles(STUBS),
    ...CAPACITOR_SOURCES.map((file) => join(CAPACITOR_JAVA, file)),
    ...javaFiles(PROBE),
  ];
  const run = javac(tools, [...BASE, '-nowarn', '-cp', tools.androidJson, '-d', out, ...sources]);
  if (!run.ok) throw new Error(`The stubs and Capacitor's classes did not compile:\n${run.output}`);
  return [out, tools.androidJson].join(delimiter);
}

export function parseWarnings(output: string): JavaWarning[] {
  const lines = output.split('\n');
  return lines.flatMap((line, at) => {
    const match = /^(.+\.java):(\d+): warning: (?:\[([\w-]+)\] )?(.*)$/.exec(line);
    if (!match) return [];
    const [, file, number, kind, message] = match;
    return [
      {
        file: relative(ROOT, resolve(ROOT, file!)),
        line: Number(number),
        kind: kind ?? '',
        message: message!,
        source: lines[at + 1]?.trim() ?? '',
      },
    ];
  });
}

export interface AppCompilation {
  sources: string[];
  /** javac's own output, warnings and all. */
  output: string;
  known: JavaWarning[];
  unexpected: JavaWarning[];
}

/** The app's Java with every lint, into `out`; throws javac's output on an error. */
export function compileApp(tools: AndroidTools, classPath: string, out: string): AppCompilation {
  mkdirSync(out, { recursive: true });
  const sources = javaFiles(APP_JAVA);
  const run = javac(tools, [...BASE, '-Xlint:all', '-Xmaxwarns', '1000', '-cp', classPath, '-d', out, ...sources]);
  if (!run.ok) {
    throw new Error(
      `The app's Java did not compile:\n${run.output}\n` +
        `(Android, AndroidX and Capacitor classes come from ${relative(ROOT, STUBS)}: a class or method that the ` +
        'app starts to use needs its signature there, copied from the real one.)',
    );
  }
  const warnings = parseWarnings(run.output);
  const isKnown = (w: JavaWarning) => KNOWN_WARNINGS.some((k) => k.kind === w.kind && k.source.test(w.source));
  // A warning javac gives without a file (options, processing) is unexpected too.
  const stray = /^warning: /m.test(run.output)
    ? [{ file: '', line: 0, kind: 'javac', message: run.output, source: '' }]
    : [];
  return {
    sources: sources.map((file) => relative(ROOT, file)),
    output: run.output,
    known: warnings.filter(isKnown),
    unexpected: [...warnings.filter((w) => !isKnown(w)), ...stray],
  };
}
