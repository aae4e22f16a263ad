/** A request the client got wrong; answered with its status and `{ "error": message }`. */
export class ClientError extends Error {
  override name = 'ClientError';

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    if (!Number.isInteger(status) || status < 400 || status > 499) {
      throw new RangeError(`ClientError status must be 4xx, got ${status}`);
    }
  }
}
