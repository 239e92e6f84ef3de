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
