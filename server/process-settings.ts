// Settings of the demo server's own process, made before the server's modules load: main.ts imports this first.
import { setFlagsFromString } from 'node:v8';

// The server never prints a stack trace (its errors are answered, and shown as messages), so the source maps of the
// modules it loads are not kept: about 60 ms of the start and 10 MB.
process.setSourceMapsEnabled(false);

/**
 * Between full collections V8 lets the old generation grow to a few times what is live: under a minute of requests
 * that is over 100 MB of garbage, in a process whose live heap is about 30 MB. Growing it by a quarter at a time
 * keeps the demo server near its live size, for a few more collections.
 */
setFlagsFromString('--heap-growing-percent=25');
