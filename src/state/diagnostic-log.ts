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
