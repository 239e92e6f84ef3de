// @vitest-environment jsdom
// The Android project as `npx cap sync android` leaves it, read without the Android SDK: what the app may do
// (permissions, backups, shared files, trusted certificates), its names and SDK levels, its pictures, the native
// plugins that the web code needs, and the badging of an APK linked from it, as a store reads it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { gradleSettings, linkResources, mergedPermissions } from './android/resources';
import { androidTools } from './android/tools';
import {
  DATA_EXTRACTION_RULES,
  FILE_PROVIDER_PATHS,
  NETWORK_SECURITY_CONFIG,
  xmlProblems,
  type XmlSchema,
} from './android/xml-rules';

/**
 * Taken from this file's place and not from the working directory, so the tests read the same
 * project wherever they are started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID = join(ROOT, 'android');
const MAIN = join(ANDROID, 'app', 'src', 'main');
const RES = join(MAIN, 'res');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const text = (path: string): string => readFileSync(path, 'utf8');

/**
 * DOMParser does not throw on malformed XML but returns a document with a parsererror element in
 * it. Without this check a broken file would look like one that merely lacks the elements asked
 * for.
 */
function xml(path: string): Element {
  const doc = new DOMParser().parseFromString(text(path), 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${relative(ROOT, path)} is not well-formed XML: ${error.textContent}`);
  return doc.documentElement;
}

/**
 * Looked up by namespace and not by the "android:" prefix. An attribute that isn't there gives
 * null, which tests must tell apart from a written "false".
 */
const attr = (element: Element, name: string): string | null => element.getAttributeNS(ANDROID_NS, name);
/**
 * Direct children only, so an element nested deeper is not mistaken for one at this level.
 */
const children = (element: Element, tag?: string): Element[] =>
  Array.from(element.children).filter((child) => tag === undefined || child.tagName === tag);

/**
 * Fails on none as well as on several, so callers can use the result without checking. Some call
 * it while the file is being collected, where a failure stops the file and not a single test.
 */
function only(element: Element, tag: string): Element {
  const found = children(element, tag);
  expect(found, `exactly one <${tag}> in <${element.tagName}>`).toHaveLength(1);
  return found[0];
}

/** The file of an `@xml/name` reference. */
function xmlResource(reference: string | null): string {
  const match = /^@xml\/(\w+)$/.exec(reference ?? '');
  if (!match) throw new Error(`not an @xml reference: ${reference}`);
  const path = join(RES, 'xml', `${match[1]}.xml`);
  expect(existsSync(path), `${relative(ROOT, path)} exists`).toBe(true);
  return path;
}

/** Every file of a `@drawable/name` or `@mipmap/name` reference, in any qualifier folder. */
function drawableFiles(reference: string | null): string[] {
  const match = /^@(drawable|mipmap)\/(\w+)$/.exec(reference ?? '');
  if (!match) throw new Error(`not a drawable reference: ${reference}`);
  const [, type, name] = match;
  return readdirSync(RES)
    .filter((folder) => folder === type || folder.startsWith(`${type}-`))
    .flatMap((folder) => ['png', 'xml', 'webp'].map((ext) => join(RES, folder, `${name}.${ext}`)))
    .filter(existsSync);
}

function valuesOf(file: string, tag: string): Map<string, string> {
  return new Map(
    children(xml(join(RES, 'values', file)), tag).map((e) => [e.getAttribute('name')!, e.textContent!]),
  );
}

/**
 * Gives the items written in the style itself. What a parent style sets is not followed, so the
 * items that the tests ask for must stand in the named style.
 */
function styleItems(name: string): Map<string, string> {
  const style = children(xml(join(RES, 'values', 'styles.xml')), 'style').find(
    (s) => s.getAttribute('name') === name,
  );
  if (!style) throw new Error(`no style ${name} in values/styles.xml`);
  return new Map(
    children(style, 'item').map((item) => [item.getAttribute('name')!, item.textContent!.trim()]),
  );
}

/** #RRGGBB in lower case, from #RGB, #RRGGBB or Android's opaque #AARRGGBB. */
function hexColour(value: string): string {
  // Brings the notations to one form so that colours can be compared as text: #0AF becomes #00aaff
  // and #FF112233 becomes #112233. A colour with any other alpha, such as #80112233, throws,
  // because it has no opaque equal.
  const hex = value.trim().toLowerCase();
  if (/^#[0-9a-f]{3}$/.test(hex)) return `#${[...hex.slice(1)].map((c) => c + c).join('')}`;
  if (/^#[0-9a-f]{6}$/.test(hex)) return hex;
  if (/^#ff[0-9a-f]{6}$/.test(hex)) return `#${hex.slice(3)}`;
  throw new Error(`not an opaque colour: ${value}`);
}

/**
 * Walks the whole tree below `dir`; the filter sees the full path, so callers can choose by folder
 * as well as by ending.
 */
function files(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, keep);
    return keep(path) ? [path] : [];
  });
}

