import { IonLabel } from "@ionic/react";
import type { ComponentProps } from "react";

export interface PlainLabelProps extends Omit<ComponentProps<typeof IonLabel>, "children"> {
  children?: string | number;
}

/**
 * A label whose text is drawn as text: `ion-label` parses whatever is set as its `textContent`,
 * so the text sits in a plain element, isolated so that its direction leaves the row alone.
 */
export function PlainLabel({ children, ...label }: PlainLabelProps) {
  return (
    <IonLabel {...label}>
      <bdi>{children}</bdi>
    </IonLabel>
  );
}
