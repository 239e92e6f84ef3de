import { signal } from '@angular/core';
import { answerText } from '../lib/answer-text';
import { employeeIdText } from '../models/records';
import { ScreenContext } from './screen-context';
import { oneAtATime } from './server-call';
import { SOME_ERROR } from './texts';

/** What the two application forms (leave, comp-off) share. */
export interface ApplicationForm {
  /** The stored `EmployeeIdEncrypt` once read; the empty text until then. */
  readonly EmployeeIdEncrypt: () => unknown;
  /** The profile's id as decimal text; the empty text while there is none. */
  readonly employeeId: () => string;
  /** A list request of a load chain: the list, or undefined (showing nothing) when the request fails. */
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

export function applicationForm({ calls, signedIn, stored }: ScreenContext): ApplicationForm {
  const EmployeeIdEncrypt = signal<unknown>('');
  return {
    EmployeeIdEncrypt: EmployeeIdEncrypt.asReadonly(),
    employeeId: () => employeeIdText(signedIn.profile()),
    async list<T>(work: () => Promise<T[]>) {
      const answer = await calls.run(work, { failure: 'silent' });
      return answer.ok ? answer.value : undefined;
    },
    readEmployeeIdEncrypt: () =>
      stored('EmployeeIdEncrypt').then(
        (value) => EmployeeIdEncrypt.set(value ?? ''),
        () => undefined,
      ),
    submit: (send) =>
      oneAtATime(async () => {
        try {
          await signedIn.read();
        } catch {
          await calls.presentToast(SOME_ERROR);
          return;
        }
        const answer = await calls.run(() => send(signedIn.baseUrl()), { busy: true, failure: 'toast' });
        // Not waiting for the toast's opening: a press right after it posts again.
        if (answer.ok) calls.startToast(answerText(answer.value));
      }),
  };
}
