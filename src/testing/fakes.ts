import { Base64Bytes } from '../lib/base64';
import { StoredKey, StoredValues } from '../models/stored-values';
import { TextValueItem } from '../models/text-value-item';
import { ActionSheet, SheetEntry } from '../platform/action-sheet';
import { Alert } from '../platform/alert';
import { BackKey } from '../platform/back-key';
import { BusyIndicator } from '../platform/busy-indicator';
import { ChoicePrompt } from '../platform/choice-prompt';
import { Clipboard } from '../platform/clipboard';
import { Clock } from '../platform/clock';
import { CredentialStore } from '../platform/credential-store';
import { DatePicker } from '../platform/date-picker';
import { DebugLog } from '../platform/debug-log';
import { ExternalBrowser } from '../platform/external-browser';
import { HttpRequest, HttpResponse, HttpTransport } from '../platform/http';
import { KeyValueStore } from '../platform/key-value-store';
import { NativeShell } from '../platform/native-shell';
import type { ScreenName } from '../models/screen-values';
import { Navigation } from '../platform/navigation';
import { NetworkStatus } from '../platform/network';
import { DocumentOpener, PayslipFiles } from '../platform/payslip-files';
import { Position, PositionOptions, PositionService } from '../platform/position';
import { SideMenu } from '../platform/side-menu';
import { Toast } from '../platform/toast';
import { CallLog } from './deferred';

export class FakeTransport extends HttpTransport {
  /**
   * No answer function, so a request stays open until something resolves its reply or sets
   * `answer`.
   */
  readonly sent = new CallLog<[HttpRequest], HttpResponse>();
  send(request: HttpRequest): Promise<HttpResponse> {
    return this.sent.invoke(request);
  }
}

/**
 * The value becomes JSON text, so the string "no" arrives with its quotes. Any status other than
 * 200, even another 2xx, gets the status text "Error".
 */
export function jsonResponse(value: unknown, status = 200, url = ''): HttpResponse {
  return { status, statusText: status === 200 ? 'OK' : 'Error', url, body: JSON.stringify(value) };
}

/**
 * In-memory store. Reads and writes complete at once unless `holdReads`/`holdWrites` is set,
 * in which case the test resolves each one.
 */
export class FakeStore extends KeyValueStore {
  /**
   * A test may fill or inspect this map directly; that leaves no trace in `reads` or `writes`.
   */
  readonly values = new Map<string, unknown>();
  readonly reads = new CallLog<[string], unknown>((key) => this.copy(key));
  readonly writes = new CallLog<[string, unknown], void>((key, value) => this.keep(key, value));

  holdReads(): this {
    // Affects later reads only; those already answered stay answered.
    this.reads.answer = undefined;
    return this;
  }

  holdWrites(): this {
    // A held write lands in the store only when the test completes it.
    this.writes.answer = undefined;
    return this;
  }

  /**
   * The log knows keys only as strings, so the cast restores the type that belongs to the key;
   * nothing checks the stored value against it.
   */
  get<K extends StoredKey>(key: K): Promise<StoredValues[K] | null> {
    return this.reads.invoke(key) as Promise<StoredValues[K] | null>;
  }

  set<K extends StoredKey>(key: K, value: StoredValues[K]): Promise<void> {
    const done = this.writes.invoke(key, value);
    // With an answer function the log has already stored the value during `invoke`. A held write
    // is stored here, once the test resolves it; if the test rejects it, nothing is stored, and
    // the empty handler keeps this side branch from raising an unhandled rejection.
    if (!this.writes.answer)
      void done.then(
        () => this.keep(key, value),
        () => undefined,
      );
    // The caller still sees a rejected write through this promise. The storing step was attached
    // first, so the value is in the map before the caller's own continuation runs.
    return done;
  }

  /** Completes a held read with what the store holds. */
  answerRead(index: number): void {
    // `index` counts reads from 0 in call order. The value is taken now, so it includes writes
    // made since the read was asked for.
    const call = this.reads.calls[index];
    call.reply.resolve(this.copy(call.args[0]));
  }

