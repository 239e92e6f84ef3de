// The Android build's first two steps without the SDK: the app's Java compiled, the manifest and resources linked.
// `--no-install` stops at a missing tool instead of installing it; `--out=<dir>` keeps the classes there (in
// `classes/`), else they go to a temporary folder that is removed.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { APP_JAVA, CAPACITOR_SOURCES, KNOWN_WARNINGS, ROOT, STUBS, compileJava, javaFiles } from './java';
import { MANIFEST, gradleSettings, linkResources, manifestAppClasses } from './resources';
import { androidTools, type AndroidTools } from './tools';

/**
 * Prints the time only when the work succeeds: a throw skips that line and goes straight to the
 * catch below.
 */
function step<T>(title: string, work: () => T): T {
  const started = performance.now();
  const result = work();
  console.log(`${title}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

const started = performance.now();
/**
 * A folder given with `--out=` belongs to the caller and survives this run: android.mjs passes one
 * whose classes its later test step reads. Only a temporary folder is removed in the finally
 * block.
 */
const kept = process.argv.find((arg) => arg.startsWith('--out='))?.slice('--out='.length);
const out = kept ?? mkdtempSync(join(tmpdir(), 'zorvik-android-'));
let failed = false;
try {
  const tools: AndroidTools = step('Tools', () => androidTools({ install: !process.argv.includes('--no-install') }));

  const app = step('Java', () => compileJava(tools, join(out, 'classes')));
  console.log(
    [
      `Compiled ${app.sources.length} files of ${relative(ROOT, APP_JAVA)} (javac --release 17 -Xlint:all) against`,
      `  stubs of ${javaFiles(STUBS)
        .map((f) => relative(STUBS, f).replace(/\.java$/, '').replaceAll('/', '.'))
        .join(', ')} (signatures only),`,
      `  Capacitor's own ${CAPACITOR_SOURCES.map((f) => f.replace(/^.*\//, '').replace(/\.java$/, '')).join(', ')},`,
      `  and Debian's Android org.json (${tools.androidJson}).`,
      '  Android and AndroidX beyond these stubs are not checked: a call into them compiles only if a stub declares it.',
    ].join('\n'),
  );
  if (app.output) console.log(app.output);
  for (const warning of app.known) {
    // The assertion holds because compileJava puts a warning in `known` only after this same test
    // matched an entry of KNOWN_WARNINGS.
    const reason = KNOWN_WARNINGS.find((k) => k.kind === warning.kind && k.source.test(warning.source))!.reason;
    console.log(`Left: ${warning.file}:${warning.line} [${warning.kind}]: ${reason}.`);
  }
  // Must follow the printing of `app.output`, since the message only points back to it.
  if (app.unexpected.length) throw new Error(`javac warned about the app (${app.unexpected.length}): see above`);

  const settings = gradleSettings();
  // Needs the compiled classes, so it runs after the Java step. A manifest name `a.b.Main` is
  // looked up as `classes/a/b/Main.class`.
  const missing = manifestAppClasses(readFileSync(MANIFEST, 'utf8'), settings.namespace).filter(
    (name) => !existsSync(join(out, 'classes', ...name.split('.')) + '.class'),
  );
  if (missing.length) {
    throw new Error(`AndroidManifest.xml names classes that the app's Java does not define: ${missing.join(', ')}`);
  }

  const linked = step('Resources', () => linkResources(tools, join(out, 'resources')));
  console.log(
    `Linked ${relative(ROOT, MANIFEST)} and ${linked.appFiles} resource files (over Capacitor's) with aapt2 against ` +
      `${tools.frameworkRes}, with the stand-ins of scripts/android/standins.`,
  );
} catch (error) {
  // Every failure above arrives here as an exception; it is kept as a flag so that the cleanup and
  // the closing time line still run.
  failed = true;
  console.error(error instanceof Error ? error.message : String(error));
} finally {
  if (!kept) rmSync(out, { recursive: true, force: true });
}
console.log(`Android build check: ${((performance.now() - started) / 1000).toFixed(1)} s${failed ? ', failed' : ''}`);
// Comes after the try statement because process.exit ends the process at once: called inside it,
// the finally block would not remove the temporary folder.
process.exit(failed ? 1 : 0);
