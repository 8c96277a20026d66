import { memo } from "react";
import { DEVICE_AVATAR_URLS, LayoutAvatarType } from "../../../sdk/index.ts";
import { usePlatformStore } from "../platform-store.ts";
import { mergeClassList } from "../class-names.ts";
import { AppAvatar, type AppAvatarProps } from "../controls/app-avatar.tsx";
import { avatarFontSize, avatarSize } from "./avatar-size.ts";

export interface LayoutAvatar {
  type?: LayoutAvatarType;
  value?: string;
}

export interface AvatarViewProps extends Omit<AppAvatarProps, "src" | "type" | "width" | "height"> {
  avatar?: LayoutAvatar;
  avatarWidth?: number;
  model?: string;
  deviceType?: string;
  className?: string;
}

/** The folder of the service's device pictures; an address inside it is drawn with the local artwork. */
function deviceAvatarFolder(): string {
  const address = DEVICE_AVATAR_URLS.default ?? "";
  return address.slice(0, address.lastIndexOf("/") + 1);
}

function AvatarViewComponent({ avatar = {}, avatarWidth = 300, model = "", deviceType, className = "", ...rest }: AvatarViewProps) {
  const isMobile = usePlatformStore((state) => state.isMobile);
  const { type = LayoutAvatarType.IMAGE, value = "" } = avatar;
  const size = avatarSize(avatarWidth, model, isMobile);

  if (type === LayoutAvatarType.TEXT) {
    return (
      <div
        className={mergeClassList("zq-avatar-text zq-center rounded-full text-zq_t7 select-none", className)}
        style={{ width: size, height: size, fontSize: avatarFontSize(size, value) }}
      >
        {value}
      </div>
    );
  }
  const folder = deviceAvatarFolder();
  const src = folder && value.includes(folder) ? "" : value;
  return <AppAvatar {...rest} type={deviceType} className={className} src={src} width={size} height={size} />;
}

/** The avatar in the middle of a tile without picture: initials or a picture, sized from the tile. */
export const AvatarView = memo(AvatarViewComponent);