  private copy(key: string): unknown {
    // A missing key reads as null, while `has` lets a stored undefined come back as it is. The
    // clone keeps a reader's changes out of the store.
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  private keep(key: string, value: unknown): void {
    // Cloned on the way in too, so changing the object after saving it does not alter the store.
    // Class instances lose their prototype and come back as plain objects.
    this.values.set(key, structuredClone(value));
  }
}

export class FakeCredentialStore extends CredentialStore {
  readonly secrets = new Map<string, string>();
  /**
   * Strings cannot be changed in place, so unlike in `FakeStore` no copy is needed.
   */
  readonly reads = new CallLog<[string], string | null>((name) => this.secrets.get(name) ?? null);
  readonly writes = new CallLog<[string, string], void>(
    (name, secret) => void this.secrets.set(name, secret),
  );
  get(name: string): Promise<string | null> {
    return this.reads.invoke(name);
  }
  set(name: string, secret: string): Promise<void> {
    return this.writes.invoke(name, secret);
  }
}

export class FakePosition extends PositionService {
  /**
   * A position request waits for the test, which can resolve it with a position or reject it.
   */
  readonly requests = new CallLog<[PositionOptions | undefined], Position>();
  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    return this.requests.invoke(options);
  }
}

export class FakeClock extends Clock {
  /**
   * The time stands still until a test assigns another date.
   */
  constructor(public today: Date) {
    super();
  }
  now(): Date {
    // A fresh `Date` each time, so a caller that changes its copy does not move the clock.
    return new Date(this.today);
  }
}

export class FakeDebugLog extends DebugLog {
  readonly lines: unknown[][] = [];
  write(...parts: unknown[]): void {
    this.lines.push(parts);
  }
}

export class FakeToast extends Toast {
  readonly shown = new CallLog<[string, number], void>(() => undefined);
  show(text: string, durationMs: number): Promise<void> {
    return this.shown.invoke(text, durationMs);
  }
  /**
   * Leaves out the durations; a test that needs them reads `shown`.
   */
  texts(): string[] {
    return this.shown.args().map(([text]) => text);
  }
}

/** Alerts stay up until the test closes them (`closeAll`), unless `autoClose` is set. */
export class FakeAlert extends Alert {
  readonly shown = new CallLog<[string], void>();
  /** The header of each alert shown, in the order of `shown`. */
  readonly headers: (string | undefined)[] = [];
  /** `closesAtOnce`: every alert completes as soon as it is shown, as if closed; otherwise the test closes it. */
  constructor({ closesAtOnce = false } = {}) {
    super();
    if (closesAtOnce) this.shown.answer = () => undefined;
  }
  show(message: string, header?: string): Promise<void> {
    this.headers.push(header);
    return this.shown.invoke(message);
  }
  closeAll(): void {
    for (const call of this.shown.calls) call.reply.resolve();
  }
}

export class FakeBusy extends BusyIndicator {
  readonly events: string[] = [];
  /**
   * Counts the shows since the last close.
   */
  private open = 0;
  async show(text: string): Promise<void> {
    this.open++;
    this.events.push(`show:${text}`);
  }
  async close(): Promise<void> {
    // One close takes down every show before it: after two shows and one close, `isUp` is false.
    // The event is recorded even if nothing was up.
    this.open = 0;
    this.events.push('close');
  }
  isUp(): boolean {
    return this.open > 0;
  }
}

export class FakeChoicePrompt extends ChoicePrompt {
  readonly opened = new CallLog<[string, readonly TextValueItem[]], string | undefined>();
  choose(title: string, items: readonly TextValueItem[]): Promise<string | undefined> {
    // Records a copy of the list, so the caller's later additions or removals do not change what
    // the test sees.
    return this.opened.invoke(title, [...items]);
  }
}

export class FakeActionSheet extends ActionSheet {
  readonly opened = new CallLog<[string, readonly SheetEntry[]], number | undefined>();
  show(title: string, entries: readonly SheetEntry[]): Promise<number | undefined> {
    return this.opened.invoke(title, entries);
  }
}

