/*
 * Guards a side effect of importing Ionic's React bindings: the custom elements they rely on must
 * be registered in the browser's element registry.
 */
import { IonItem, IonTabs } from "@ionic/react";

describe("Ionic's elements once its React bindings are loaded", () => {
  it("include its own tabs element, which puts the tab bar in its slot", () => {
    // Using the import as a value keeps it from being dropped as unused, which would leave the
    // elements undefined.
    expect(IonTabs).toBeDefined();
    expect(customElements.get("ion-tabs")?.prototype).toHaveProperty("select");
  });

  it("include the icon that items and buttons draw their arrows with", () => {
    expect(IonItem).toBeDefined();
    expect(customElements.get("ion-icon")).toBeDefined();
  });
});
