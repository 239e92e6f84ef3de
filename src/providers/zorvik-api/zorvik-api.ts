import { Injectable, inject } from '@angular/core';
import { isRecord, isRowList, isText } from '../../lib/shapes';
import { DebugLog } from '../../platform/debug-log';
import { HttpRequest, HttpTransport } from '../../platform/http';
import {
  AnswerParseError,
  ExchangeFailure,
  HttpFailure,
  NoAnswer,
  StatusError,
  UnexpectedAnswer,
} from './failures';
import {
  AnswerOf,
  ArgsOf,
  CLIENT_TABLE,
  ClientRow,
  FailureRule,
  OPERATION_TABLE,
  OperationAddress,
  OperationName,
} from './operations';

export type { FailureRule } from './operations';

/** The statuses that the rule 'alert-then-known-status' (a clock in/out's) hands on; any other goes as none. */
const KNOWN_STATUSES = new Set([400, 406, 409, 500]);

const SHAPES: Record<NonNullable<ClientRow['shape']>, (value: unknown) => boolean> = {
  rows: isRowList,
  record: isRecord,
  text: isText,
};

/** Each operation by its name: the base URL, then its arguments. */
export type NamedOperations = {
  readonly [N in OperationName]: (baseUrl: string, ...args: ArgsOf<N>) => Promise<AnswerOf<N>>;
};

// The named operations are put on the prototype below, one per entry of the operation table.
const Named = class {} as new () => NamedOperations;

/**
 * The one client of the HR server. It sends an operation's request, reads the answer and hands a failure on
 * under the operation's rule; it shows nothing and keeps no state. Every operation takes the base URL first.
 * The app has one, made where it is first asked for (its code may come after the first screen's).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new ZorvikApiProvider(inject(HttpTransport), inject(DebugLog)),
})
export class ZorvikApiProvider extends Named {
  constructor(
    private readonly http: HttpTransport,
    private readonly log: DebugLog,
  ) {
    super();
  }

  /** Sends operation `name`; returns the parsed answer, or fails as its rule says. */
  async send<N extends OperationName>(name: N, baseUrl: string, ...args: ArgsOf<N>): Promise<AnswerOf<N>> {
    const address: OperationAddress = OPERATION_TABLE[name];
    const operation: ClientRow = CLIENT_TABLE[name];
    const url = baseUrl + address.path + queryText(address.query, args);
    const request: HttpRequest = { method: address.method, url };
    if (address.method === 'POST') {
      request.headers = { 'Content-Type': 'application/json' };
      request.body = JSON.stringify(args[0]);
    }
    if (operation.log === 'name and address') this.log.write(name);
    if (operation.log === 'address' || operation.log === 'name and address') this.log.write(url);
    if (operation.log === 'record') this.log.write(args[0]);
    if (operation.log === 'body') this.log.write(request.body);
    try {
      const answer = await this.exchange(request);
      if (operation.shape && !SHAPES[operation.shape](answer)) throw new UnexpectedAnswer(answer);
      return answer as AnswerOf<N>;
    } catch (failure) {
      throw handOn(failure as ExchangeFailure, operation.rule);
    }
  }

  private async exchange(request: HttpRequest): Promise<unknown> {
    let response;
    try {
      response = await this.http.send(request);
    } catch {
      throw new NoAnswer(request.url);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure(response.status, response.statusText, response.url);
    }
    try {
      return JSON.parse(response.body);
    } catch (error) {
      throw new AnswerParseError(response.url, error);
    }
  }
}

for (const name of Object.keys(OPERATION_TABLE) as OperationName[]) {
  Object.defineProperty(ZorvikApiProvider.prototype, name, {
    value(this: ZorvikApiProvider, baseUrl: string, ...args: ArgsOf<typeof name>) {
      return this.send(name, baseUrl, ...args);
    },
  });
}

/** The failure as the caller gets it: unchanged (rule 'unchanged'), or reduced to its status (every other rule). */
function handOn(failure: ExchangeFailure, rule: FailureRule): ExchangeFailure | StatusError {
  if (rule === 'unchanged') return failure;
  const status = failure instanceof HttpFailure ? failure.status : undefined;
  if (rule === 'alert-then-known-status') {
    return new StatusError(
      status !== undefined && KNOWN_STATUSES.has(status) ? status : undefined,
      failure,
      rule,
    );
  }
  return new StatusError(status, failure, rule);
}

/** "?k=v&k=v" with every value percent-encoded, so a value can never add or cut a parameter. */
function queryText(keys: readonly string[] | undefined, values: readonly unknown[]): string {
  if (!keys?.length) return '';
  return '?' + keys.map((key, i) => `${key}=${encodeURIComponent(String(values[i]))}`).join('&');
}
