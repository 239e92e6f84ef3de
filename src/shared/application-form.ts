import { inject, signal } from '@angular/core';
import { answerText } from '../lib/answer-text';
import { employeeIdText } from '../models/records';
import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';
import { Lifetime, screenLifetime } from './lifetime';
import { ServerCalls, oneAtATime, serverCalls } from './server-call';
import { SignedIn, signedIn, storedValue } from './signed-in';
import { SOME_ERROR } from './texts';

/** What the two application forms (leave, comp-off) share. */
export interface ApplicationForm {
  readonly life: Lifetime;
  readonly calls: ServerCalls;
  /** The stored profile and base URL; `read()` is the load chain's first step. */
  readonly employee: SignedIn;
  /** One more stored value, read through the screen's lifetime. */
  readonly stored: <T>(key: string) => Promise<T | null>;
  /** The stored `EmployeeIdEncrypt` once read; the empty text until then. */
  readonly EmployeeIdEncrypt: () => unknown;
  /** The profile's id as decimal text; the empty text while there is none. */
  readonly employeeId: () => string;
  /**
   * A list request of a load chain: the list, or undefined (showing nothing) when the request fails or the
   * answer is not a list of records.
   */
  list<T>(work: () => Promise<T[]>): Promise<T[] | undefined>;
  /** Starts reading `EmployeeIdEncrypt`; a failed read leaves the empty text. */
  readEmployeeIdEncrypt(): Promise<void>;
  /**
   * "Apply": once the stored profile has been read (a press before that waits for it), `send` posts the
   * record under the busy indicator and the server's message shows in a toast; a failure ends in the toast
   * "Some Error occured." (after the operation's own alert, if it has one). One post at a time.
   */
  submit(send: (baseUrl: string) => Promise<unknown>): () => Promise<void>;
}

export function applicationForm(life: Lifetime = screenLifetime()): ApplicationForm {
  const api = inject(ZorvikApiProvider);
  const calls = serverCalls(life);
  const employee = signedIn(life);
  const stored = storedValue(life);
  const EmployeeIdEncrypt = signal<unknown>('');
  return {
    life,
    calls,
    employee,
    stored,
    EmployeeIdEncrypt: EmployeeIdEncrypt.asReadonly(),
    employeeId: () => employeeIdText(employee.profile()),
    async list<T>(work: () => Promise<T[]>) {
      const answer = await calls.run(work, { failure: 'silent' });
      return answer.ok && isRecordList(answer.value) ? answer.value : undefined;
    },
    readEmployeeIdEncrypt: () =>
      stored('EmployeeIdEncrypt').then(
        (value) => EmployeeIdEncrypt.set(value ?? ''),
        () => undefined,
      ),
    submit: (send) =>
      oneAtATime(async () => {
        try {
          await employee.read();
        } catch {
          await api.presentToast(SOME_ERROR);
          return;
        }
        const answer = await calls.run(() => send(employee.baseUrl()), { busy: true, failure: 'toast' });
        // Not waiting for the toast's opening: a press right after it posts again.
        if (answer.ok) void api.presentToast(answerText(answer.value)).catch(() => undefined);
      }),
  };
}

function isRecordList<T>(value: T[] | unknown): value is T[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'object' && item !== null);
}
