/** A response outside 200..299, or no answer at all (status 0). */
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

/** A failure reduced to its status: the message is the status as text, empty when there is none. */
export class StatusError extends Error {
  constructor(readonly status?: number) {
    super(status === undefined ? '' : String(status));
    this.name = 'StatusError';
  }
}

/** The failure as the employee is shown it in an alert: its message (platform errors too), else its text. */
export function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(failure);
}
