// The names the server answers to. A page of another name that resolves to this machine (DNS rebinding) sends
// its own name in Host and is refused; so is an origin that is not the server's own under one of its names.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isIPv4, isIPv6 } from 'node:net';

/** Addresses that listen everywhere: the address a connection arrived at stands for them. */
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/** "localhost:8100" -> { name: 'localhost', port: 8100 }; "[::1]" -> { name: '[::1]', port: undefined }. */
export function splitHost(host: string): { name: string; port: number | undefined } | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!match) return undefined;
  return { name: match[1]!.toLowerCase(), port: match[2] === undefined ? undefined : Number(match[2]) };
}

/** An address as it is written in a Host header: IPv6 in brackets, an IPv4-mapped one as IPv4. */
function asHostName(address: string): string {
  const plain = address.replace(/^\[|\]$/g, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped) return mapped[1]!;
  return isIPv6(plain) ? `[${plain}]` : plain;
}

const isLoopback = (name: string) =>
  name === 'localhost' || name === '[::1]' || (isIPv4(name) && name.startsWith('127.'));

export interface HostRules {
  /** The address the server listens on. */
  listenHost?: string;
  /** Further names it is reached by (a name of the machine on the network, the Android emulator's 10.0.2.2). */
  names?: string[];
}

export function hostChecker({ listenHost, names = [] }: HostRules) {
  const known = new Set(names.map((n) => asHostName(n.trim())).filter(Boolean));
  if (listenHost && !WILDCARDS.has(listenHost)) known.add(asHostName(listenHost));

  /** The port the request came in on; an in-process request has none and goes by its Host header. */
  const portOf = (request: FastifyRequest, host: { port: number | undefined }) =>
    request.socket.localPort ?? host.port ?? 80;

  const nameAllowed = (request: FastifyRequest, name: string) =>
    isLoopback(name) ||
    known.has(name) ||
    (request.socket.localAddress !== undefined && asHostName(request.socket.localAddress) === name);

  const hostOf = (request: FastifyRequest) => {
    const host = splitHost(request.headers.host ?? '');
    if (!host || !nameAllowed(request, host.name) || (host.port ?? 80) !== portOf(request, host))
      return undefined;
    return host;
  };

  return {
    /** onRequest hook: 421 for a name the server is not reached by, 400 without a name. */
    check: async (request: FastifyRequest, reply: FastifyReply) => {
      if (hostOf(request)) return;
      if (request.headers.host === undefined)
        return reply.code(400).send({ Message: 'The request has no Host header.' });
      const shown = (request.headers.host ?? '').slice(0, 100);
      return reply
        .code(421)
        .send({ Message: `This server does not answer to the name ${JSON.stringify(shown)}.` });
    },

    /** Whether an origin is the server's own page under one of its names, on its port. */
    isOwnOrigin: (request: FastifyRequest, origin: string): boolean => {
      let url: URL;
      try {
        url = new URL(origin);
      } catch {
        return false;
      }
      if (url.protocol !== 'http:' || url.origin !== origin) return false;
      const host = hostOf(request);
      if (!host) return false;
      const port = url.port === '' ? 80 : Number(url.port);
      return nameAllowed(request, asHostName(url.hostname)) && port === portOf(request, host);
    },
  };
}
