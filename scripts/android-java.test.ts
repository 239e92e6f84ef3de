// The app's Java in the JVM: its HTTP plugin run the way the bridge runs it, against the demo server and a server
// of odd answers started here, called by the web code's NativeHttpTransport through a plugin that hands each call
// on to it and its answers back; and the stubs it is compiled against held to Capacitor's own declarations.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { STATUS_CODES, createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  NativeHttpTransport,
  type HttpRequest,
  type HttpResponse,
  type NativeHttpAnswer,
  type NativeHttpPlugin,
} from '../src/platform/http';
import { CAPACITOR_JAVA, PROBE, ROOT, STUBS, compileJava, javaFiles } from './android/java';
import { apiProblems, platformReferences, readApiTable, type ApiTable } from './android/platform-api';
import { pluginProblems } from './android/plugins';
import { linkResources } from './android/resources';
import { androidTools, type AndroidTools } from './android/tools';

const PLUGIN_CLASS = 'com.harvella.zorvik.ZorvikHttpPlugin';

interface DemoServer {
  url: string;
  close(): Promise<void>;
}

/** The demo server, loaded at run time: server/ has a type-check of its own, which this one need not repeat. */
async function startDemoServer(dbPath: string): Promise<DemoServer> {
  const app = join(ROOT, 'server', 'app.ts');
  const { startServer } = (await import(/* @vite-ignore */ app)) as {
    startServer(options: { dbPath: string; logger: boolean }): Promise<DemoServer>;
  };
  return startServer({ dbPath, logger: false });
}

/**
 * Made while the file loads, not in a beforeAll, because the describe bodies build paths from it
 * as they are collected. It holds the demo database, the compiled classes, the linked resources
 * and the fixtures.
 */
