import { useLayoutEffect, useRef, type RefObject } from "react";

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

const controls = "a[href], button, ion-button";

/**
 * Keeps the keyboard's focus inside `box` when the control the shopper used there is replaced or
 * removed (add turns into the stepper, a deleted line goes): after `shown` changes, the control
 * at the same place among the box's controls, or the last one, takes the focus rather than the
 * page's body. Returns the handler that notes the use, for the box's click capture.
 */
export function useFocusKeptIn(box: RefObject<HTMLElement | null>, shown: unknown): () => void {
  const place = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const at = place.current;
    const element = box.current;
    if (at === undefined || !element) return;
    const focused = document.activeElement;
    if (focused && focused !== document.body && focused.isConnected) return;
    place.current = undefined;
    const found = [...element.querySelectorAll<HTMLElement>(controls)];
    void focusButton(found[Math.min(at, found.length - 1)]);
  }, [box, shown]);
  return () => {
    const element = box.current;
    if (!holdsFocus(element)) return;
    const found = [...(element?.querySelectorAll(controls) ?? [])];
    place.current = Math.max(
      found.findIndex((control) => control.contains(document.activeElement)),
      0,
    );
  };
}
