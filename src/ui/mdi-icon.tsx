import { Icon } from "@mdi/react";
import type { ComponentProps } from "react";
import { logFailure } from "../state/diagnostic-log";
import { iconSet } from "./icon-set";

const prefix = "mdi-";

type IconProps = Omit<ComponentProps<typeof Icon>, "path" | "size" | "color">;

export interface MdiIconProps extends IconProps {
  /** The icon's name in the Material Design Icons set, with the prefix "mdi-". */
  type?: string;
  size?: string;
  color?: string;
  /** What the icon says where it says something no text beside it does; otherwise it is decoration. */
  label?: string;
}

/** The full icon name: "mdi-exclamation" when missing, the prefix added (and logged) when left out. */
export function iconName(type: string | undefined): string {
  if (!type) return "mdi-exclamation";
  if (type.startsWith(prefix)) return type;
  logFailure(`${type} - all icons need leading mdi- in type field`);
  return `${prefix}${type}`;
}

/** The @mdi/js key of an icon name: "mdi-heart-outline" is "mdiHeartOutline". */
export function iconKey(name: string): string {
  return name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());
}

/** An icon of the Material Design Icons set, drawn in the colour of the surrounding text by default. */
export function MdiIcon({
  type,
  size = "1.5em",
  color = "currentColor",
  label,
  ...drawn
}: MdiIconProps) {
  const name = iconName(type);
  const path = iconSet[iconKey(name)];
  if (!path) return null;
  const meaning = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  return (
    <span {...meaning} data-icon={name} className="mdi-icon">
      <Icon path={path} size={size} color={color} {...drawn} />
    </span>
  );
}
