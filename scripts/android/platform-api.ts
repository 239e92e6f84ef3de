// Whether every platform class and member that the app's class files use exists on Android at the app's minSdk.
// The class files are compiled against the JDK, whose library has much that Android lacks or added late; each
// reference in their constant pools (javap -v) is looked up in Android's own API table: the declarations of
// @nativescript/types-android, generated from Android's platform jars of API 21 to 37, each member marked with
// the level that added it (`@since N`) or removed it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const API_TABLE = join(
  dirname(createRequire(import.meta.url).resolve('@nativescript/types-android/package.json')),
  'lib',
  'android',
  'android-platform-21-37-merged.d.ts',
);

/** The lowest level that the table covers: what it marks with no `@since` was there by then. */
const TABLE_FLOOR = 21;

/** Packages of the platform; the rest (the app, Capacitor, AndroidX) comes with the app. */
const PLATFORM = /^(java|javax|android|dalvik)\/|^org\/(json|w3c\/dom|xml\/sax|xmlpull)\//;

/**
 * What javac emits for lambdas and string concatenation: bootstrap methods that D8 rewrites into plain classes
 * and calls, so they need nothing of the phone.
 */
const BOOTSTRAP_TYPES = new Set(
  ['LambdaMetafactory', 'StringConcatFactory', 'MethodHandles$Lookup', 'MethodHandles', 'MethodType', 'MethodHandle', 'CallSite'].map(
    (name) => `java/lang/invoke/${name}`,
  ),
);
const BOOTSTRAP_METHODS = new Set([
  'java/lang/invoke/LambdaMetafactory.metafactory',
  'java/lang/invoke/LambdaMetafactory.altMetafactory',
  'java/lang/invoke/StringConcatFactory.makeConcatWithConstants',
]);

/**
 * Packages that the table leaves out, with the level that brought them whole: java.util.function, whose name is a
 * keyword of the declarations' language, came with the rest of Java 8's library in API 24.
 */
const NOT_IN_TABLE: [prefix: string, since: number][] = [['java/util/function/', 24]];

interface Member {
  name: string;
  /** Parameter types as the table writes them; undefined for a field. */
  params?: string[];
  since: number;
  removed: boolean;
}

interface Declared {
  since: number;
  removed: boolean;
  supers: string[];
  isInterface: boolean;
  members: Member[];
}

export type ApiTable = Map<string, Declared>;

/** Removes generic arguments, innermost first. */
function withoutGenerics(text: string): string {
  let out = text;
  for (let before = ''; before !== out; ) {
    before = out;
    out = out.replace(/<[^<>]*>/g, '');
  }
  return out;
}

/** Splits at commas outside angle brackets and braces. */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let part = '';
  for (const char of text) {
    if ('<({'.includes(char)) depth++;
    if ('>)}'.includes(char)) depth--;
    if (char === ',' && depth === 0) {
      parts.push(part);
      part = '';
    } else part += char;
  }
  if (part.trim()) parts.push(part);
  return parts.map((p) => p.trim());
}

