const shelves = new WeakMap<Document, ShadowRoot>();

/**
 * Where parts built ahead wait: a closed shadow root in a hidden element at the top of the body, out of
 * reach of queries and never shown. The toolkit renders its elements in the microtasks after they are
 * connected; one rendered here is later moved into the page whole.
 */
export function offPage(document: Document): ShadowRoot {
  let shelf = shelves.get(document);
  if (!shelf) {
    const holder = document.createElement('div');
    holder.hidden = true;
    document.body.prepend(holder);
    shelf = holder.attachShadow({ mode: 'closed' });
    shelves.set(document, shelf);
  }
  return shelf;
}

/** How long after a part was taken the next one is built: the screen it went to has settled by then. */
const BUILD_AFTER_MS = 300;

/** Runs `build` once the app is idle, a little after the part before was taken. */
export function buildWhenIdle(build: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(build, { timeout: 2000 });
    else setTimeout(build);
  }, BUILD_AFTER_MS);
}

/** Runs `then` in the animation frame `count` frames from now. */
export function afterFrames(count: number, then: () => void): void {
  requestAnimationFrame(() => (count > 1 ? afterFrames(count - 1, then) : then()));
}

/**
 * Runs `then` once the next frame has been painted. A hidden page paints none: then after `atMostMs`, if given,
 * else once the page paints again.
 */
export function afterNextPaint(then: () => void, atMostMs?: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  if (atMostMs !== undefined) setTimeout(once, atMostMs);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once));
  else setTimeout(once);
}
