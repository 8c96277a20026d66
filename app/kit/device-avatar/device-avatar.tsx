/*
 * Looks up a device type without regard to case and draws its badge at the requested size.
 */
import { mergeClassList } from "../class-names.ts";
import { DEVICE_AVATAR_PICTURES } from "./device-avatar-table.ts";

export interface DeviceAvatarProps {
  type?: string | null;
  width?: number;
  height?: number;
  className?: string;
}

/** The picture of an endpoint kind; unknown kinds draw the person. */
export function DeviceAvatar({ type = "default", width = 32, height = 32, className = "" }: DeviceAvatarProps) {
  // The parameter default covers undefined but not null, which is caught here.
  const key = typeof type === "string" ? type.toLowerCase() : "";
  // The own-property test keeps a type such as "constructor" from finding an inherited member.
  const Picture = Object.hasOwn(DEVICE_AVATAR_PICTURES, key) ? DEVICE_AVATAR_PICTURES[key] : DEVICE_AVATAR_PICTURES.default;
  return <Picture width={width} height={height} className={mergeClassList("inline-block device-avatar", className)} />;
}
