/** A request that failed: status 0 when no answer came, otherwise the answer's status and body. */
export class RequestError extends Error {
  override readonly name = 'RequestError';
  constructor(
    message: string,
    readonly url: string,
    readonly status: number,
    readonly body = '',
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
