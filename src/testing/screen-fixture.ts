import { Injector, Provider, Type, runInInjectionContext } from '@angular/core';
import { ActionSheet } from '../platform/action-sheet';
import { Alert } from '../platform/alert';
import { BusyIndicator } from '../platform/busy-indicator';
import { ChoicePrompt } from '../platform/choice-prompt';
import { Clipboard } from '../platform/clipboard';
import { Clock } from '../platform/clock';
import { CredentialStore } from '../platform/credential-store';
import { DatePicker } from '../platform/date-picker';
import { DebugLog } from '../platform/debug-log';
import { ExternalBrowser } from '../platform/external-browser';
import { HttpRequest, HttpResponse } from '../platform/http';
import { KeyValueStore } from '../platform/key-value-store';
import { AppStart } from '../platform/app-start';
import type { PushedValues } from '../models/screen-values';
import { Navigation, PUSHED_VALUES } from '../platform/navigation';
import { DocumentOpener, PayslipFiles } from '../platform/payslip-files';
import { PositionService } from '../platform/position';
import { SideMenu } from '../platform/side-menu';
import { Toast } from '../platform/toast';
import { OperationName } from '../providers/zorvik-api/operations';
import { ZorvikApiProvider } from '../providers/zorvik-api/zorvik-api';
import { namingApi } from './naming-api';
import {
  FakeActionSheet,
  FakeAlert,
  FakeBusy,
  FakeChoicePrompt,
  FakeClipboard,
  FakeClock,
  FakeCredentialStore,
  FakeDatePicker,
  FakeDebugLog,
  FakeDocumentOpener,
  FakeExternalBrowser,
  FakeNavigation,
  FakePayslipFiles,
  FakePosition,
  FakeSideMenu,
  FakeStore,
  FakeToast,
  FakeTransport,
  jsonResponse,
} from './fakes';

export type Operation = OperationName;

/** One request as the fake server saw it. */
export interface SentRequest {
  operation: Operation;
  url: URL;
  /** The parsed JSON body of a POST. */
  body?: unknown;
  /** The body exactly as sent. */
  bodyText?: string;
}

/** An answer: a value sent as JSON with status 200, or a function answering each request. */
export type Answer = unknown | ((request: SentRequest) => HttpResponse | Promise<HttpResponse>);
export type Answers = Partial<Record<Operation, Answer>>;

/**
 * The real API client over a fake transport that answers by operation name. An operation missing from
 * `answers` (or given as undefined) is held until the test answers it through `transport.sent`.
 */
export function apiWith(answers: Answers) {
  const transport = new FakeTransport();
  const log = new FakeDebugLog();
  const requests: SentRequest[] = [];
  const { api, calling: callingNow } = namingApi(transport, log);

  const send = transport.send.bind(transport);
  transport.send = (request: HttpRequest) => {
    const promise = send(request);
    const calling = callingNow();
    if (!calling) throw new Error(`request outside an operation: ${request.url}`);
    const sent: SentRequest = { operation: calling, url: new URL(request.url), bodyText: request.body };
    if (request.body !== undefined) sent.body = JSON.parse(request.body);
    requests.push(sent);
    const answer = answers[calling];
    if (answer !== undefined) {
      const reply = typeof answer === 'function' ? answer(sent) : jsonResponse(answer);
      transport.sent.last.reply.resolve(reply);
    }
    return promise;
  };
  /** The requests sent, each as its operation name with its query. */
  const sentOps = () => requests.map((r) => r.operation + r.url.search);
  return { api, transport, log, requests, sentOps };
}

/** Every port as a fake, for a screen under test. */
export function fakePorts(today = new Date(2026, 6, 15, 10, 30)) {
  return {
    store: new FakeStore(),
    credentials: new FakeCredentialStore(),
    busy: new FakeBusy(),
    prompt: new FakeChoicePrompt(),
    sheet: new FakeActionSheet(),
    navigation: new FakeNavigation(),
    clock: new FakeClock(today),
    position: new FakePosition(),
    datePicker: new FakeDatePicker(),
    files: new FakePayslipFiles(),
    opener: new FakeDocumentOpener(),
    clipboard: new FakeClipboard(),
    browser: new FakeExternalBrowser(),
    menu: new FakeSideMenu(),
  };
}

export type FakePorts = ReturnType<typeof fakePorts>;

/**
 * A screen inside an injector of fakes, without TestBed. `close()` destroys the injector, which
 * closes the screen's lifetime as the toolkit's removal of the screen does.
 */
export function screenFixture(
  answers: Answers = {},
  options: {
    ports?: FakePorts;
    /** The named values the screen is opened with, under its name. */
    values?: PushedValues;
    /** What the store holds when the screen starts; a key given as undefined is left out. */
    stored?: Record<string, unknown>;
    providers?: Provider[];
  } = {},
) {
  const ports = options.ports ?? fakePorts();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    if (value !== undefined) ports.store.values.set(key, value);
  }
  const served = apiWith(answers);
  const toast = new FakeToast();
  const alert = new FakeAlert({ closesAtOnce: true });
  const injector = Injector.create({
    providers: [
      { provide: ZorvikApiProvider, useValue: served.api },
      { provide: Toast, useValue: toast },
      { provide: Alert, useValue: alert },
      { provide: DebugLog, useValue: served.log },
      { provide: KeyValueStore, useValue: ports.store },
      { provide: CredentialStore, useValue: ports.credentials },
      { provide: BusyIndicator, useValue: ports.busy },
      { provide: ChoicePrompt, useValue: ports.prompt },
      { provide: ActionSheet, useValue: ports.sheet },
      { provide: Navigation, useValue: ports.navigation },
      { provide: Clock, useValue: ports.clock },
      { provide: PositionService, useValue: ports.position },
      { provide: DatePicker, useValue: ports.datePicker },
      { provide: PayslipFiles, useValue: ports.files },
      { provide: DocumentOpener, useValue: ports.opener },
      { provide: Clipboard, useValue: ports.clipboard },
      { provide: ExternalBrowser, useValue: ports.browser },
      { provide: SideMenu, useValue: ports.menu },
      { provide: PUSHED_VALUES, useValue: options.values ?? {} },
      // The app's start-up, never done: the splash stays, over the first screen.
      { provide: AppStart, useValue: firstScreenShown(new AppStart()) },
      ...(options.providers ?? []),
    ],
  });
  return {
    ...ports,
    ...served,
    toast,
    alert,
    injector,
    create<T>(screen: Type<T>): T {
      return runInInjectionContext(injector, () => new screen());
    },
    close(): void {
      (injector as unknown as { destroy(): void }).destroy();
    },
  };
}

const realSetTimeout = globalThis.setTimeout;

/**
 * Waits until every pending completion has run: the event loop drains the whole microtask queue,
 * however long its chains, before it runs the next task.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

export const MONTHS = Array.from({ length: 12 }, (_, i) => ({
  Text: new Date(2000, i, 1).toLocaleString('en', { month: 'long' }),
  Value: String(i + 1),
}));
export const YEARS = ['2024', '2025', '2026'].map((y) => ({ Text: y, Value: y }));

function firstScreenShown(start: AppStart): AppStart {
  start.firstScreen();
  return start;
}
