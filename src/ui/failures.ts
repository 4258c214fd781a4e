// What a failed backend call tells the user, wherever it is shown.
import { ApiException, isUnreachable } from '../api/ApiClient';

/** A request that never reached the ERP (no network, a refused connection). */
export const unreachableMessage = "Can't reach the ERP. Check the connection and try again.";

/**
 * The text for a failed call: an `ApiException`'s message (a time-out and a page of the network
 * say what they are), the unreachable text for a transport failure, null for anything else,
 * which screens do not put into words.
 */
export function failureMessage(error: unknown): string | null {
  if (error instanceof ApiException) return error.message.trim() === '' ? null : error.message;
  return isUnreachable(error) ? unreachableMessage : null;
}
