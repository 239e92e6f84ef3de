// The app's own plugins as the bridge needs them, read from the class files (javap): each registered in the
// activity before super.onCreate, where the bridge is built with the plugins registered by then; each method
// that the web code awaits answering a promise (a method of returnType "none" never answers).
import { spawnSync } from 'node:child_process';

interface ClassFile {
  name: string;
  superName: string;
  /** What javap prints of the class's own attributes after its members. */
  attributes: string;
  methods: { header: string; body: string }[];
}

/**
 * One javap run covers the whole list; its output is cut at each "Classfile " line, and the piece
 * before the first is dropped.
 */
function readClasses(javap: string, files: string[]): ClassFile[] {
  const run = spawnSync(javap, ['-v', '-p', '-c', ...files], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  // Output over maxBuffer also sets run.error, so a listing cut short throws instead of passing
  // for a complete one.
  if (run.error || run.status !== 0) throw new Error(`javap failed: ${run.error?.message ?? run.stderr}`);
  return run.stdout
    .split(/^Classfile /m)
    .slice(1)
    .map((text) => {
      // Takes the name from javap's trailing comment: "// com/example/Foo" gives com.example.Foo,
      // and a nested class keeps its "$". Without a match the name is empty.
      const className = (key: string) =>
        (new RegExp(`^\\s*${key}: #\\d+\\s+// (\\S+)`, 'm').exec(text)?.[1] ?? '').replaceAll('/', '.');
      // The members stand between a line holding only "{" and the last line holding only "}"; the
      // constant pool comes before them, the class's attributes after.
      const open = text.indexOf('\n{\n');
      const close = text.lastIndexOf('\n}\n');
      const members = text.slice(open + 3, close).split(/\n\n/);
      // Fields and the static initializer drop out here, as their first line does not end in ");".
      return {
        name: className('this_class'),
        superName: className('super_class'),
        attributes: text.slice(close + 3),
        methods: members
          .filter((member) => /^ {2}\S.*\);$/m.test(member.split('\n')[0]!))
          .map((member) => ({ header: member.split('\n')[0]!.trim(), body: member })),
      };
    });
}

export interface PluginReport {
  /** The plugin classes, by name. */
  plugins: string[];
  /**
   * Empty when every check passed.
   */
  problems: string[];
}

const PLUGIN = 'com.getcapacitor.annotation.CapacitorPlugin';
/**
 * The annotation as javap prints it on a line of its own; group 1 holds its elements, such as
 * returnType="none", and is undefined when it has none.
 */
const METHOD = /^\s+com\.getcapacitor\.PluginMethod(?:\(([^)]*)\))?$/m;

export function pluginProblems(javap: string, classFiles: string[], namespace: string): PluginReport {
  const classes = readClasses(javap, classFiles);
  const plugins = classes.filter((c) => c.attributes.includes(PLUGIN)).map((c) => c.name);
  const problems: string[] = [];

  for (const type of classes) {
    for (const method of type.methods) {
      const annotation = METHOD.exec(method.body);
      const returnType = annotation && /returnType="(\w+)"/.exec(annotation[1] ?? '')?.[1];
      // An annotation that does not set returnType passes; any other value than "promise" is
      // reported, "callback" included.
      if (returnType && returnType !== 'promise') {
        problems.push(
          `${type.name}: ${method.header} is a @PluginMethod with returnType "${returnType}": ` +
            "the web code's await would never end",
        );
      }
    }
  }

  const activities = classes.filter((c) => c.superName === 'com.getcapacitor.BridgeActivity');
  // Only direct subclasses count. The registration checks need one activity to look in, so they
  // are skipped otherwise.
  if (activities.length !== 1) {
    problems.push(`One activity of ${namespace} should extend BridgeActivity; found ${activities.length}`);
    return { plugins, problems };
  }
  const [activity] = activities;
  const onCreate = activity!.methods.find((m) => /\bonCreate\(android\.os\.Bundle\);$/.test(m.header));
  // Without an onCreate there are no lines to search: the missing super call and every plugin are
  // then reported.
  const code = onCreate?.body.split('\n') ?? [];
  const superCall = code.findIndex((line) => /invokespecial .*\/\/ Method com\/getcapacitor\/BridgeActivity\.onCreate:/.test(line));
  if (superCall < 0) problems.push(`${activity!.name}.onCreate does not call super.onCreate`);
  for (const plugin of plugins) {
    // registerPlugin(Foo.class) compiles to a load of the class constant directly followed by the
    // call, so both must stand on adjacent lines. Indexes into the same lines give the order
    // relative to superCall.
    const at = code.findIndex(
      (line, i) =>
        line.includes(`// class ${plugin.replaceAll('.', '/')}`) && /\/\/ Method (\S+\.)?registerPlugin:\(Ljava\/lang\/Class;\)V/.test(code[i + 1] ?? ''),
    );
    if (at < 0) problems.push(`${plugin} is not registered in ${activity!.name}.onCreate: the web code would not find it`);
    else if (superCall >= 0 && at > superCall) {
      problems.push(`${plugin} is registered after super.onCreate, where the bridge has already been built without it`);
    }
  }
  return { plugins, problems };
}