/** A table type as a comparable form: `[` for arrays, dotted names, or number, string, boolean, any. */
function tableType(text: string): string {
  const type = text.replace(/\/\*.*?\*\//g, '').split('|')[0]!.trim();
  const array = /^androidNative\.Array<(.*)>$/.exec(type);
  if (array) return `[${tableType(array[1]!)}`;
  return withoutGenerics(type).trim();
}

export function readApiTable(path = API_TABLE): ApiTable {
  const table: ApiTable = new Map();
  const scope: { indent: number; name: string; declared?: Declared }[] = [];
  let since = TABLE_FLOOR;
  let removed = false;
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const indent = /^\t*/.exec(line)![0].length;
    const text = line.trim();
    if (text.startsWith('/**') && text.endsWith('*/')) {
      since = Number(/@since (\d+)/.exec(text)?.[1] ?? since);
      removed ||= /Removed in API/.test(text);
      continue;
    }
    if (text.startsWith('/**') || text.startsWith('*')) continue;
    while (scope.length && scope[scope.length - 1]!.indent >= indent && text) scope.pop();
    const owner = scope[scope.length - 1];
    const module = /^(?:declare |export )module ([\w$.]+) \{$/.exec(text);
    const type = /^export (?:abstract )?class (\w+)(.*)\{$/.exec(text);
    if (module) {
      scope.push({ indent, name: module[1]! });
    } else if (type) {
      const name = [...scope.map((s) => s.name), type[1]!].join('.');
      const header = withoutGenerics(type[2]!);
      const supers = [
        ...(/\bextends ([\w$.]+)/.exec(header)?.slice(1) ?? []),
        ...(/\bimplements (.*)$/.exec(header)?.[1]!.split(',').map((s) => s.trim()).filter(Boolean) ?? []),
      ];
      const declared: Declared = { since, removed, supers, isInterface: false, members: [] };
      table.set(name, declared);
      scope.push({ indent, name: type[1]!, declared });
    } else if (owner?.declared && indent === owner.indent + 1 && /^(public|protected) /.test(text)) {
      const member = /^(?:public|protected) (?:static )?(?:abstract )?(?:readonly )?([\w$]+)\s*(?:<[^(]*>)?\s*(\()?/.exec(text);
      const name = member?.[1];
      const params = member?.[2] ? splitTop(paramsOf(text)) : undefined;
      if (name === 'constructor' && params?.[0]?.startsWith('implementation:')) owner.declared.isInterface = true;
      else if (name && name !== 'class') {
        owner.declared.members.push({
          name,
          params: params?.map((p) => tableType(p.slice(p.indexOf(':') + 1))),
          since,
          removed,
        });
      }
    }
    if (text) {
      since = TABLE_FLOOR;
      removed = false;
    }
  }
  return table;
}

/** The parameter list of a declaration line, between its first "(" and the matching ")". */
function paramsOf(line: string): string {
  const start = line.indexOf('(');
  let depth = 0;
  for (let at = start; at < line.length; at++) {
    if (line[at] === '(') depth++;
    if (line[at] === ')' && --depth === 0) return line.slice(start + 1, at);
  }
  return line.slice(start + 1);
}

/** A JVM method descriptor's parameter types: `I`, `[B`, `Ljava/lang/String;`. */
function descriptorParams(descriptor: string): string[] {
  const params: string[] = [];
  const body = descriptor.slice(1, descriptor.indexOf(')'));
  for (let at = 0; at < body.length; ) {
    const match = /^\[*(?:L[^;]+;|[BCDFIJSZ])/.exec(body.slice(at))!;
    params.push(match[0]);
    at += match[0].length;
  }
  return params;
}

function fits(table: string, jvm: string): boolean {
  if (table === 'any' || /^[A-Z]\w*$/.test(table)) return true;
  if (table.startsWith('[')) return jvm.startsWith('[') && fits(table.slice(1), jvm.slice(1));
  if (table === 'number') return /^[BDFIJS]$/.test(jvm);
  if (table === 'boolean') return jvm === 'Z';
  if (table === 'string') return ['C', 'Ljava/lang/String;', 'Ljava/lang/CharSequence;'].includes(jvm);
  return jvm.startsWith('L') && jvm.slice(1, -1).replaceAll('/', '.').replaceAll('$', '.') === table;
}

/** A reference from a constant pool: a class, or a member of one (`descriptor` unset for a field). */
export interface Reference {
  /** The class file that holds it. */
  from: string;
  owner: string;
  member?: string;
  descriptor?: string;
}

/** The platform references of the given class files, from one `javap -v` run. */
export function platformReferences(javap: string, classFiles: string[]): Reference[] {
  const run = spawnSync(javap, ['-v', '-p', ...classFiles], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.error || run.status !== 0) throw new Error(`javap failed: ${run.error?.message ?? run.stderr}`);
  const found = new Map<string, Reference>();
  let from = '';
  const add = (reference: Reference) => {
    if (!PLATFORM.test(reference.owner) || BOOTSTRAP_TYPES.has(reference.owner) && !reference.member) return;
    if (reference.member && BOOTSTRAP_METHODS.has(`${reference.owner}.${reference.member}`)) return;
    found.set(`${reference.from} ${reference.owner}.${reference.member ?? ''}${reference.descriptor ?? ''}`, reference);
  };
  for (const line of run.stdout.split('\n')) {
    const file = /^Classfile (.+)$/.exec(line);
    if (file) from = file[1]!.replace(/^.*\/classes\//, '');
    const entry = /^\s*#\d+ = (\w+)\s+\S+\s+\/\/ (.*)$/.exec(line);
    const utf8 = /^\s*#\d+ = Utf8\s+([([<L].*;.*)$/.exec(line);
    if (entry) {
      const [, kind, what] = entry;
      if (kind === 'Class') add({ from, owner: what!.replace(/^"?\[*L?|;?"?$/g, '') });
      const ref = /^(?:Methodref|InterfaceMethodref|Fieldref)$/.test(kind!) && /^([\w/$]+)\.("?[\w$<>]+"?):(.*)$/.exec(what!);
      if (ref) {
        const [, owner, member, type] = ref;
        add({ from, owner: owner!, member: member!.replaceAll('"', ''), ...(kind === 'Fieldref' ? {} : { descriptor: type }) });
      }
    } else if (utf8) {
      for (const match of utf8[1]!.matchAll(/L([\w/$]+)[;<]/g)) add({ from, owner: match[1]! });
    }
  }
  return [...found.values()];
}

/** The supertypes that the JDK gives the named classes, for interfaces whose table entry has none. */
function jdkSupers(javap: string, names: string[]): Map<string, string[]> {
  const run = spawnSync(javap, names, { encoding: 'utf8' });
  const supers = new Map<string, string[]>();
  for (const line of run.stdout.split('\n')) {
    const header = /^(?:public |protected )?(?:abstract )?(?:interface|class) ([\w$.]+)(.*)\{$/.exec(withoutGenerics(line.trim()));
    if (!header) continue;
    const rest = header[2]!;
    supers.set(
      header[1]!.replaceAll('$', '.'),
      [...rest.matchAll(/(?:extends|implements) ([\w$., ]+?)(?= implements| extends|$)/g)].flatMap((m) =>
        m[1]!.split(',').map((s) => s.trim()).filter(Boolean),
      ),
    );
  }
  return supers;
}

export interface ApiProblem {
  reference: Reference;
  problem: string;
}

const dotted = (jvm: string) => jvm.replaceAll('/', '.').replaceAll('$', '.');

function describe(reference: Reference): string {
  const owner = reference.owner.replaceAll('/', '.');
  if (!reference.member) return owner;
  if (!reference.descriptor) return `${owner}.${reference.member}`;
  const params = descriptorParams(reference.descriptor).map((p) =>
    p.replace(/^(\[*)L(.*);$/, (_, arrays: string, name: string) => `${name.replace(/^.*\//, '')}${'[]'.repeat(arrays.length)}`),
  );
  return `${owner}.${reference.member === '<init>' ? 'new' : reference.member}(${params.join(', ')})`;
}

/** Every reference that Android at `minSdk` does not have, with what the table says of it. */
export function apiProblems(table: ApiTable, references: Reference[], minSdk: number, javap: string): ApiProblem[] {
  const extra = new Map<string, string[]>();
  const supersOf = (name: string) => [...(table.get(name)?.supers ?? []), ...(extra.get(name) ?? [])];

  /** The lowest level at which the member is there, through the supertypes; undefined when it is nowhere. */
  const memberSince = (reference: Reference, needJdk: Set<string>): number | undefined => {
    const name = reference.member === '<init>' ? 'constructor' : reference.member!;
    const wanted = reference.descriptor ? descriptorParams(reference.descriptor) : undefined;
    const seen = new Set<string>();
    const queue = [dotted(reference.owner)];
    let best: number | undefined;
    while (queue.length) {
      const type = queue.shift()!;
      if (seen.has(type)) continue;
      seen.add(type);
      const declared = table.get(type);
      if (!declared) continue;
      for (const member of declared.members) {
        if (member.name !== name || member.removed) continue;
        if (wanted ? member.params?.length !== wanted.length || !member.params.every((p, i) => fits(p, wanted[i]!)) : member.params) {
          continue;
        }
        const since = Math.max(member.since, declared.since);
        best = best === undefined ? since : Math.min(best, since);
      }
      if (name === 'constructor') break;
      if (declared.isInterface && !extra.has(type)) needJdk.add(type);
      queue.push(...supersOf(type), ...(type === 'java.lang.Object' ? [] : ['java.lang.Object']));
    }
    return best;
  };

  const check = (needJdk: Set<string>) =>
    references.flatMap((reference): ApiProblem[] => {
      const untabled = NOT_IN_TABLE.find(([prefix]) => reference.owner.startsWith(prefix))?.[1];
      if (untabled) return untabled > minSdk ? [{ reference, problem: `came in API ${untabled}` }] : [];
      const owner = table.get(dotted(reference.owner));
      if (!owner || owner.removed) return [{ reference, problem: 'is not on Android' }];
      if (owner.since > minSdk) return [{ reference, problem: `came in API ${owner.since}` }];
      if (!reference.member) return [];
      const since = memberSince(reference, needJdk);
      if (since === undefined) return [{ reference, problem: 'is not on Android' }];
      return since > minSdk ? [{ reference, problem: `came in API ${since}` }] : [];
    });

  // Interfaces are listed without the interfaces they extend: those come from the JDK, as long as a member is
  // not found without them.
  for (let round = 0; ; round++) {
    const needJdk = new Set<string>();
    const problems = check(needJdk);
    if (!problems.some((p) => p.problem === 'is not on Android' && p.reference.member) || !needJdk.size || round > 4) {
      return problems.map((p) => ({ ...p, problem: `${describe(p.reference)} ${p.problem}` }));
    }
    for (const [name, supers] of jdkSupers(javap, [...needJdk])) extra.set(name, supers);
    for (const name of needJdk) if (!extra.has(name)) extra.set(name, []);
  }
}
