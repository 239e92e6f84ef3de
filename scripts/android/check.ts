// The Android build's first steps without the SDK: the manifest and resources linked into an unsigned APK and R
// classes, the app's Java compiled with them, then its class files held to Android's API at the app's minSdk and
// its plugins to what the bridge needs. `--no-install` stops at a missing tool instead of installing it;
// `--out=<dir>` keeps the classes there (in `classes/`) and the APK (in `resources/`), else they go to a
// temporary folder that is removed.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { APP_JAVA, CAPACITOR_SOURCES, ROOT, STUBS, compileJava, javaFiles } from './java';
import { API_TABLE, apiProblems, platformReferences, readApiTable } from './platform-api';
import { pluginProblems } from './plugins';
import { MANIFEST, gradleSettings, linkResources, manifestAppClasses } from './resources';
import { androidTools, type AndroidTools } from './tools';

/**
 * Runs the work synchronously and hands its result back, so a timed stage can stand inside an
 * assignment. When the work throws, the error passes straight through and no time is printed for
 * that stage.
 */
function step<T>(title: string, work: () => T): T {
  const started = performance.now();
  const result = work();
  console.log(`${title}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

const started = performance.now();
/**
 * The first matching argument wins: `--out=/tmp/x` gives `/tmp/x`. Without one this is undefined,
 * which both creates the temporary folder below and marks it for removal at the end.
 */
const kept = process.argv.find((arg) => arg.startsWith('--out='))?.slice('--out='.length);
const out = kept ?? mkdtempSync(join(tmpdir(), 'zorvik-android-'));
/**
 * The outcome is kept in a flag because `process.exit` inside the `try` would end the process
 * before `finally` could clean up.
 */
let failed = false;
try {
  const tools: AndroidTools = step('Tools', () => androidTools({ install: !process.argv.includes('--no-install') }));
  const settings = gradleSettings();

  // Has to come before the Java stage, which compiles the R sources found in `linked.generated`.
  const linked = step('Resources', () => linkResources(tools, join(out, 'resources')));
  console.log(
    `Linked ${relative(ROOT, MANIFEST)} (with the included libraries' permissions), ${linked.appFiles} resource ` +
      `files (over Capacitor's) and the assets with aapt2 against ${tools.frameworkRes}, with the stand-ins of ` +
      'scripts/android/standins, into an unsigned APK and R classes.',
  );

  const app = step('Java', () => compileJava(tools, join(out, 'classes'), linked.generated));
  console.log(
    [
      `Compiled ${app.sources.length} files of ${relative(ROOT, APP_JAVA)} and R (javac --release 17 -Xlint:all) against`,
      `  stubs of ${javaFiles(STUBS)
        .map((f) => relative(STUBS, f).replace(/\.java$/, '').replaceAll('/', '.'))
        .join(', ')} (signatures only),`,
      `  Capacitor's own ${CAPACITOR_SOURCES.map((f) => f.replace(/^.*\//, '').replace(/\.java$/, '')).join(', ')},`,
      `  and Android's own org.json (${tools.androidJson}).`,
      '  AndroidX and Capacitor beyond these stubs are not checked: a call into them compiles only if a stub declares it.',
    ].join('\n'),
  );
  // Printed before the throw below, whose message points back to this text. `compileJava` itself
  // throws only when javac fails, so warnings have to be turned into a failure here.
  if (app.output) console.log(app.output);
  if (app.warnings.length) throw new Error(`javac warned about the app (${app.warnings.length}): see above`);

  // Turns each class name into the path javac wrote: `a.b.Main` is looked for at
  // `classes/a/b/Main.class` under `out`. This needs the compilation above to have finished.
  const missing = manifestAppClasses(readFileSync(MANIFEST, 'utf8'), settings.namespace).filter(
    (name) => !existsSync(join(out, 'classes', ...name.split('.')) + '.class'),
  );
  if (missing.length) {
    throw new Error(`AndroidManifest.xml names classes that the app's Java does not define: ${missing.join(', ')}`);
  }

  // Reads the compiled class files, not the sources, and returns the references with the problems
  // so that the count can be reported even when the check then fails.
  const api = step('Android API', () => {
    const references = platformReferences(tools.javap, app.appClasses);
    return { references, problems: apiProblems(readApiTable(), references, settings.minSdk, tools.javap) };
  });
  console.log(
    `Looked up the ${api.references.length} platform classes and members that the app's class files use in ` +
      `${relative(ROOT, API_TABLE)}, at minSdk ${settings.minSdk}.`,
  );
  if (api.problems.length) {
    throw new Error(
      `The app uses what Android ${settings.minSdk} does not have:\n` +
        api.problems.map((p) => `  ${p.reference.from}: ${p.problem}`).join('\n'),
    );
  }

  const plugins = pluginProblems(tools.javap, app.appClasses, settings.namespace);
  if (plugins.problems.length) throw new Error(plugins.problems.join('\n'));
  console.log(`Plugins: ${plugins.plugins.join(', ')}, registered in MainActivity before the bridge starts.`);
} catch (error) {
  // Any stage's error lands here and skips the stages after it; only its message is shown, without
  // a stack.
  failed = true;
  console.error(error instanceof Error ? error.message : String(error));
} finally {
  // A folder given by `--out` belongs to the caller: scripts/android.mjs hands it to its tests
  // afterwards and then deletes it itself.
  if (!kept) rmSync(out, { recursive: true, force: true });
}
console.log(`Android build check: ${((performance.now() - started) / 1000).toFixed(1)} s${failed ? ', failed' : ''}`);
// A status of 1 makes the step loop in scripts/android.mjs stop before its tests.
process.exit(failed ? 1 : 0);
