import type { FastifyInstance } from 'fastify';
import type { Db } from '../storage/db-types';

/**
 * `/healthz` for a load balancer or supervisor: 200 while the database answers and the notices of
 * the other processes (push messages among them) reach this one, 503 otherwise.
 */
export function installHealth(app: FastifyInstance, db: Db): void {
  app.get('/healthz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    let database = 'ok';
    try {
      await db.q.selectNoFrom((eb) => eb.lit(1).as('alive')).execute();
    } catch (error) {
      request.log.error({ err: error }, 'health check: the database does not answer');
      database = 'unreachable';
    }
    const notices = db.noticesHeard() ? 'ok' : 'unheard';
    if (database === 'ok' && notices === 'ok') return { status: 'ok', database, notices };
    if (notices !== 'ok') request.log.error('health check: the notices of other processes are not heard');
    return reply.code(503).send({ status: 'unavailable', database, notices });
  });
}