const temp = mkdtempSync(join(tmpdir(), 'zorvik-transport-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

let built: string | undefined;
/** The app's classes with Android's org.json: those that scripts/android.mjs has just built, or built here once. */
function appClassPath(): string {
  const tools = androidTools({ install: false });
  const kept = process.env['ZORVIK_ANDROID_BUILD'];
  // Both describe blocks ask for the class path, and the assignment with ??= makes the linking and
  // compiling happen once. A folder named by the environment counts only when it really has a
  // classes directory; otherwise the classes are compiled into the temporary folder.
  built ??=
    kept && existsSync(join(kept, 'classes'))
      ? [join(kept, 'classes'), tools.androidJson].join(delimiter)
      : compileJava(tools, join(temp, 'classes'), linkResources(tools, join(temp, 'resources')).generated)
          .classPath;
  return built;
}

describe('stubs', () => {
  const capacitorStubs = javaFiles(join(STUBS, 'com', 'getcapacitor'));

  /** Public and protected member declarations, annotations left out and white space made single. */
  const declarations = (source: string) =>
    [...source.matchAll(/^[ \t]*((?:public|protected)\s[^;{=]*?\([^)]*\))/gm)].map((m) =>
      m[1]!
        .replace(/@\w+\s*/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    );

  it.each(capacitorStubs.map((file) => relative(STUBS, file)))(
    '%s declares only what Capacitor declares, and does nothing',
    (file) => {
      const stub = readFileSync(join(STUBS, file), 'utf8');
      const real = new Set(declarations(readFileSync(join(CAPACITOR_JAVA, file), 'utf8')));
      // The comparison is of text, from the access modifier to the first closing parenthesis, so a
      // changed return type, parameter type or parameter name shows up here, while a throws clause
      // or a body does not. Fields have no parenthesis before their semicolon or equals sign and
      // are left out. The check runs one way: a stub may declare less than Capacitor does, but
      // nothing of its own.
      expect(declarations(stub).filter((declaration) => !real.has(declaration))).toEqual([]);
      const className = basename(file, '.java');
      // Constructors are taken out of the count, since they need not throw. For a class Foo,
      // "public Foo(int a)" matches the pattern and goes, while "public Foo copy()" stays, because
      // the class name there is not followed by a parenthesis.
      const methods = declarations(stub).filter((d) => !new RegExp(`^\\w+ ${className}\\(`).test(d));
      // One throw per method: a stub method with a real or an empty body makes the count too low.
      // A file with constructors alone has no match at all, and the fallback compares 0 with 0.
      expect(stub.match(/throw new UnsupportedOperationException\("stub"\);/g)?.length ?? 0).toBe(
        methods.length,
      );
      // This looks at the whole file, so the word "return" in a comment of a stub fails the test
      // too.
      expect(stub).not.toMatch(/\breturn\b/);
    },
  );

  it("the probe's Logger, which logs nothing, declares only what Capacitor's Logger declares", () => {
    const file = join('com', 'getcapacitor', 'Logger.java');
    const real = new Set(declarations(readFileSync(join(CAPACITOR_JAVA, file), 'utf8')));
    const standIn = declarations(readFileSync(join(PROBE, file), 'utf8'));
    // Without this, a pattern that found no declarations would leave an empty list, and the check
    // below would pass without comparing anything.
    expect(standIn.length).toBeGreaterThan(0);
    expect(standIn.filter((declaration) => !real.has(declaration))).toEqual([]);
  });
});

/**
 * A case takes one of three routes. With an `answer`, the odd server sends it and the expectation
 * comes from the table; for the demo server without one, Node's own fetch supplies the
 * expectation; the refused port has neither, just a `rejected` pattern.
 */
interface Case {
  name: string;
  /** Where the request goes: the demo server, the server of odd answers, or a port where nothing listens. */
  at: 'demo' | 'odd' | 'refused';
  /**
   * For the odd server the path is also the key: the server finds its answer by comparing it with
   * the whole request URL, and what it received is stored under it. Two odd cases must therefore
   * not share a path.
   */
  request: Omit<HttpRequest, 'url'> & { path: string };
  /**
   * What the odd server answers (without a length when `chunked`, with more headers when `headers`), and the
   * text its bytes stand for when they are not UTF-8.
   */
  answer?: {
    status: number;
    type?: string;
    body: Buffer;
    text?: string;
    chunked?: boolean;
    headers?: Record<string, string[]>;
  };
  /** The rejection expected, for an answer that the plugin does not hand on. */
  rejected?: RegExp;
}

const SIGN_IN = {
  UserName: 'demo',
  Password: 'zorvik-demo',
  AndroidDeviceIMEINo: '',
  CloudAccountName: 'demo',
  Url: '',
};
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * These characters take two and three bytes in UTF-8 (ë two, the dash and the euro sign three
 * each), so a plugin that wrote the body in another charset would be seen in what the odd server
 * received.
 */
const POSTED = '{"Note":"Zoë – 5 €"}';
// "Lohn für März: 5 €" in windows-1252, where the euro sign is 0x80.
const WINDOWS_1252 = Buffer.from([
  0x22, 0x4c, 0x6f, 0x68, 0x6e, 0x20, 0x66, 0xfc, 0x72, 0x20, 0x4d, 0xe4, 0x72, 0x7a, 0x3a, 0x20, 0x35, 0x20,
  0x80, 0x22,
]);

/**
 * Sizes are binary. The 10 MB payslip is 10,485,760 bytes, which base64 turns into 13,981,016
 * characters; with the two JSON quotes the answer is 13,981,018 bytes, still below the limit of
 * 16,777,216.
 */
const MB = 1024 * 1024;
/** A payslip PDF of 10 MB as the server sends it: one JSON string of base64. */
const PAYSLIP = Buffer.from(JSON.stringify(Buffer.alloc(10 * MB, '%PDF-1.7 payslip').toString('base64')));
/**
 * Two cases go one byte over the limit, with 16,777,217 bytes. One announces its length, so the
 * size is known from the headers; the other is chunked, so it shows only while the body is being
 * read.
 */
const TOO_LARGE = /larger than 16 MB/;

/**
 * The names are more than test titles: `expected` and `outcomes` are keyed by them, and some tests
 * look up a case by its name. They must be unique, and renaming one means changing those lookups
 * as well.
 */
const CASES: Case[] = [
  {
    name: 'an answer that sets cookies',
    at: 'odd',
    request: { method: 'GET', path: '/cookies' },
    answer: {
      status: 200,
      type: JSON_TYPE,
      body: Buffer.from('"set"'),
      headers: { 'Set-Cookie': ['session=s1; Path=/', 'kept=k1; Path=/; Max-Age=86400'] },
    },
  },
  {
    name: 'a JSON record',
    at: 'demo',
    request: {
      method: 'POST',
      path: '/demo_ESS/api/LoginWebAPI/SignInIonic',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(SIGN_IN),
    },
  },
  {
    name: 'a JSON string with escapes',
    at: 'odd',
    request: { method: 'GET', path: '/string' },
    answer: { status: 200, type: JSON_TYPE, body: Buffer.from('"a\\"b\\\\u00e9"') },
  },
  {
    name: 'an empty 200',
    at: 'odd',
    request: { method: 'GET', path: '/empty' },
    answer: { status: 200, body: Buffer.alloc(0) },
  },
  {
    name: 'a non-JSON 200',
    at: 'odd',
    request: { method: 'GET', path: '/page' },
    answer: { status: 200, type: 'text/html', body: Buffer.from('<html><body>Login</body></html>') },
  },
  {
    name: 'a 500 with {Message}',
    at: 'odd',
    request: {
      method: 'POST',
      path: '/fails',
      headers: { 'Content-Type': 'application/json' },
      body: POSTED,
    },
    answer: { status: 500, type: JSON_TYPE, body: Buffer.from('{"Message":"An error has occurred."}') },
  },
  {
    name: 'a 404',
    at: 'demo',
    request: { method: 'GET', path: '/demo_ESS/api/AttendanceInfo/NoSuchOperation?EmployeeId=7' },
  },
  {
    name: 'a body in another charset given by Content-Type',
    at: 'odd',
    request: { method: 'GET', path: '/latin' },
    answer: {
      status: 200,
      type: 'application/json; charset=windows-1252',
      body: WINDOWS_1252,
      text: '"Lohn für März: 5 €"',
    },
  },
  {
    name: 'a payslip of 10 MB',
    at: 'odd',
    request: {
      method: 'POST',
      path: '/payslip',
      headers: { 'Content-Type': 'application/json' },
      body: POSTED,
    },
    answer: { status: 200, type: JSON_TYPE, body: PAYSLIP },
  },
  {
    name: 'an answer over 16 MB',
    at: 'odd',
    request: { method: 'GET', path: '/large' },
    answer: { status: 200, type: JSON_TYPE, body: Buffer.alloc(16 * MB + 1, 'x') },
    rejected: TOO_LARGE,
  },
  {
    name: 'an answer over 16 MB without a length',
    at: 'odd',
    request: { method: 'GET', path: '/large-chunked' },
    answer: { status: 200, type: JSON_TYPE, body: Buffer.alloc(16 * MB + 1, 'x'), chunked: true },
    rejected: TOO_LARGE,
  },
  {
    name: 'a refused connection',
    at: 'refused',
    request: { method: 'GET', path: '/nothing' },
    rejected: /refused/i,
  },
];

interface Expected {
  status: number;
  statusText: string;
  body: string;
}

interface BridgeMessage {
  success: boolean;
  data?: NativeHttpAnswer;
  error?: { message: string };
}

/** One call through the bridge: the plugin method and the options as the web code gave them. */
interface BridgeCall {
  method: string;
  options: Record<string, unknown>;
}

/** What the probe wrote for a call: the bridge's message (null when none came) and the option names read. */
interface ProbeResult {
  message: BridgeMessage | null;
  read: string[];
}

/** The probe's first line, the plugin's name, and its result for each call. */
function runProbe(
  java: string,
  classPath: string,
  calls: BridgeCall[],
  jvmOptions: string[] = [],
): Promise<[{ plugin: string | null }, ...ProbeResult[]]> {
  return new Promise((resolve, reject) => {
    // The JVM options must come before the main class, as anything after it is passed to the
    // program. The plugin's class name is such an argument.
    const probe = spawn(java, [...jvmOptions, '-cp', classPath, 'zorvik.probe.TransportProbe', PLUGIN_CLASS]);
    let out = '';
    let err = '';
    // Decoding on the stream keeps a character whole when its bytes are split between two chunks,
    // which joining separately decoded buffers would not.
    probe.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    probe.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    probe.on('error', reject);
    // The close event comes after the output streams have ended, so `out` is complete here; on
    // exit there could still be text to read. The last line break is trimmed first, since an empty
    // line after it would not parse as JSON.
    probe.on('close', (code) => {
      if (code === 0)
        resolve(
          out
            .trimEnd()
            .split('\n')
            .map((line) => JSON.parse(line)) as never,
        );
      else reject(new Error(`the probe ended with ${code}:\n${out.slice(0, 2000)}${err}`));
    });
    // One call per line: JSON.stringify escapes line breaks inside strings, so a body can't split
    // a call in two. Ending the input marks the end of the calls.
    probe.stdin.end(calls.map((call) => `${JSON.stringify(call)}\n`).join(''));
  });
}

/**
 * The web code's transport with a plugin that stands for the bridge: each call, under whatever method name the
 * transport uses, is noted, and settles with the message that the probe gives for it.
 */
function bridgedTransport() {
  // The calls are kept in the order in which they were made, and the caller settles them by that
  // same index against the probe's lines.
  const calls: (BridgeCall & { settle: (message: BridgeMessage | null) => void })[] = [];
  const plugin = new Proxy(
    {},
    {
      // Any string name gives a method, so the transport's choice of name is recorded and not
      // assumed. The exception is `then`: with a function there, awaiting the proxy would treat it
      // as a promise and note a call that the transport never made.
      get: (_, method) =>
        typeof method !== 'string' || method === 'then'
          ? undefined
          : (options: Record<string, unknown>) =>
              new Promise<NativeHttpAnswer>((resolve, reject) =>
                calls.push({
                  method,
                  options,
                  // There are three endings: a successful message resolves with its data, a failed
                  // one rejects with the plugin's own error text, and null, when the plugin never
                  // answered, rejects too, so that no test waits for ever.
                  settle: (message) =>
                    message?.success
                      ? resolve(message.data!)
                      : reject(new Error(message ? message.error?.message : 'no answer from the plugin')),
                }),
              ),
    },
  ) as NativeHttpPlugin;
  return { transport: new NativeHttpTransport(plugin), calls };
}

function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free one, so test files running side by side don't collide. The
  // port can be read only once the server is listening, hence the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** A port that was free a moment ago and has nothing listening now. */
async function closedPort(): Promise<number> {
  const server = createNetServer();
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
  // Waiting for the close to finish matters: the port must already refuse connections when it is
  // handed out.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the HTTP plugin in the JVM', () => {
  let demo: DemoServer | undefined;
  const odd = createServer((request, response) => {
    const found = CASES.find((c) => c.at === 'odd' && c.request.path === request.url);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Noted once the whole request body is in and before anything is answered, so the record
      // exists by the time the plugin has its response. A later request to the same path replaces
      // the earlier one.
      received.set(request.url!, {
        method: request.method!,
        type: request.headers['content-type'],
        cookie: request.headers.cookie,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (!found?.answer) {
        response.writeHead(404).end();
        return;
      }
      const { status, type, body, chunked, headers } = found.answer;
      // The plugin stops reading an answer that is too large.
      response.on('error', () => {});
      // With no Content-Length in the headers, Node sends the body in chunks. The length is that
      // of a Buffer, so it counts bytes and not characters, and an empty body is announced as 0.
      response.writeHead(status, {
        ...(type ? { 'Content-Type': type } : {}),
        ...(chunked ? {} : { 'Content-Length': body.length }),
        ...headers,
      });
      response.end(body);
    });
  });
  const received = new Map<string, { method: string; type?: string; cookie?: string; body: string }>();
  const expected = new Map<string, Expected>();
  const outcomes = new Map<string, { response?: HttpResponse; error?: string; url: string }>();
  let head: { plugin: string | null };
  let java = '';
  let classPath = '';
  let bases: Record<Case['at'], string>;
  /** Each call that the transport made, with the option names that the plugin read. */
  const bridged: (BridgeCall & { read: string[] })[] = [];

  // All cases go through one JVM in a single run, and most tests below just read the maps filled
  // here. One process is also what gives a cookie the chance to travel from one request to the
  // next.
  beforeAll(async () => {
    java = androidTools({ install: false }).java;
    classPath = appClassPath();
    demo = await startDemoServer(join(temp, 'demo.sqlite'));
    bases = {
      demo: demo.url,
      odd: `http://127.0.0.1:${await listen(odd)}`,
      refused: `http://127.0.0.1:${await closedPort()}`,
    };

    // What each server sends, read by Node itself.
    for (const c of CASES) {
      // The reason phrase comes from STATUS_CODES because writeHead, given none, sends that same
      // standard text. `text` replaces the decoded body where the bytes are not UTF-8, as for the
      // windows-1252 case.
      if (c.answer) {
        const { status, body, text } = c.answer;
        expected.set(c.name, {
          status,
          statusText: STATUS_CODES[status]!,
          body: text ?? body.toString('utf8'),
        });
      } else if (c.at === 'demo') {
        const { path, ...init } = c.request;
        const answer = await fetch(`${bases.demo}${path}`, init);
        expected.set(c.name, {
          status: answer.status,
          statusText: answer.statusText,
          body: await answer.text(),
        });
      }
    }

    // The calls go to the probe in order, so the answer that sets cookies comes before the other odd ones.
    const { transport, calls } = bridgedTransport();
    // Both outcomes are stored and neither is thrown, so an expected rejection is not an unhandled
    // one while the probe runs, and waiting for `sent` can't fail.
    const sent = CASES.map((c) => {
      const { path, ...rest } = c.request;
      const url = `${bases[c.at]}${path}`;
      return transport.send({ ...rest, url }).then(
        (response) => outcomes.set(c.name, { response, url }),
        (error: Error) => outcomes.set(c.name, { error: error.message, url }),
      );
    });
    // runProbe turns `calls` into its input at once, with no wait since the requests were sent.
    // The transport must therefore reach the plugin before it first yields; a call made later
    // would not be in the input.
    const [first, ...results] = await runProbe(java, classPath, calls);
    head = first;
    // Checked before the loop, which pairs results with calls by index and takes for granted that
    // there is one line for each.
    expect(results).toHaveLength(calls.length);
    calls.forEach((call, at) => {
      bridged.push({ method: call.method, options: call.options, read: results[at]!.read });
      call.settle(results[at]!.message);
    });
    // Settling a call only schedules the transport's own steps. The outcomes are in the map once
    // these promises are done.
    await Promise.all(sent);
  }, 60_000);

  afterAll(async () => {
    // The demo server is undefined when the set-up failed before starting it. Closing an odd
    // server that never listened still calls back, so the clean-up ends either way.
    await demo?.close();
    await new Promise((resolve) => odd.close(resolve));
  });

  it('is the plugin that the web code registers', () => {
    const web = readFileSync(join(ROOT, 'src', 'platform', 'http.ts'), 'utf8');
    // The name is read from the web source itself. If the pattern finds none, the result is
    // undefined, which equals neither a name nor null, so the test fails instead of comparing
    // nothing with nothing.
    expect(head.plugin).toBe(/registerPlugin<NativeHttpPlugin>\('(\w+)'\)/.exec(web)?.[1]);
  });

  it('reads every option that the web code sends', () => {
    expect(bridged.length).toBe(CASES.length);
    for (const call of bridged) {
      // An option that the plugin never reads would be dropped without any error, so the names
      // sent are compared with those the probe saw being read.
      expect(
        Object.keys(call.options).filter((key) => !call.read.includes(key)),
        call.method,
      ).toEqual([]);
    }
  });

  it.each(CASES.filter((c) => !c.rejected).map((c) => c.name))(
    '%s reaches the web code with its status and body text as the server sent them',
    (name) => {
      const outcome = outcomes.get(name)!;
      // Checked first so that a failing case shows the plugin's error text and not merely an
      // absent response.
      expect(outcome.error).toBeUndefined();
      expect(outcome.response).toEqual({ ...expected.get(name), url: outcome.url });
    },
  );

  it('the JSON record is the demo employee, and the 404 a {Message}', () => {
    // The expectations of the demo cases come from the same server, so a failed sign-in would
    // match itself. This makes sure that the bodies are the ones meant.
    expect(JSON.parse(outcomes.get('a JSON record')!.response!.body)).toMatchObject({
      EmployeeId: expect.any(Number),
    });
    expect(JSON.parse(outcomes.get('a 404')!.response!.body)).toEqual({ Message: expect.any(String) });
  });

  it('sends each request as the web code gave it, and no cookie that an answer set', () => {
    // Without this, the check for cookies below could pass because the answer that sets them never
    // arrived.
    expect(outcomes.get('an answer that sets cookies')!.response?.status).toBe(200);
    for (const c of CASES.filter((c) => c.at === 'odd')) {
      expect(received.get(c.request.path), c.name).toEqual({
        method: c.request.method,
        type: c.request.headers?.['Content-Type'],
        cookie: undefined,
        body: c.request.body ?? '',
      });
    }
  });

  it.each(CASES.filter((c) => c.rejected).map((c) => [c.name, c.rejected!] as const))(
    '%s rejects, with the reason',
    (name, reason) => {
      const outcome = outcomes.get(name)!;
      expect(outcome.response).toBeUndefined();
      expect(outcome.error).toMatch(reason);
    },
  );

  // The payslip's bytes take about 13.3 MB and its text at least as much again, some 26.7 MB
  // together, which a 24 MB heap can't hold. The small request comes second in the same process,
  // to show that running out of memory for one answer does not stop the plugin.
  it('a payslip too large for the memory left rejects, and the next request is answered', async () => {
    const { transport, calls } = bridgedTransport();
    const payslip = CASES.find((c) => c.name === 'a payslip of 10 MB')!;
    const record = CASES.find((c) => c.name === 'a JSON record')!;
    const sent = [payslip, record].map((c) => {
      const { path, ...rest } = c.request;
      return transport.send({ ...rest, url: `${bases[c.at]}${path}` }).then(
        (response) => ({ response, error: undefined }),
        (error: Error) => ({ response: undefined, error: error.message }),
      );
    });
    // A heap where the payslip's bytes fit, but not its text beside them.
    const [, ...results] = await runProbe(java, classPath, calls, ['-Xmx24m']);
    calls.forEach((call, at) => call.settle(results[at]!.message));
    const [large, next] = await Promise.all(sent);
    expect(large).toEqual({
      response: undefined,
      error: 'The answer is too large for the memory left to the app',
    });
    expect(next!.response?.status).toBe(200);
  }, 30_000);
});

describe('the checks of the class files, on classes compiled here', () => {
  // The first method holds what must not be reported: a lambda and a string concatenation, which
  // javac 17 compiles to calls of JVM bootstrap classes, a nested type and an inherited method.
  // The second uses APIs that came in later levels, the third a package that Android lacks.
  const CALLS = `package fixture.api;

import java.io.InputStream;
import java.net.HttpURLConnection;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;

public class Calls {

    static String onEveryLevel(HttpURLConnection connection, Map.Entry<String, String> entry, JSONObject json) {
        Runnable later = () -> System.out.println(entry.getKey());
        later.run();
        Iterator<String> keys = json.keys();
        return connection.getURL() + new String(new byte[4], 0, 2, StandardCharsets.UTF_8) + keys.hasNext();
    }

    static long later(InputStream in, List<String> list) throws Exception {
        ThreadLocal<String> local = ThreadLocal.withInitial(() -> "x");
        return in.readAllBytes().length + list.stream().count() + local.get().length();
    }

    static Object never() {
        return java.net.http.HttpClient.newHttpClient();
    }
}
`;
  // A type is listed beside its methods: calling list.stream().count() needs List.stream(), the
  // type Stream and Stream.count(), which makes three entries.
  const LATER = [
    'java.io.InputStream.readAllBytes() came in API 33',
    'java.lang.ThreadLocal.withInitial(Supplier) came in API 26',
    'java.util.List.stream() came in API 24',
    'java.util.function.Supplier came in API 24',
    'java.util.stream.Stream came in API 24',
    'java.util.stream.Stream.count() came in API 24',
  ];
  const NEVER = [
    'java.net.http.HttpClient is not on Android',
    'java.net.http.HttpClient.newHttpClient() is not on Android',
  ];

  const BEFORE = 'registerPlugin(EchoPlugin.class);\n        super.onCreate(state);';
  // The index of a variant is its package number, fixture.plugin0 to fixture.plugin4. The patterns
  // expect a single digit there, so they hold for up to ten variants.
  const PLUGINS: [string, { onCreate: string; annotation: string }, RegExp[]][] = [
    ['registered before super.onCreate', { onCreate: BEFORE, annotation: '@PluginMethod' }, []],
    [
      'answering a promise, said outright',
      { onCreate: BEFORE, annotation: '@PluginMethod(returnType = PluginMethod.RETURN_PROMISE)' },
      [],
    ],
    [
      'registered after super.onCreate',
      {
        onCreate: 'super.onCreate(state);\n        registerPlugin(EchoPlugin.class);',
        annotation: '@PluginMethod',
      },
      [/EchoPlugin is registered after super\.onCreate/],
    ],
    [
      'not registered',
      { onCreate: 'super.onCreate(state);', annotation: '@PluginMethod' },
      [/EchoPlugin is not registered in fixture\.plugin\d\.MainActivity\.onCreate/],
    ],
    [
      'of returnType none',
      { onCreate: BEFORE, annotation: '@PluginMethod(returnType = PluginMethod.RETURN_NONE)' },
      [/echo\(com\.getcapacitor\.PluginCall\); is a @PluginMethod with returnType "none"/],
    ],
  ];
  // A package for each variant lets classes of the same names be compiled in one javac run and
  // then checked separately.
  const pluginSources = (at: number, { onCreate, annotation }: { onCreate: string; annotation: string }) => ({
    [`fixture/plugin${at}/MainActivity.java`]: `package fixture.plugin${at};

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle state) {
        ${onCreate}
    }
}
`,
    [`fixture/plugin${at}/EchoPlugin.java`]: `package fixture.plugin${at};

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "Echo")
public class EchoPlugin extends Plugin {

    ${annotation}
    public void echo(PluginCall call) {
        call.resolve();
    }
}
`,
  });

  const out = join(temp, 'fixtures');
  let javap = '';
  let table: ApiTable;
  // Reads one folder without going deeper, which is enough because each fixture package has its
  // own and nested classes are written beside their outer class.
  const classesOf = (dir: string) =>
    readdirSync(join(out, dir))
      .filter((name) => name.endsWith('.class'))
      .map((name) => join(out, dir, name));

  beforeAll(() => {
    const tools = androidTools({ install: false });
    javap = tools.javap;
    table = readApiTable();
    const sources = Object.entries({
      'fixture/api/Calls.java': CALLS,
      ...Object.assign({}, ...PLUGINS.map(([, variant], at) => pluginSources(at, variant))),
    } as Record<string, string>).map(([file, source]) => {
      const path = join(out, 'src', file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, source);
      return path;
    });
    // The class path supplies the Capacitor classes and Android's org.json that the fixtures
    // import. Annotation processing is off, so javac does not run any processor found there.
    const run = spawnSync(
      tools.javac,
      ['--release', '17', '-proc:none', '-cp', appClassPath(), '-d', out, ...sources],
      {
        encoding: 'utf8',
      },
    );
    expect(run.status, run.stderr).toBe(0);
  }, 60_000);

  // Level 33 is the boundary: readAllBytes came in exactly 33 and must no longer be reported,
  // leaving just the classes that no level has.
  it.each([
    [23, [...LATER, ...NEVER]],
    [33, NEVER],
  ])("at minSdk %i, Android's API table finds what is missing, and only that", (minSdk, missing) => {
    const classes = classesOf('fixture/api');
    const problems = apiProblems(table, platformReferences(javap, classes), minSdk, javap);
    // The order of the findings is not part of the check, so both sides are sorted. The expected
    // list is copied first because sort works in place and NEVER is shared between rows.
    expect(problems.map((p) => p.problem).sort()).toEqual([...missing].sort());
  });

  it.each(PLUGINS.map(([name, , problems], at) => [name, at, problems] as const))(
    'a plugin %s',
    (_, at, expected) => {
      const { plugins, problems } = pluginProblems(javap, classesOf(`fixture/plugin${at}`), 'fixture');
      expect(plugins).toEqual([`fixture.plugin${at}.EchoPlugin`]);
      // The count comes first, since the loop below looks only at the expected positions and would
      // not notice an extra problem.
      expect(problems).toHaveLength(expected.length);
      expected.forEach((problem, i) => expect(problems[i]).toMatch(problem));
    },
  );
});
