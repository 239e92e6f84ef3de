import { FailureRule } from './operations';

/** A response outside 200..299. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly url: string,
  ) {
    super(`Http failure response for ${url}: ${status} ${statusText}`);
    this.name = 'HttpFailure';
  }
}

/** No answer at all: the request never left, or the connection broke (status 0). */
export class NoAnswer extends HttpFailure {
  constructor(url: string) {
    super(0, 'Unknown Error', url);
  }
}

/** A body that is not JSON (an empty body included). */
export class AnswerParseError extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(
      `Http failure during parsing for ${url}: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'AnswerParseError';
  }
}

/** An answer of a shape the callers cannot read. */
export class UnexpectedAnswer extends Error {
  constructor(readonly value: unknown) {
    super('The answer does not have the expected shape');
    this.name = 'UnexpectedAnswer';
  }
}

/** What went wrong with one exchange, before the operation's failure rule hands it on. */
export type ExchangeFailure = HttpFailure | AnswerParseError | UnexpectedAnswer;

/**
 * A failure reduced to its status: the message is the status as text, empty when there is none. `failure` is
 * what went wrong, `rule` the rule that reduced it.
 */
export class StatusError extends Error {
  constructor(
    readonly status?: number,
    readonly failure?: ExchangeFailure,
    readonly rule: FailureRule = 'status',
  ) {
    super(status === undefined ? '' : String(status));
    this.name = 'StatusError';
  }
}

/** The failure as the employee is shown it in an alert: its message (platform errors too), else its text. */
export function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(failure);
}

/**
 * A headline in plain words above a failure's text in an alert: what became of the request. None for an error
 * that did not come from an exchange with the server.
 */
export function failureHeadline(failure: unknown): string | undefined {
  const cause = failure instanceof StatusError ? failure.failure : failure;
  if (cause instanceof HttpFailure)
    return cause.status === 0 ? 'No connection to the HR server' : `The HR server answered ${cause.status}`;
  if (cause instanceof AnswerParseError || cause instanceof UnexpectedAnswer)
    return "The HR server's answer could not be read";
  return undefined;
}

/**
 * The alert an operation's failure shows before it goes on (rules 'alert-then-status' and
 * 'alert-then-known-status'), or undefined for none.
 */
export function alertFirst(error: unknown): string | undefined {
  if (!(error instanceof StatusError) || error.rule === 'status' || error.rule === 'unchanged')
    return undefined;
  return failureText(error.failure);
}
