type IonicElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

const nextFrame = () => new Promise((resume) => requestAnimationFrame(resume));
// An Ionic button passes a change of its disabled state to its inner button on a later frame.
const framesToWait = 5;

/**
 * Gives the keyboard's focus to `button`, an Ionic button (whose own inner button takes it) or a
 * plain one, once it is drawn and enabled.
 */
export async function focusButton(button: HTMLElement | null | undefined): Promise<void> {
  if (!button) return;
  await (button as IonicElement).componentOnReady?.();
  const target = button.shadowRoot?.querySelector<HTMLButtonElement>("button") ?? button;
  for (let frame = 0; frame < framesToWait && (target as HTMLButtonElement).disabled; frame += 1) {
    await nextFrame();
  }
  target.focus();
}

/** Whether the keyboard's focus is on `element` or inside it. */
export function holdsFocus(element: HTMLElement | null | undefined): boolean {
  return element?.contains(document.activeElement) ?? false;
}
