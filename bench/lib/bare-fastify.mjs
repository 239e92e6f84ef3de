// A bare Fastify server, the yardstick for the demo server's start and memory: one route answering every GET with a
// small JSON object. It prints its address as the demo server does.
import Fastify from 'fastify';

const app = Fastify();
app.get('/*', async () => ({ Message: 'ok' }));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
console.log(`open http://127.0.0.1:${port}/`);
