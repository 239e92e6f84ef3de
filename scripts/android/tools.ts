// The tools of the Android check, all from Debian's packages: a JDK, aapt2, the framework's resources (API 29)
// and Android's own org.json. As root on Debian, missing ones are installed; otherwise the check says what to install.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

export interface AndroidTools {
  javac: string;
  java: string;
  /** The JDK's class file reader. */
  javap: string;
  aapt2: string;
  /** The framework's resources, for `aapt2 link -I`. */
  frameworkRes: string;
  /** Android's own org.json (of Android 10), which Capacitor's JSObject extends. */
  androidJson: string;
}

type Need = { key: keyof AndroidTools; find: () => string | undefined; pkg: string };

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string): string | undefined {
  const home = process.env['JAVA_HOME'];
  const dirs = [...(home ? [join(home, 'bin')] : []), ...(process.env['PATH'] ?? '').split(delimiter)];
  return dirs
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find(executable);
}

const file = (path: string) => () => (existsSync(path) ? path : undefined);

/** javac of release 17 or later, since the app is compiled with `--release 17`. */
function javac17(): string | undefined {
  const found = onPath('javac');
  if (!found) return undefined;
  // The JDK's release file says it without starting a JVM.
  const release = join(dirname(realpathSync(found)), '..', 'release');
  const text = existsSync(release)
    ? readFileSync(release, 'utf8')
    : (({ stdout, stderr }) => `${stdout}${stderr}`)(spawnSync(found, ['-version'], { encoding: 'utf8' }));
  const major = Number(/(?:JAVA_VERSION="|javac )(\d+)/.exec(text)?.[1]);
  return major >= 17 ? found : undefined;
}

function beside(javac: string | undefined, name: string): string | undefined {
  const tool = javac && join(dirname(realpathSync(javac)), name);
  return tool && executable(tool) ? tool : undefined;
}

const NEEDS: Need[] = [
  { key: 'javac', find: javac17, pkg: 'openjdk-17-jdk-headless' },
  // The JVM of the same JDK, which runs what that javac compiled.
  { key: 'java', find: () => beside(javac17(), 'java'), pkg: 'openjdk-17-jdk-headless' },
  { key: 'javap', find: () => beside(javac17(), 'javap'), pkg: 'openjdk-17-jdk-headless' },
  { key: 'aapt2', find: () => onPath('aapt2'), pkg: 'aapt' },
  {
    key: 'frameworkRes',
    find: file('/usr/share/android-framework-res/framework-res.apk'),
    pkg: 'android-framework-res',
  },
  { key: 'androidJson', find: file('/usr/share/java/com.android.json.jar'), pkg: 'libandroid-json-java' },
];

/** Debian's packages that hold what is missing, in a stable order. */
export function missingPackages(): string[] {
  return [...new Set(NEEDS.filter((need) => !need.find()).map((need) => need.pkg))];
}

function canInstall(): boolean {
  return process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

function apt(args: string[]): boolean {
  console.log(`> apt-get ${args.join(' ')}`);
  const run = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (run.error) throw new Error(`apt-get could not start: ${run.error.message}`);
  return run.status === 0;
}

/**
 * Every tool, installing Debian's packages for the missing ones when allowed and possible; throws a message that
 * names the packages otherwise. The package lists are refreshed only when an install from them fails.
 */
export function androidTools({ install = true }: { install?: boolean } = {}): AndroidTools {
  let missing = missingPackages();
  if (missing.length && install && canInstall()) {
    console.log(`Missing for the Android check: installing Debian's ${missing.join(', ')}`);
    const args = ['install', '-y', '--no-install-recommends', ...missing];
    if (!apt(args) && !(apt(['update']) && apt(args))) {
      throw new Error(`apt-get install ${missing.join(' ')} failed`);
    }
    missing = missingPackages();
  }
  if (missing.length) {
    throw new Error(
      `The Android check needs Debian's ${missing.join(', ')}: apt-get install ${missing.join(' ')} (as root)`,
    );
  }
  return Object.fromEntries(NEEDS.map((need) => [need.key, need.find()!])) as unknown as AndroidTools;
}
