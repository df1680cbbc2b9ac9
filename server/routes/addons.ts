import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

// Add-on modules (store, rewards, ...) are not offered by this gym service yet;
// an empty object tells the app there is nothing to show.
export function addonsRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  app.get('/api/:op', { constraints: { site: 'addons' } }, async () => ({}));
}
