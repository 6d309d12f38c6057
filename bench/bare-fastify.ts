// The yardstick of the service routes bench: a fastify route that answers a small JSON body and
// touches no store, in a process of its own like the service.
import Fastify from 'fastify';

const app = Fastify();
// The service reads the app's form bodies too.
app.addContentTypeParser(
  'application/x-www-form-urlencoded',
  { parseAs: 'string' },
  (_request, body, done) => done(null, body),
);
app.post('/bare', async () => ({ code: 1, msg: 'ok', data: { rows: [], total: 0 } }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare fastify at ${address}`);
