import { HttpResponse } from '../platform/http';
import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';
import { FakeAlert, FakeDebugLog, FakeToast, FakeTransport, jsonResponse } from './fakes';

/** Answers for operations by the last segment of their path; a function may answer per request. */
export type Answers = Record<string, unknown | ((url: URL) => HttpResponse | Promise<HttpResponse>)>;

/**
 * The real API client over a fake transport that answers by path. A path missing from `answers`
 * (or given as undefined) is held until the test answers it through `transport.sent`.
 */
export function apiWith(answers: Answers) {
  const transport = new FakeTransport();
  const toast = new FakeToast();
  const alert = new FakeAlert(true);
  const api = new ZorvikApiProvider(transport, toast, alert, new FakeDebugLog());
  const respond = (request: { url: string }) => {
    const url = new URL(request.url);
    const name = url.pathname.split('/').at(-1) ?? '';
    const answer = answers[name];
    if (answer === undefined) return undefined;
    return typeof answer === 'function' ? answer(url) : jsonResponse(answer);
  };
  const send = transport.send.bind(transport);
  transport.send = (request) => {
    const promise = send(request);
    const reply = respond(request);
    if (reply !== undefined) transport.sent.last.reply.resolve(reply);
    return promise;
  };
  /** The requests sent, each as its last path segment with its query. */
  const sentPaths = () =>
    transport.sent.args().map(([r]) => {
      const url = new URL(r.url);
      return url.pathname.split('/').at(-1) + url.search;
    });
  return { api, transport, toast, alert, sentPaths };
}

export const MONTHS = Array.from({ length: 12 }, (_, i) => ({
  Text: new Date(2000, i, 1).toLocaleString('en', { month: 'long' }),
  Value: String(i + 1),
}));
export const YEARS = ['2024', '2025', '2026'].map((y) => ({ Text: y, Value: y }));
