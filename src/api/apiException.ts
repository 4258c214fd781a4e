// The error of every failed backend call. A module of its own so that the endpoint modules, which
// the demo backend imports too, can raise it without the transport and its device plug-ins.

/** A failed backend call; its message is written for the user and is its whole text form. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}
