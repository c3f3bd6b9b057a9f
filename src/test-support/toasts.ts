import { waitFor } from "@testing-library/react";

/** The toast on show, once one has been presented; the screen's updates meanwhile run inside act. */
export function shownToast(): Promise<HTMLIonToastElement> {
  return waitFor(() => {
    const found = document.querySelector("ion-toast");
    if (!found) throw new Error("no toast yet");
    return found;
  });
}

/** Takes away the toasts a test left, which live outside the rendered tree. */
export function removeToasts(): void {
  document.querySelectorAll("ion-toast").forEach((toast) => toast.remove());
}
