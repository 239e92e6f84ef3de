import { codeOnUse } from './code-ahead';

/** One HTTP exchange as the API client needs it: the body always read as text. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  url: string;
  body: string;
}

/** Sends a request; rejects only when no answer arrived at all. */
export abstract class HttpTransport {
  abstract send(request: HttpRequest): Promise<HttpResponse>;
}

export class FetchTransport extends HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchFn(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      cache: 'no-store',
    });
    return {
      status: response.status,
      statusText: response.statusText,
      url: response.url || request.url,
      body: await response.text(),
    };
  }
}

/** What the app's own native HTTP plugin returns: the status and the body text exactly as the server sent them. */
export interface NativeHttpAnswer {
  status: number;
  statusText?: string | null;
  url?: string | null;
  body?: string | null;
}

export interface NativeHttpPlugin {
  request(request: HttpRequest): Promise<NativeHttpAnswer>;
}

/**
 * The app's plugin, registered once as the native runtime's code comes; held in an object, never as a promise's
 * value (see key-value-store.ts).
 */
const zorvikHttp = codeOnUse(async () => ({
  plugin: (await import('@capacitor/core')).registerPlugin<NativeHttpPlugin>('ZorvikHttp'),
}));

/**
 * The Android transport: the app's own plugin (android/.../ZorvikHttpPlugin.java) over the native HTTP stack,
 * so the firm's server needs no CORS rules. The platform's HTTP bridge is not used: it parses a JSON answer
 * natively and hands back re-serialised text, so an empty or non-JSON body could pass as a success.
 */
export class NativeHttpTransport extends HttpTransport {
  /** `plugin`: the app's own unless given; its registration loads the native runtime on first use. */
  constructor(private readonly plugin?: NativeHttpPlugin) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const plugin = this.plugin ?? (await zorvikHttp()).plugin;
    const answer = await plugin.request({ ...request });
    return {
      status: answer.status,
      statusText: answer.statusText ?? '',
      url: answer.url || request.url,
      body: answer.body ?? '',
    };
  }
}
