/** A time-out, with a text form that says which limit ran out. */
export class TimeoutError extends Error {
  override name = 'TimeoutException';
}
