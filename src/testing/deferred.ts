import { Deferred } from '../lib/deferred';

export interface RecordedCall<A extends unknown[], R> {
  args: A;
  reply: Deferred<R>;
}

/**
 * Records every call of one method. Without an answer function each call waits for the test
 * to resolve `reply`; with one, it completes at once with that answer.
 */
export class CallLog<A extends unknown[], R> {
  readonly calls: RecordedCall<A, R>[] = [];

  constructor(public answer?: (...args: A) => R | Promise<R>) {}

  invoke(...args: A): Promise<R> {
    const reply = new Deferred<R>();
    this.calls.push({ args, reply });
    if (this.answer) {
      try {
        reply.resolve(this.answer(...args));
      } catch (error) {
        reply.reject(error);
      }
    }
    return reply.promise;
  }

  get count(): number {
    return this.calls.length;
  }

  get last(): RecordedCall<A, R> {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no call recorded');
    return call;
  }

  args(): A[] {
    return this.calls.map((c) => c.args);
  }
}
