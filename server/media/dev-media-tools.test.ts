// @vitest-environment node
import Fastify from 'fastify';

import type { ServiceContext } from '../context';
import { guardDevRoutes } from '../dev-tools';
import { registerMediaDevTools } from './dev-media-tools';

const app = Fastify();
guardDevRoutes(app);
registerMediaDevTools(app, {} as ServiceContext);
app.get('/elsewhere', () => 'ok');
afterAll(() => app.close());

// The media controls answer loopback callers only; the guard holds back no other route.
it.each<[string, string, number]>([
  ['/dev/media/stats', '10.0.0.7', 403],
  ['/dev/media/stats', '127.0.0.1', 200],
  ['/elsewhere', '10.0.0.7', 200],
  ['/elsewhere', '127.0.0.1', 200],
])('answers %s from %s with %i', async (url, remoteAddress, status) => {
  const answer = await app.inject({ method: 'GET', url, remoteAddress });
  expect(answer.statusCode).toBe(status);
});
