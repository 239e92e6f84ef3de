/*
 * Feeds `UpdateWatch` hand-made worker events and visibility changes, then checks which notices,
 * reloads and log lines follow. Offers and update checks stay pending until a test resolves or
 * rejects their reply, so the state while a notice is open can be checked too. `settle` lets the
 * promise chains finish before each such check.
 */
import { Subject } from 'rxjs';
import { CallLog } from '../testing/deferred';
import { FakeDebugLog } from '../testing/fakes';
import { settle } from '../testing/screen-fixture';
import { BUILD_UNUSABLE, NEW_BUILD_READY, UpdateWatch } from './update-watch';

function setUp() {
  const versionUpdates = new Subject<{ type: string }>();
  const unrecoverable = new Subject<{ reason: string }>();
  const checks = new CallLog<[], boolean>();
  const offers = new CallLog<[string], boolean>();
  const log = new FakeDebugLog();
  let reloads = 0;
  // A document of its own, so the listener that `start` adds does not pile up on the shared test
  // document.
  const page = document.implementation.createHTMLDocument();
  let visibility: DocumentVisibilityState = 'visible';
  // `visibilityState` is read-only on a document; an own getter over the variable lets `showPage`
  // change it.
  Object.defineProperty(page, 'visibilityState', { get: () => visibility });
  const watch = new UpdateWatch(
    { versionUpdates, unrecoverable, checkForUpdate: () => checks.invoke() },
    (message) => offers.invoke(message),
    () => reloads++,
    log,
  );
  // Subscribes before any test emits: a plain `Subject` does not replay earlier events to a late
  // subscriber.
  watch.start(page);
  const showPage = (state: DocumentVisibilityState) => {
    visibility = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  // `reloads` is handed out as a function, since a plain number would be copied while still 0.
  return { versionUpdates, unrecoverable, checks, offers, log, reloads: () => reloads, showPage };
}

describe('UpdateWatch', () => {
  it.each([
    ['"Reload" reloads once', true, 1],
    ['"Later" leaves the page as it is', false, 0],
  ])('offers a new build and waits for the employee: %s', async (_case, chosen, reloads) => {
    const t = setUp();
    t.versionUpdates.next({ type: 'VERSION_READY' });
    await settle();
    expect(t.offers.args()).toEqual([[NEW_BUILD_READY]]);
    // The offer is still unanswered here, and an open notice alone must not reload.
    expect(t.reloads()).toBe(0);

    t.offers.last.reply.resolve(chosen);
    await settle();
    expect(t.reloads()).toBe(reloads);
  });

  it('shows one notice at a time, and the next build is offered again after "Later"', async () => {
    const t = setUp();
    t.versionUpdates.next({ type: 'VERSION_READY' });
    t.unrecoverable.next({ reason: 'gone' });
    t.versionUpdates.next({ type: 'VERSION_READY' });
    await settle();
    // Three events but one offer: the two that came while the first was pending are dropped, not
    // queued.
    expect(t.offers.count).toBe(1);

    t.offers.last.reply.resolve(false);
    await settle();
    t.versionUpdates.next({ type: 'VERSION_READY' });
    await settle();
    expect(t.offers.count).toBe(2);
    expect(t.reloads()).toBe(0);
  });

  it.each([
    ['a build being fetched', { type: 'VERSION_DETECTED' }, []],
    ['no new build', { type: 'NO_NEW_VERSION_DETECTED' }, []],
    ['a build that failed to install', { type: 'VERSION_INSTALLATION_FAILED' }, ['New build not installed']],
  ])('offers nothing for %s', async (_case, event, logged) => {
    const t = setUp();
    t.versionUpdates.next(event);
    await settle();
    expect(t.offers.count).toBe(0);
    // Only the label of each line is compared; the second part is the whole event.
    expect(t.log.lines.map((line) => line[0])).toEqual(logged);
  });

  it('offers a reload, not a forced one, when the running build can no longer load its files', async () => {
    const t = setUp();
    t.unrecoverable.next({ reason: 'Failed to retrieve hashed resource' });
    await settle();
    expect(t.offers.args()).toEqual([[BUILD_UNUSABLE]]);
    expect(t.reloads()).toBe(0);
    expect(t.log.lines).toEqual([['Running build unusable', 'Failed to retrieve hashed resource']]);
    t.offers.last.reply.resolve(true);
    await settle();
    expect(t.reloads()).toBe(1);
  });

  it('asks for a new build when the page comes back into view, and only then; a failed check is logged', async () => {
    const t = setUp();
    t.showPage('hidden');
    // Hiding the page fires the same event, so the count of 0 shows that the state is looked at.
    expect(t.checks.count).toBe(0);
    t.showPage('visible');
    expect(t.checks.count).toBe(1);

    t.checks.last.reply.reject(new Error('offline'));
    await settle();
    expect(t.log.lines.map((line) => line[0])).toEqual(['Update check failed']);
    expect(t.offers.count).toBe(0);
  });

  it('a notice that cannot be shown is logged, and the next build is offered', async () => {
    const t = setUp();
    t.versionUpdates.next({ type: 'VERSION_READY' });
    await settle();
    t.offers.last.reply.reject(new Error('no overlay'));
    await settle();
    expect(t.log.lines.map((line) => line[0])).toEqual(['Update notice failed']);
    t.versionUpdates.next({ type: 'VERSION_READY' });
    await settle();
    // The rejected offer also ended the notice; had it stayed marked as open, this second event
    // would be dropped and the count would remain 1.
    expect(t.offers.count).toBe(2);
  });
});
