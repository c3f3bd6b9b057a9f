/** Catches what goes to the diagnostic log from here on, so tests can check it and the output stays clean. */
export function captureDiagnosticLog() {
  const spy = vi.spyOn(console, "error");
  spy.mockClear();
  return spy.mockImplementation(() => undefined);
}
