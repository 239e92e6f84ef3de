// The elements and attributes Android reads in the app's XML settings files, as a small table of our own. The
// platform's parsers read these attributes without a namespace and skip or reject what they do not know, and aapt2
// checks none of it.

type Value = 'boolean' | 'text' | readonly string[] | RegExp;

/**
 * An attribute that is absent is reported only if `required` is set; one that is present must fit
 * `value` either way.
 */
interface Attribute {
  value: Value;
  required?: boolean;
}

/**
 * What a rule leaves out is forbidden, not ignored: without `attributes` or `children`, any that
 * appear are reported.
 */
interface ElementRule {
  attributes?: Record<string, Attribute>;
  /** Allowed children, each with how many times it may appear (`max` unset: any number). */
  children?: Record<string, { min?: number; max?: number }>;
  /** What the element's own text must be; unset: none but white space. */
  text?: RegExp;
}

/**
 * Each name listed under `children` also needs its own entry in `elements`, or the child is
 * reported as unread; `root` needs one too, because the walk looks it up unchecked.
 */
export interface XmlSchema {
  root: string;
  elements: Record<string, ElementRule>;
}

const BOOLEAN = /^(true|false)$/;
/**
 * With `min` unset this means optional, but not repeated.
 */
const once = { max: 1 };

/**
 * `domain-config` lists itself as a child, so it may nest to any depth, and each level needs at
 * least one `domain` of its own.
 */
export const NETWORK_SECURITY_CONFIG: XmlSchema = {
  root: 'network-security-config',
  elements: {
    'network-security-config': {
      children: { 'base-config': once, 'domain-config': {}, 'debug-overrides': once },
    },
    'base-config': {
      attributes: { cleartextTrafficPermitted: { value: 'boolean' } },
      children: { 'trust-anchors': once },
    },
    'domain-config': {
      attributes: { cleartextTrafficPermitted: { value: 'boolean' } },
      children: { domain: { min: 1 }, 'trust-anchors': once, 'pin-set': once, 'domain-config': {} },
    },
    domain: {
      attributes: { includeSubdomains: { value: 'boolean' } },
      text: /^\s*[A-Za-z0-9.-]+\s*$/,
    },
    'debug-overrides': { children: { 'trust-anchors': once } },
    'trust-anchors': { children: { certificates: {} } },
    certificates: {
      attributes: {
        src: { value: /^(system|user|@raw\/\w+)$/, required: true },
        overridePins: { value: 'boolean' },
      },
    },
    'pin-set': {
      attributes: { expiration: { value: /^\d{4}-\d{2}-\d{2}$/ } },
      children: { pin: {} },
    },
    pin: {
      attributes: { digest: { value: ['SHA-256'], required: true } },
      text: /^\s*[A-Za-z0-9+/]+=*\s*$/,
    },
  },
};

/**
 * Both the children of `paths` and the rules of those children are built from this list, so a tag
 * added here is allowed and described at once.
 */
const SHARED_ROOTS = [
  'root-path',
  'files-path',
  'cache-path',
  'external-path',
  'external-files-path',
  'external-cache-path',
  'external-media-path',
];

/** What FileProvider shares: it skips elements it does not know, so a misspelt one shares nothing. */
export const FILE_PROVIDER_PATHS: XmlSchema = {
  root: 'paths',
  elements: {
    paths: { children: Object.fromEntries(SHARED_ROOTS.map((tag) => [tag, {}])) },
    ...Object.fromEntries(
      SHARED_ROOTS.map((tag) => [
        tag,
        { attributes: { name: { value: /\S/, required: true }, path: { value: 'text' } } },
      ]),
    ),
  },
};

const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
/**
 * Used as it stands for `exclude`, while `include` adds `requireFlags` to it; that attribute on an
 * `exclude` is therefore reported.
 */
const RULE = {
  attributes: { domain: { value: DOMAINS, required: true }, path: { value: 'text' } },
} satisfies ElementRule;

