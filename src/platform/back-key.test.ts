import { HistoryBackKey } from './back-key';

const stops: AbortController[] = [];

/** A back key over the page's history, with a count of presses the test sets and the presses it was given. */
function setUp() {
  history.replaceState(null, '');
  const backKey = new HistoryBackKey(document);
  const state = { presses: 0, handled: 0 };
  const listening = new AbortController();
  stops.push(listening);
  backKey.listen(
    async () => {
      state.handled++;
      state.presses = Math.max(0, state.presses - 1);
    },
    async () => state.presses,
    listening.signal,
  );
  const changed = () => document.dispatchEvent(new Event('ionNavDidChange'));
  const depth = () => (history.state as { zorvikDepth?: number } | null)?.zorvikDepth ?? 0;
  return { backKey, state, changed, depth };
}

/** Waits for the browser's history to settle; a loaded machine may take more than the default second. */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

describe('the browser history as the back key', () => {
  // An earlier test's back key would go on matching the history to its own count.
  afterEach(() => {
    for (const listening of stops.splice(0)) listening.abort();
    document.body.replaceChildren();
  });

  it('adds one entry per press that stays in the app, and Back is one press of the key', async () => {
    const { state, changed, depth } = setUp();
    const start = history.length;
    state.presses = 2;
    changed();
    await settled(() => expect(depth()).toBe(2));
    expect(history.length).toBe(start + 2);

    history.back();
    await settled(() => expect(state.handled).toBe(1));
    await settled(() => expect(depth()).toBe(1));
    expect(state.presses).toBe(1);
  });

  it('goes back over the entries a set-root has left, and Forward into one of them comes straight back', async () => {
    const { state, changed, depth } = setUp();
    state.presses = 2;
    changed();
    await settled(() => expect(depth()).toBe(2));
    state.presses = 0;
    changed();
    await settled(() => expect(depth()).toBe(0));

    const visited: unknown[] = [];
    window.addEventListener('popstate', (event) => visited.push(event.state));
    history.forward();
    await settled(() => expect(visited).toEqual([{ zorvikDepth: 1 }, null]));
    expect([depth(), state.handled]).toEqual([0, 0]);
  });

  it('counts each dialog shown and closes the topmost on Back, the document viewer above the toolkit', async () => {
    const { backKey, changed, depth } = setUp();
    // Stand-ins outside HTML's namespace, so that no definition of the toolkit's elements loaded into this page
    // by another test upgrades them (a real alert marks itself hidden until presented); selectors still match.
    const overlay = (name: string) => document.createElementNS('urn:zorvik:test', name);
    const alert = Object.assign(overlay('ion-alert'), {
      overlayIndex: 1,
      dismiss: vi.fn(async () => true),
    });
    const hidden = Object.assign(overlay('ion-action-sheet'), { overlayIndex: 2 });
    hidden.classList.add('overlay-hidden');
    const viewer = document.createElement('dialog');
    viewer.className = 'document-viewer';
    viewer.setAttribute('open', '');
    // The page's test document has no dialogs of its own.
    viewer.close = () => viewer.removeAttribute('open');
    document.body.append(alert, hidden, viewer);
    changed();
    await settled(() => expect(depth()).toBe(2));

    expect(await backKey.closeTopDialog()).toBe(true);
    expect(viewer.open).toBe(false);
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(await backKey.closeTopDialog()).toBe(true);
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
