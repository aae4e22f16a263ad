import type { FastifyInstance } from 'fastify';
import type { Db } from '../db-types';

/** `/healthz` for a load balancer or supervisor: 200 while the database answers, 503 otherwise. */
export function installHealth(app: FastifyInstance, db: Db): void {
  app.get('/healthz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await db.get('SELECT 1');
    } catch (error) {
      request.log.error({ err: error }, 'health check: the database does not answer');
      return reply.code(503).send({ status: 'unavailable', database: 'unreachable' });
    }
    return { status: 'ok', database: 'ok' };
  });
}
