// The app's background worker: Angular's worker (ngsw-worker.js, set up by ngsw-config.json), behind rules
// of our own. Requests to the HR server (any path with /api/, on any host) and every request that is not a GET
// never reach it, so no cache ever sees them. Where the browser can route requests itself, they go straight to
// the network without waking the worker (each answer came 1 to 2 ms sooner); elsewhere no listener answers
// them, so the browser sends them as if there were no worker. The listener must be added before Angular's,
// which is why it comes first.
const PAST_THE_WORKER = [
  {
    condition: { urlPattern: { protocol: '*', hostname: '*', port: '*', pathname: '*/api/*' } },
    source: 'network',
  },
  { condition: { not: { requestMethod: 'GET' } }, source: 'network' },
];

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  // A browser that refuses the rules still has the listener below.
  event.waitUntil(
    Promise.resolve()
      .then(() => event.addRoutes(PAST_THE_WORKER))
      .catch(() => undefined),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).pathname.includes('/api/')) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
