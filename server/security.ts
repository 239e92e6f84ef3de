// The security headers of every answer, refusals included: the header plugin's options, and the same headers as a
// plain list for the answers written before a request exists (Node's parser) or before the hooks run.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The app's Content-Security-Policy (the meta tag of src/index.html), and no framing by anyone. */
export const APP_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http: https:; " +
  "connect-src 'self' http: https: capacitor:; font-src 'self' data:; object-src 'none'; base-uri 'self'; " +
  "frame-src 'self' blob:";

/** "a x; b y" -> { a: ['x'], b: ['y'] }, as the header plugin takes a policy. */
function cspDirectives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

export const HELMET_OPTIONS = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: cspDirectives(`${APP_CSP}; frame-ancestors 'none'`),
  },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // The app's other origins (the Android shell, a development server) read answers and tiles from here.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // Plain HTTP by default: a transport-security header would bind the name to HTTPS for a year.
  strictTransportSecurity: false,
} satisfies FastifyHelmetOptions;

/** The headers the plugin sets, as name and value, written once by the same options. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = (() => {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  helmet(HELMET_OPTIONS)({} as IncomingMessage, response as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
})();
