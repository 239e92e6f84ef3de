// The app's background worker: Angular's worker (ngsw-worker.js, set up by ngsw-config.json), behind one rule
// of our own. Requests to the HR server (any path with /api/, on any host) and every request that is not a GET
// never reach it: no listener answers them, so the browser sends them as if there were no worker, and no
// cache ever sees them. This listener must be added before Angular's, which is why it comes first.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).pathname.includes('/api/')) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
