/** A response body longer than the reader was willing to take. */
export class ResponseTooLargeError extends Error {
  override name = 'ResponseTooLargeException';

  constructor(readonly maxBytes: number) {
    super(`response body longer than ${maxBytes} bytes`);
  }
}