/**
 * Read while the file loads, because the describe bodies use the manifest to set up their tests. A
 * malformed manifest therefore stops every test here.
 */
const manifest = xml(join(MAIN, 'AndroidManifest.xml'));
const application = only(manifest, 'application');

// With the network plugin's, as the manifest merger adds the included libraries' permissions to the app's.
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
];

describe('manifest', () => {
  it('asks, once merged, for the internet, the network state and both kinds of position, and for nothing else', () => {
    // The comparison keeps order, and the list above is alphabetical, so a permission added to it
    // has to go in its sorted place.
    expect(mergedPermissions()).toEqual(PERMISSIONS);
  });

  it.each([
    [
      'the app removes one',
      '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" tools:node="remove" />',
      PERMISSIONS.filter((p) => !p.endsWith('NETWORK_STATE')),
    ],
    [
      'the app adds one',
      '<uses-permission android:name="android.permission.CAMERA" />',
      [...PERMISSIONS, 'android.permission.CAMERA'].sort(),
    ],
  ])('the merge: %s', (_, added, permissions) => {
    // A changed manifest is passed as text and the file stays as it is. In the second row CAMERA
    // is appended and then sorted in between ACCESS_NETWORK_STATE and INTERNET, the order that the
    // merge has to return.
    const source = text(join(MAIN, 'AndroidManifest.xml')).replace('</manifest>', `${added}</manifest>`);
    expect(mergedPermissions(source)).toEqual(permissions);
  });

  it('asks for no hardware that the app can do without: clock in/out goes on without a position', () => {
    // The entries have to be there and say "false". A location permission by itself implies that
    // the hardware is required, so a feature left out, which gives undefined here, fails the test
    // just as "true" does.
    const features = new Map(
      children(manifest, 'uses-feature').map((f) => [attr(f, 'name'), attr(f, 'required')]),
    );
    for (const name of [
      'android.hardware.location',
      'android.hardware.location.gps',
      'android.hardware.location.network',
    ]) {
      expect(features.get(name), name).toBe('false');
    }
  });
});

describe('backups', () => {
  // The secure storage's key lives in this phone's Keystore: a restored copy of the app's stores elsewhere
  // would hold a password that cannot be opened, next to a profile and remembered values.
  it('are off for Android 11 and older', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
  });

  const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

  it.each(['cloud-backup', 'device-transfer'])(
    '%s takes nothing of the app on Android 12 and later',
    (kind) => {
      // On Android 12 and later allowBackup="false" does not stop a transfer from device to
      // device, so these rules have to do it. Each kind needs its own section, since a kind
      // without one is copied in full.
      const rules = xml(xmlResource(attr(application, 'dataExtractionRules')));
      expect(rules.tagName).toBe('data-extraction-rules');
      const section = only(rules, kind);
      // An include would turn the section into a list of what is taken, so there must be none.
      expect(children(section, 'include'), `<include> in <${kind}>`).toEqual([]);
      // An exclude counts only when it covers a whole domain: a path left out, empty, "." or "./".
      // One that names a subfolder is dropped here, and its domain then counts as not excluded.
      const excludedWhole = children(section, 'exclude')
        .filter((e) => ['', '.', './'].includes(e.getAttribute('path') ?? ''))
        .map((e) => e.getAttribute('domain'));
      expect(excludedWhole).toEqual(expect.arrayContaining(DOMAINS));
    },
  );
});

