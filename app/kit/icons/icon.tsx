import type { IconProps } from "./icon-factory.tsx";
import { IconMap, type IconName } from "./icon-map.ts";

export interface IconComponentProps extends IconProps {
  icon: IconName | (string & {});
}

/** Draws the picture of an `IconMap` key with the caller's properties; an unknown key draws nothing. */
export function Icon({ icon, ...rest }: IconComponentProps) {
  const Picture = Object.hasOwn(IconMap, icon) ? IconMap[icon as IconName] : undefined;
  return Picture ? <Picture {...rest} /> : null;
}
