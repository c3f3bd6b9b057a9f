import { RequestError } from "../sdk";

/** The text of a failure: its message for errors, its string form otherwise. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * Writes a failure to the diagnostic log. Only the text goes out: a failure of
 * the API client also carries the request and the answer, which can hold a
 * token or a password.
 */
export function logFailure(failure: unknown): void {
  console.error(failureText(failure));
}

/**
 * Writes a deliberate refusal to the diagnostic log (something the app chose not to do, such as
 * an untrusted head entry), as a warning: nothing failed, so it is not reported as an error.
 */
export function logNotice(text: string): void {
  console.warn(text);
}

/**
 * Writes a failure of a request to the diagnostic log: a refusal the server answered, which the
 * screen explains to the shopper (a wrong password, a wrong gift code), as a notice; a request
 * that got no answer as an error.
 */
export function logRequestFailure(failure: unknown): void {
  if (failure instanceof RequestError && failure.response !== undefined) {
    logNotice(failureText(failure));
  } else {
    logFailure(failure);
  }
}

/** What every controller keeps: the last failure it raised itself. */
export interface FailureHolder {
  error?: Error;
}

/** Makes the failure of `message`, remembers it in `holder` and, unless told not to, logs it. */
export function recordFailure(
  holder: FailureHolder,
  message: string,
  options: { log?: boolean } = {},
): Error {
  const failure = new Error(message);
  holder.error = failure;
  if (options.log ?? true) logFailure(failure);
  return failure;
}