export const DATA_EXTRACTION_RULES: XmlSchema = {
  root: 'data-extraction-rules',
  elements: {
    'data-extraction-rules': { children: { 'cloud-backup': once, 'device-transfer': once } },
    'cloud-backup': {
      attributes: { disableIfNoEncryptionCapabilities: { value: 'boolean' } },
      children: { include: {}, exclude: {} },
    },
    'device-transfer': { children: { include: {}, exclude: {} } },
    include: {
      attributes: {
        ...RULE.attributes,
        requireFlags: { value: /^(clientSideEncryption|deviceToDeviceTransfer)(\|(clientSideEncryption|deviceToDeviceTransfer))?$/ },
      },
    },
    exclude: RULE,
  },
};

/**
 * Returns undefined for a fitting value, otherwise the words that complete "is not …" in the
 * caller's message: `yes` for a boolean gives "is not true or false". The two string rules are
 * handled first, which leaves a pattern or a list of exact values.
 */
function valueProblem(value: string, rule: Value): string | undefined {
  if (rule === 'text') return undefined;
  if (rule === 'boolean') return BOOLEAN.test(value) ? undefined : 'true or false';
  if (rule instanceof RegExp) return rule.test(value) ? undefined : `a value matching ${rule}`;
  return rule.includes(value) ? undefined : `one of ${rule.join(', ')}`;
}

/** Every way `root` departs from `schema`, as lines that name the element; empty when it fits. */
export function xmlProblems(root: Element, schema: XmlSchema): string[] {
  const problems: string[] = [];
  // Stops here because the rules are found by tag name: under another root there may be none to
  // check against.
  if (root.tagName !== schema.root) return [`the root is <${root.tagName}>, not <${schema.root}>`];
  const visit = (element: Element, where: string) => {
    // Present for the root if the schema describes it, and for a child because the loop below
    // visits only tags that have an entry.
    const rule = schema.elements[element.tagName]!;
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name === 'xmlns' || attribute.prefix === 'xmlns' || attribute.prefix === 'tools') continue;
      // Attributes in a namespace never match the table, even when the local name does:
      // `android:path` is reported although `path` is allowed.
      const expected = attribute.namespaceURI ? undefined : rule.attributes?.[attribute.localName];
      if (!expected) {
        problems.push(`${where}: Android does not read the attribute ${attribute.name}`);
        continue;
      }
      const wanted = valueProblem(attribute.value, expected.value);
      if (wanted) problems.push(`${where}: ${attribute.name}="${attribute.value}" is not ${wanted}`);
    }
    for (const [name, attribute] of Object.entries(rule.attributes ?? {})) {
      // Looks only for the attribute without a namespace, so `android:name` in place of a required
      // `name` gives two problems: one unread attribute and one missing.
      if (attribute.required && !element.hasAttributeNS(null, name)) {
        problems.push(`${where}: the attribute ${name} is missing`);
      }
    }
    // Joins only the element's direct text (3) and CDATA (4) nodes. The element's own textContent
    // would also take in its children's text and blame the parent for it.
    const text = Array.from(element.childNodes)
      .filter((node) => node.nodeType === 3 || node.nodeType === 4)
      .map((node) => node.textContent)
      .join('');
    // An element with a text pattern may not be empty either: both patterns in use need at least
    // one character, so `<domain></domain>` is reported.
    if (rule.text ? !rule.text.test(text) : text.trim()) {
      problems.push(`${where}: the text "${text.trim()}" is not allowed here`);
    }
    const counts = new Map<string, number>();
    for (const child of Array.from(element.children)) {
      counts.set(child.tagName, (counts.get(child.tagName) ?? 0) + 1);
      const path = `${where} > ${child.tagName}`;
      // A child that is not allowed is reported once and not entered, so nothing inside it adds
      // further problems.
      if (!rule.children?.[child.tagName] || !schema.elements[child.tagName]) {
        problems.push(`${path}: Android does not read <${child.tagName}> in <${element.tagName}>`);
      } else {
        visit(child, path);
      }
    }
    // Goes through the allowed children rather than the counted ones, so that one which never
    // appears still counts as 0: a `domain-config` without a `domain` gives "appears 0 times,
    // allowed 1 to Infinity".
    for (const [name, { min = 0, max = Infinity }] of Object.entries(rule.children ?? {})) {
      const count = counts.get(name) ?? 0;
      if (count < min || count > max) {
        problems.push(`${where}: <${name}> appears ${count} times, allowed ${min} to ${max}`);
      }
    }
  };
  visit(root, schema.root);
  return problems;
}
