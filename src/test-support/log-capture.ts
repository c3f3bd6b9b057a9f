/** Catches what goes to the diagnostic log from here on, so tests can check it and the output stays clean. */
export function captureDiagnosticLog() {
  const spy = vi.spyOn(console, "error");
  spy.mockClear();
  return spy.mockImplementation(() => undefined);
}

/** Catches the notices of the diagnostic log (refusals a screen explains) from here on. */
export function captureDiagnosticNotices() {
  const spy = vi.spyOn(console, "warn");
  spy.mockClear();
  return spy.mockImplementation(() => undefined);
}
