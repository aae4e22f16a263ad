import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { StorageUnavailable } from '../storage/engine';
import { ClientError } from './client-error';

/** Seconds a client is asked to wait before it sends again while the database cannot be reached. */
export const OUTAGE_RETRY_AFTER_S = 5;
export const OUTAGE_MESSAGE = 'The service is unavailable for a moment. Please try again shortly.';

export function describeLimit(bytes: number): string {
  return bytes % (1024 * 1024) === 0 ? `${bytes / (1024 * 1024)} MiB` : `${bytes} bytes`;
}

/** The router's own refusals in the server's shape; the address is the client's text, so not echoed. */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === 'FST_ERR_BAD_URL') {
    void reply.code(400).send({ error: 'Malformed percent-encoding in the address' });
    return;
  }
  // The payment page's address carries its fields in the endpoint segment, which the router bounds.
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.code(414).send({ error: 'The address is too long' });
    return;
  }
  // The router's messages quote the address: only the code is logged.
  request.log.error({ code: error.code }, 'request failed in the router');
  void reply.code(500).send({ error: 'Internal server error' });
}

/**
 * Client mistakes get their 4xx and message as JSON; a database out of reach a 503 with the time to
 * wait; anything else a bare 500, logged with its cause.
 */
export function installErrorAnswers(app: FastifyInstance, bodyLimit: number): void {
  app.setErrorHandler((error: FastifyError | ClientError | Error, request, reply) => {
    if (error instanceof ClientError) return reply.code(error.status).send({ error: error.message });
    if (error instanceof StorageUnavailable) {
      request.log.error({ err: error.cause }, 'request failed: the database cannot be reached');
      reply.header('retry-after', String(OUTAGE_RETRY_AFTER_S));
      return reply.code(503).send({ error: OUTAGE_MESSAGE });
    }
    const status = 'statusCode' in error ? error.statusCode : undefined;
    if (status !== undefined && status >= 400 && status < 500) {
      const message =
        'code' in error && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? `Request body is larger than the limit of ${describeLimit(bodyLimit)}`
          : error.message;
      return reply.code(status).send({ error: message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });
}