describe('file sharing', () => {
  const providers = children(application, 'provider');

  it('has one FileProvider, private, under the authority that the file opener asks for', () => {
    expect(providers).toHaveLength(1);
    const [provider] = providers;
    expect(attr(provider, 'name')).toBe('androidx.core.content.FileProvider');
    // The single quotes are meant: ${applicationId} is the manifest's own placeholder, which the
    // Android build fills in, and not a template of this test.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    // FileProvider refuses to start when it is exported or may not grant URI permissions, so both
    // settings are needed for sharing to work at all.
    expect(attr(provider, 'exported')).toBe('false');
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
  });

  it('shares only the app folder on external storage, where payslips are written', () => {
    const meta = only(providers[0], 'meta-data');
    expect(attr(meta, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    const paths = xml(xmlResource(attr(meta, 'resource')));
    expect(paths.tagName).toBe('paths');
    // The whole list is compared, so any further path fails. The "." stands for the root of the
    // app's external files folder.
    expect(children(paths).map((p) => [p.tagName, p.getAttribute('path')])).toEqual([
      ['external-files-path', '.'],
    ]);
  });
});

/** The domains of every domain-config, at any depth, that turns cleartext off. */
const cleartextOff = (security: Element) =>
  Array.from(security.getElementsByTagName('domain-config'))
    .filter((config) => config.getAttribute('cleartextTrafficPermitted') === 'false')
    .map((config) =>
      children(config, 'domain')
        .map((d) => d.textContent?.trim())
        .join(', '),
    );

describe('network', () => {
  const security = xml(xmlResource(attr(application, 'networkSecurityConfig')));

  // A sign-in server text with a dot is reached over plain HTTP, whatever the host: no domain may be excepted.
  it('allows cleartext for every host, which a sign-in over plain HTTP needs', () => {
    // An attribute left out gives null and passes; only an outright "false" fails. The base-config
    // has to say "true" itself, because cleartext is off by default for apps that target Android 9
    // or later.
    expect(attr(application, 'usesCleartextTraffic')).not.toBe('false');
    expect(only(security, 'base-config').getAttribute('cleartextTrafficPermitted')).toBe('true');
    expect(cleartextOff(security)).toEqual([]);
  });

  it.each([
    ['<domain-config cleartextTrafficPermitted="false"><domain>harvella.example</domain></domain-config>', 1],
    [
      '<domain-config><domain>a.example</domain><domain-config cleartextTrafficPermitted="false"><domain>b.a.example</domain></domain-config></domain-config>',
      1,
    ],
    ['<domain-config cleartextTrafficPermitted="true"><domain>harvella.example</domain></domain-config>', 0],
    ['<domain-config><domain>harvella.example</domain></domain-config>', 0],
  ])('the rule finds a domain-config that turns cleartext off: %s', (config, found) => {
    // Tries the rule on small documents, as the project's own file holds nothing for it to find.
    // In the nested row the outer config says nothing and the inner one says "false", which makes
    // one finding. A config that leaves the attribute out is not counted.
    const root = new DOMParser().parseFromString(
      `<network-security-config><base-config cleartextTrafficPermitted="true"/>${config}</network-security-config>`,
      'application/xml',
    ).documentElement;
    expect(cleartextOff(root)).toHaveLength(found);
  });

  it('trusts the system certificate authorities only', () => {
    // Looks at any depth, so certificates in a domain-config or in debug overrides count as well.
    // The length check keeps a config without any certificates from passing as if it had been
    // checked.
    const certificates = Array.from(security.getElementsByTagName('certificates')).map((c) =>
      c.getAttribute('src'),
    );
    expect(certificates.length).toBeGreaterThan(0);
    expect(certificates.filter((src) => src !== 'system')).toEqual([]);
  });
});

describe('settings files', () => {
  const provider = only(application, 'provider');

  it.each([
    ['network security config', attr(application, 'networkSecurityConfig'), NETWORK_SECURITY_CONFIG],
    ['shared paths', attr(only(provider, 'meta-data'), 'resource'), FILE_PROVIDER_PATHS],
    ['data extraction rules', attr(application, 'dataExtractionRules'), DATA_EXTRACTION_RULES],
  ] as const)('%s: only elements and attributes that Android reads', (_, reference, schema) => {
    // Android ignores much of what it does not know in these files, so a misspelt name can leave a
    // default in force without an error. That is why the elements and attributes are held to a
    // table.
    expect(xmlProblems(xml(xmlResource(reference)), schema)).toEqual([]);
  });

  const parse = (source: string) =>
    new DOMParser().parseFromString(source, 'application/xml').documentElement;
  const NS = `xmlns:android="${ANDROID_NS}"`;

  // Each document carries exactly one mistake, because the test demands exactly one problem; a new
  // row must be correct in everything else. The rows are turned round so that the problem comes
  // first and becomes the test's title.
  it.each(
    (
      [
        [
          NETWORK_SECURITY_CONFIG,
          '<network-security-config><base-config cleartextTrafficPermited="true"/></network-security-config>',
          'base-config: Android does not read the attribute cleartextTrafficPermited',
        ],
        [
          NETWORK_SECURITY_CONFIG,
          `<network-security-config ${NS}><base-config android:cleartextTrafficPermitted="true"/></network-security-config>`,
          'base-config: Android does not read the attribute android:cleartextTrafficPermitted',
        ],
        [
          NETWORK_SECURITY_CONFIG,
          '<network-security-config><base-config cleartextTrafficPermitted="yes"/></network-security-config>',
          'base-config: cleartextTrafficPermitted="yes" is not true or false',
        ],
        [
          NETWORK_SECURITY_CONFIG,
          '<network-security-config><base-config><trust-anchor/></base-config></network-security-config>',
          'base-config > trust-anchor: Android does not read <trust-anchor> in <base-config>',
        ],
        [
          NETWORK_SECURITY_CONFIG,
          '<network-security-config><base-config/><base-config/></network-security-config>',
          'network-security-config: <base-config> appears 2 times, allowed 0 to 1',
        ],
        [
          NETWORK_SECURITY_CONFIG,
          '<network-security-config><domain-config cleartextTrafficPermitted="true"/></network-security-config>',
          'domain-config: <domain> appears 0 times, allowed 1 to Infinity',
        ],
        [
          NETWORK_SECURITY_CONFIG,
          '<network-security-config><base-config><trust-anchors><certificates/></trust-anchors></base-config></network-security-config>',
          'certificates: the attribute src is missing',
        ],
        [
          NETWORK_SECURITY_CONFIG,
          '<network-security-config>all<base-config/></network-security-config>',
          'network-security-config: the text "all" is not allowed here',
        ],
        [
          FILE_PROVIDER_PATHS,
          '<paths><external-file-path name="payslips" path="."/></paths>',
          'paths > external-file-path: Android does not read <external-file-path> in <paths>',
        ],
        [
          FILE_PROVIDER_PATHS,
          '<paths><files-path path="."/></paths>',
          'files-path: the attribute name is missing',
        ],
        [
          DATA_EXTRACTION_RULES,
          '<data-extraction-rules><cloud-backup><exclude domain="files"/></cloud-backup></data-extraction-rules>',
          'exclude: domain="files" is not one of root,',
        ],
        [DATA_EXTRACTION_RULES, '<full-backup-content/>', 'the root is <full-backup-content>'],
      ] as [XmlSchema, string, string][]
    ).map(([schema, source, problem]) => [problem, schema, source] as const),
  )('the table finds "%s"', (problem, schema, source) => {
    const problems = xmlProblems(parse(source), schema);
    expect(problems).toHaveLength(1);
    // Compared as a part of the message, since some rows give only its beginning, such as the one
    // that stops after "is not one of root,".
    expect(problems[0]).toContain(problem);
  });
});

describe('names and SDK levels', () => {
  const appGradle = text(join(ANDROID, 'app', 'build.gradle'));
  // Reads the form `key "value"` at the start of a line. A setting written with an equals sign or
  // in single quotes gives undefined, and the comparison with the app id then fails.
  const gradleString = (key: string) => new RegExp(`^\\s*${key}\\s+"([^"]+)"`, 'm').exec(appGradle)?.[1];

  it('has the app id and the app name of capacitor.config.ts everywhere', () => {
    const strings = valuesOf('strings.xml', 'string');
    // This is the copy that the sync writes into the assets, so a change in capacitor.config.ts
    // without a new sync shows up as a difference here.
    const synced = JSON.parse(text(join(MAIN, 'assets', 'capacitor.config.json'))) as {
      appId: string;
      appName: string;
    };
    expect([gradleString('namespace'), gradleString('applicationId'), synced.appId]).toEqual(
      Array(3).fill(config.appId),
    );
    expect([strings.get('package_name'), strings.get('custom_url_scheme')]).toEqual([
      config.appId,
      config.appId,
    ]);
    expect([strings.get('app_name'), strings.get('title_activity_main'), synced.appName]).toEqual(
      Array(3).fill(config.appName),
    );
    expect(attr(application, 'label')).toBe('@string/app_name');
  });

  it('lets the web view zoom, as a browser does', () => {
    const synced = JSON.parse(text(join(MAIN, 'assets', 'capacitor.config.json'))) as {
      zoomEnabled?: boolean;
      android?: { zoomEnabled?: boolean };
    };
    // The bridge reads android.zoomEnabled first, then zoomEnabled, and is off without either.
    expect(synced.android?.zoomEnabled ?? synced.zoomEnabled ?? false).toBe(true);
  });

  it('keeps all Java and Kotlin code under the app id, the generator examples gone', () => {
    const sources = files(join(ANDROID, 'app', 'src'), (path) => /\.(java|kt)$/.test(path));
    const packages = sources.map((path) => /^\s*package\s+([\w.]+)/m.exec(text(path))?.[1]);
    // A file without a package line gives undefined and is reported too. The dot after the app id
    // matters: for an id a.b the package a.b.c belongs to it, while a.bc does not.
    expect(packages.filter((name) => name !== config.appId && !name?.startsWith(`${config.appId}.`))).toEqual(
      [],
    );
    // The folders follow the app id, one for each part between the dots, so changing the id means
    // moving this class as well.
    const activity = join(MAIN, 'java', ...config.appId!.split('.'), 'MainActivity.java');
    expect(text(activity)).toMatch(/class MainActivity extends BridgeActivity/);
  });

  // The levels that @capacitor/android's own build falls back to are the ones it is built and tested with.
  const capacitorBuild = text(
    join(ROOT, 'node_modules', '@capacitor', 'android', 'capacitor', 'build.gradle'),
  );
  const variables = text(join(ANDROID, 'variables.gradle'));

  it.each([
    ['minSdkVersion', 'minSdkVersion'],
    ['targetSdkVersion', 'targetSdkVersion'],
    ['compileSdk', 'compileSdkVersion'],
  ])('%s is at least what Capacitor needs', (setting, variable) => {
    // Finds the number after the colon in Capacitor's own line, so that one ending in ": 24" gives
    // 24. The pattern spells out the whole expression, and a different wording in Capacitor's
    // build file would no longer match.
    const fallback = new RegExp(
      `${setting} project\\.hasProperty\\('${variable}'\\) \\? rootProject\\.ext\\.${variable} : (\\d+)`,
    );
    const needed = Number(fallback.exec(capacitorBuild)?.[1]);
    // Without a match the number is NaN, which is not greater than 0, so the test fails here
    // instead of comparing with nothing.
    expect(needed, `Capacitor's ${setting}`).toBeGreaterThan(0);
    const ours = new RegExp(`^\\s*${setting}\\s+(\\S+)`, 'm').exec(appGradle)?.[1];
    // The app's build file either points to variables.gradle, where the number is then looked up,
    // or gives the number itself. Anything else becomes NaN below and fails.
    const value =
      ours === `rootProject.ext.${variable}`
        ? new RegExp(`${variable}\\s*=\\s*(\\d+)`).exec(variables)?.[1]
        : ours;
    expect(Number(value), `the app's ${setting}`).toBeGreaterThanOrEqual(needed);
  });
});

describe('web assets', () => {
  it("hold the build's files, without the web server's compressed copies of them", () => {
    const assets = join(MAIN, 'assets', 'public');
    const files = readdirSync(assets, { recursive: true, encoding: 'utf8' });
    // Shows that the folder really holds a build; an empty one would pass the check for compressed
    // copies.
    expect(files).toContain('index.html');
    expect(files.filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
  });
});

describe('icon and launch screen', () => {
  // Pixels for one dp. A picture of 48 dp is 48 pixels wide at mdpi, 72 at hdpi and 192 at
  // xxxhdpi. ldpi has a scale but is not among the needed densities, so such pictures may exist
  // and are then measured like the others.
  const SCALES: Record<string, number> = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const NEEDED = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  /** Width and height from the PNG header; throws for anything that is not a PNG. */
  function pngSize(path: string): [number, number] {
    const png = readFileSync(path);
    const signature = png.subarray(0, 8).toString('hex');
    // A PNG starts with eight signature bytes, then the length and the name of its first chunk,
    // which must be IHDR. Width and height follow at bytes 16 and 20 as big-endian numbers, so no
    // image library is needed.
    if (signature !== '89504e470d0a1a0a' || png.subarray(12, 16).toString() !== 'IHDR') {
      throw new Error(`${relative(ROOT, path)} is not a PNG`);
    }
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  }

  interface Picture {
    path: string;
    density: string;
    dp: [number, number];
  }

  /** The PNGs in folders of one density, by `type/name`. */
  const byName = new Map<string, Picture[]>();
  for (const folder of readdirSync(RES)) {
    const match = /^(drawable|mipmap)-(.+)$/.exec(folder);
    // The density can stand anywhere among the qualifiers: drawable-land-xhdpi gives xhdpi.
    // Folders without a scale, such as mipmap-anydpi-v26, and the plain drawable folder are passed
    // over.
    const density = match?.[2]!.split('-').find((qualifier) => qualifier in SCALES);
    if (!match || !density) continue;
    for (const name of readdirSync(join(RES, folder)).filter((file) => file.endsWith('.png'))) {
      const path = join(RES, folder, name);
      const [width, height] = pngSize(path);
      // The key leaves out the other qualifiers, so landscape and portrait versions of a picture
      // fall together and have to be of one size.
      const key = `${match[1]}/${name.replace(/\.png$/, '')}`;
      const pictures = byName.get(key) ?? [];
      // Pixels divided by the scale: 72 pixels at hdpi are 72 / 1.5 = 48 dp, the same as 144
      // pixels at xhdpi.
      pictures.push({ path, density, dp: [width / SCALES[density]!, height / SCALES[density]!] });
      byName.set(key, pictures);
    }
  }

  it.each([...byName.keys()])('%s has one size in whole dp at every density', (key) => {
    // The sizes are compared as text with the file's path in front, so that a failure names the
    // picture that differs. The first one found sets the size for the rest.
    const sizes = byName.get(key)!.map(({ path, dp }) => `${relative(RES, path)}: ${dp.join(' x ')} dp`);
    const first = byName.get(key)![0]!.dp;
    expect(sizes).toEqual(
      byName.get(key)!.map(({ path }) => `${relative(RES, path)}: ${first.join(' x ')} dp`),
    );
    expect(first.every(Number.isInteger), `${key} in whole dp`).toBe(true);
  });

  /** The PNGs of a drawable reference, by density. */
  function pictures(reference: string): Map<string, Picture> {
    const key = /^@(drawable|mipmap)\/(\w+)$/.exec(reference)?.slice(1).join('/') ?? '';
    return new Map((byName.get(key) ?? []).map((picture) => [picture.density, picture]));
  }

  const launcherIcons = [attr(application, 'icon')!, attr(application, 'roundIcon')!];
  /** The layers of the adaptive icons that stand for the launcher icons on Android 8 and later. */
  const adaptiveLayers = () => [
    ...new Set(
      launcherIcons.flatMap((reference) =>
        drawableFiles(reference)
          .filter((path) => path.endsWith('.xml'))
          .flatMap((path) => children(xml(path)).map((layer) => attr(layer, 'drawable')!)),
      ),
    ),
  ];
  const launchTheme = /^@style\/(.+)$/.exec(attr(only(application, 'activity'), 'theme') ?? '')?.[1];
  // A function, so that the styles are read inside a test and not while the tests are collected.
  // When both themes name the same picture, the set keeps it once.
  const launchPictures = () => [
    ...new Set(
      [launchTheme!, 'AppTheme.NoActionBar'].map(
        (theme) => styleItems(theme).get('windowSplashScreenAnimatedIcon')!,
      ),
    ),
  ];

  // Android's sizes: a launcher icon of 48 dp, adaptive layers of 108 dp, the launch screen's icon of 288 dp.
  it.each([
    ['launcher icon', 48, () => launcherIcons],
    ['adaptive icon layer', 108, adaptiveLayers],
    ['launch picture', 288, launchPictures],
  ] as const)('every %s is %i dp square, with a PNG at each density', (_, dp, references) => {
    // The loop below would pass without checking anything if no reference were found.
    expect(references().length).toBeGreaterThan(0);
    for (const reference of references()) {
      const found = pictures(reference);
      // These densities must be there and others may be. At xxxhdpi the three sizes come to 192,
      // 432 and 1152 pixels.
      expect([...found.keys()].sort(), `${reference}: densities`).toEqual(expect.arrayContaining(NEEDED));
      for (const picture of found.values()) {
        expect(picture.dp, relative(RES, picture.path)).toEqual([dp, dp]);
      }
    }
  });

  it.each(['ic_launcher', 'ic_launcher_round'])('the adaptive %s has both layers', (name) => {
    expect(attr(application, name === 'ic_launcher' ? 'icon' : 'roundIcon')).toBe(`@mipmap/${name}`);
    const icon = xml(join(RES, 'mipmap-anydpi-v26', `${name}.xml`));
    for (const layer of ['background', 'foreground']) {
      expect(drawableFiles(attr(only(icon, layer), 'drawable')).length, `${name} ${layer}`).toBeGreaterThan(
        0,
      );
    }
  });

  it('holds none of the generator pictures', () => {
    const template = gunzipSync(
      readFileSync(join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')),
    );
    const hash = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
    const theirs = new Set<string>();
    // Walks the tar archive by hand. Each entry is a header of 512 bytes with the name in the
    // first 100 and the size as octal text at 124, followed by the data. A header that starts with
    // a zero byte marks the end of the archive.
    for (let at = 0; at + 512 <= template.length && template[at] !== 0; ) {
      const name = template
        .subarray(at, at + 100)
        .toString()
        .replace(/\0.*$/s, '');
      const size = parseInt(template.subarray(at + 124, at + 136).toString(), 8) || 0;
      if (/res\/(drawable|mipmap)[^/]*\//.test(name))
        theirs.add(hash(template.subarray(at + 512, at + 512 + size)));
      // Data is padded to whole blocks of 512 bytes, so a file of 700 bytes moves on by 512 + 1024
      // = 1536. Stepping by the bare size would land in the padding and misread all that follows.
      at += 512 + Math.ceil(size / 512) * 512;
    }
    // Makes sure that the walk really found the pictures. If the template changed its layout, an
    // empty set would let any picture through.
    expect(theirs.size, 'pictures found in the template').toBeGreaterThan(10);
    // Compared by content and not by name, so a generator picture that was merely renamed is still
    // found. XML drawables are included along with the PNGs.
    const ours = files(RES, (path) => /\/(drawable|mipmap)[^/]*\//.test(path));
    expect(
      ours.filter((path) => theirs.has(hash(readFileSync(path)))).map((path) => relative(RES, path)),
    ).toEqual([]);
  });

  /** The splash overlay's background, as index.html draws it (a custom property resolved from the styles). */
  function overlayColour(): string {
    // Looks within the first .splash rule that sets a background and needs a semicolon after the
    // value.
    const splash = /\.splash\s*\{[^}]*?\bbackground(?:-color)?:\s*([^;]+);/.exec(
      text(join(ROOT, 'src/index.html')),
    );
    if (!splash) throw new Error('no background for .splash in src/index.html');
    // Accepts a bare var(--name). One with a fallback value does not match and ends in hexColour,
    // which throws.
    const property = /^var\((--[\w-]+)\)$/.exec(splash[1].trim())?.[1];
    if (!property) return hexColour(splash[1]);
    // The first stylesheet that sets the property decides, in the order in which the folders are
    // read, so the property should not have different values in several files.
    for (const file of files(join(ROOT, 'src'), (path) => path.endsWith('.scss'))) {
      const value = new RegExp(`${property}:\\s*([^;]+);`).exec(text(file))?.[1];
      if (value) return hexColour(value);
    }
    throw new Error(`${property} is not set in src/**/*.scss`);
  }

  it('has the splash overlay colour behind the launch logo and in the web view', () => {
    const colours = valuesOf('colors.xml', 'color');
    // Both themes must refer to a colour by name. A literal value in the style, or a name that
    // colors.xml lacks, makes hexColour throw.
    const colour = (reference: string | undefined) =>
      hexColour(colours.get(/^@color\/(\w+)$/.exec(reference ?? '')?.[1] ?? '') ?? '');
    const overlay = overlayColour();
    // The launch theme on Android 12 and later; the running theme is where the splash library looks on older ones.
    for (const theme of [launchTheme!, 'AppTheme.NoActionBar']) {
      const items = styleItems(theme);
      expect(colour(items.get('windowSplashScreenBackground')), theme).toBe(overlay);
      expect(
        drawableFiles(items.get('windowSplashScreenAnimatedIcon') ?? null).length,
        theme,
      ).toBeGreaterThan(0);
    }
    expect(hexColour(config.backgroundColor ?? '')).toBe(overlay);
  });
});

describe('badging of an APK linked from the project', () => {
  let badging = '';
  const temp = mkdtempSync(join(tmpdir(), 'zorvik-badging-'));
  afterAll(() => rmSync(temp, { recursive: true, force: true }));

  beforeAll(() => {
    const tools = androidTools({ install: false });
    // The APK that scripts/android.mjs has just linked, or one linked here when run alone.
    const built = process.env['ZORVIK_ANDROID_BUILD'];
    const kept = built && join(built, 'resources', 'app.apk');
    // The path from the environment is used only when the APK is really there; otherwise one is
    // linked into the temporary folder, which afterAll removes.
    const apk = kept && existsSync(kept) ? kept : linkResources(tools, temp).apk;
    const run = spawnSync(tools.aapt2, ['dump', 'badging', apk], { encoding: 'utf8' });
    // The exit status is checked with aapt2's error text as the message, since a failed run would
    // leave empty output and make the tests below fail for no visible reason.
    expect(run.status, run.stderr).toBe(0);
    badging = run.stdout;
  });

  // The colon has to follow the key directly, so that uses-feature does not pick up the
  // uses-feature-not-required lines. Leading blanks are allowed because aapt2 indents the lines of
  // a feature group.
  const values = (key: string) =>
    [...badging.matchAll(new RegExp(`^\\s*${key}: name='([^']+)'`, 'gm'))].map((m) => m[1]);

  it('names the app, its version, its SDK levels and its launcher activity', () => {
    const settings = gradleSettings();
    expect(badging).toMatch(
      new RegExp(
        `^package: name='${config.appId}' versionCode='${settings.versionCode}' versionName='${settings.versionName}'`,
        'm',
      ),
    );
    // Both lines are tied to the start and the end of a line, so that level 2 could not match 23,
    // nor sdkVersion a part of another key.
    expect(badging).toMatch(new RegExp(`^sdkVersion:'${settings.minSdk}'$`, 'm'));
    expect(badging).toMatch(new RegExp(`^targetSdkVersion:'${settings.targetSdk}'$`, 'm'));
    expect(values('launchable-activity')).toEqual([`${config.appId}.MainActivity`]);
    expect(badging).toMatch(new RegExp(`^application-label:'${config.appName}'$`, 'm'));
  });

  it('asks for the merged permissions', () => {
    expect(values('uses-permission').sort()).toEqual(PERMISSIONS);
  });

  it('requires no hardware but what every app needs, so a phone without location hardware may install it', () => {
    // The manifest does not ask for faketouch; aapt2 adds it by default, which the reason in the
    // next check shows. Location hardware would be listed here too if the manifest did not declare
    // it as not required.
    expect(values('uses-feature')).toEqual(['android.hardware.faketouch']);
    expect(badging).toMatch(
      /uses-implied-feature: name='android.hardware.faketouch' reason='default feature for all apps'/,
    );
    expect(values('uses-feature-not-required')).toEqual(
      expect.arrayContaining([
        'android.hardware.location',
        'android.hardware.location.gps',
        'android.hardware.location.network',
      ]),
    );
  });
});

describe('sync', () => {
  it('copied the current production build into the project', () => {
    const build = join(ROOT, 'www', 'browser', 'index.html');
    // Compares the two index.html files as text, so a production build and a sync have to come
    // before this test; without either file the read throws.
    expect(text(join(MAIN, 'assets', 'public', 'index.html'))).toBe(text(build));
  });
});

describe('native plugins', () => {
  // Matches static imports, bare imports and import() calls, type imports included, but only of
  // these three scopes. A plugin from another scope is not checked until its scope is added here.
  const PLUGIN = /(?:\bfrom|\bimport)\s*\(?\s*['"]((?:@capacitor|@capawesome-team|@aparajita)\/[^'"]+)['"]/g;
  const imported = [
    ...new Set(
      files(join(ROOT, 'src'), (path) => path.endsWith('.ts') && !path.endsWith('.test.ts')).flatMap((path) =>
        [...text(path).matchAll(PLUGIN)].map((m) => m[1].split('/').slice(0, 2).join('/')),
      ),
    ),
  ]
    .filter((name) => name !== '@capacitor/core')
    .sort();

  it('are found in the web code', () => {
    // With an empty list the it.each below would make no tests at all, and nothing would show that
    // the pattern had stopped matching.
    expect(imported.length).toBeGreaterThan(0);
  });

  const registered = JSON.parse(text(join(MAIN, 'assets', 'capacitor.plugins.json'))) as {
    pkg: string;
    classpath: string;
  }[];
  const settings = text(join(ANDROID, 'capacitor.settings.gradle'));
  const appBuild = text(join(ANDROID, 'app', 'capacitor.build.gradle'));

  it.each(imported)('%s is registered for Android', (name) => {
    expect(
      registered.find((plugin) => plugin.pkg === name)?.classpath,
      'in capacitor.plugins.json',
    ).toBeTruthy();
    const escaped = name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    const project = new RegExp(
      `project\\(':([\\w-]+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${escaped}/android'\\)`,
    ).exec(settings)?.[1];
    expect(project, 'in capacitor.settings.gradle').toBeTruthy();
    expect(settings).toContain(`include ':${project}'`);
    expect(appBuild, 'in app/capacitor.build.gradle').toContain(`implementation project(':${project}')`);
  });
});