export class FakeNavigation extends Navigation {
  readonly roots = new CallLog<[ScreenName, object | undefined], void>(() => undefined);
  readonly pushes = new CallLog<[ScreenName, object | undefined], void>(() => undefined);
  readonly backs = new CallLog<[], void>(() => undefined);
  depth = 1;
  setRoot(name: ScreenName, values?: object): Promise<void> {
    this.depth = 1;
    return this.roots.invoke(name, values);
  }
  push(name: ScreenName, values?: object): Promise<void> {
    this.depth++;
    return this.pushes.invoke(name, values);
  }
  back(): Promise<void> {
    this.depth = Math.max(1, this.depth - 1);
    return this.backs.invoke();
  }
  async canGoBack(): Promise<boolean> {
    return this.depth > 1;
  }
  async beneath(): Promise<number> {
    return this.depth - 1;
  }
  readonly fetched: ScreenName[] = [];
  fetchAhead(name: ScreenName): void {
    this.fetched.push(name);
  }
}

export class FakeNetworkStatus extends NetworkStatus {
  watching = false;
  watch(): void {
    this.watching = true;
  }
}

export class FakeSideMenu extends SideMenu {
  readonly swipe: boolean[] = [];
  isOpen = false;
  async setSwipeGesture(enabled: boolean): Promise<void> {
    this.swipe.push(enabled);
  }
  async close(): Promise<boolean> {
    const was = this.isOpen;
    this.isOpen = false;
    return was;
  }
  closeForEntry(): Promise<boolean> {
    return this.close();
  }
  async isShown(): Promise<boolean> {
    return this.isOpen;
  }
}

export class FakeBackKey extends BackKey {
  handler?: () => Promise<void>;
  presses?: () => Promise<number>;
  dialogUp = false;
  exits = 0;
  listen(handler: () => Promise<void>, presses: () => Promise<number>): void {
    this.handler = handler;
    this.presses = presses;
  }
  async closeTopDialog(): Promise<boolean> {
    const was = this.dialogUp;
    this.dialogUp = false;
    return was;
  }
  exitApp(): void {
    this.exits++;
  }
}

export class FakeNativeShell extends NativeShell {
  /**
   * Both shell steps go into one list, which shows their order as well as their number.
   */
  readonly steps: string[] = [];
  /**
   * Start-up waits here until the test resolves the reply; each call to `ready` has a reply of its
   * own.
   */
  readonly readiness = new CallLog<[], void>();
  ready(): Promise<void> {
    return this.readiness.invoke();
  }
  async setDefaultStatusBar(): Promise<void> {
    this.steps.push('status-bar');
  }
  async hideLaunchScreen(): Promise<void> {
    this.steps.push('launch-screen');
  }
}

export class FakeDatePicker extends DatePicker {
  /**
   * The picker stays open until the test resolves it with a date or with null.
   */
  readonly opened = new CallLog<[], Date | null>();
  pick(): Promise<Date | null> {
    return this.opened.invoke();
  }
}

export class FakePayslipFiles extends PayslipFiles {
  readonly written = new CallLog<[string, Base64Bytes], string>((name) => `file://${name}`);
  readonly leftoversRemoved = new CallLog<[], void>(() => undefined);
  write(name: string, content: Base64Bytes): Promise<string> {
    return this.written.invoke(name, content);
  }
  override removeLeftovers(): Promise<void> {
    return this.leftoversRemoved.invoke();
  }
}

export class FakeDocumentOpener extends DocumentOpener {
  /**
   * Completes at once; a test can assign another `answer` that throws to play a failed opening.
   */
  readonly opened = new CallLog<[string, string], void>(() => undefined);
  open(location: string, mimeType: string): Promise<void> {
    return this.opened.invoke(location, mimeType);
  }
}

export class FakeClipboard extends Clipboard {
  readonly copied = new CallLog<[string], void>(() => undefined);
  copy(text: string): Promise<void> {
    return this.copied.invoke(text);
  }
}

export class FakeExternalBrowser extends ExternalBrowser {
  /**
   * Addresses in the order they were asked for; nothing is opened.
   */
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}
