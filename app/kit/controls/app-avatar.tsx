import { Image, type ImageProps } from "antd";
import { useState } from "react";
import { mergeClassList } from "../class-names.ts";
import { DeviceAvatar } from "../device-avatar/device-avatar.tsx";

export interface AppAvatarProps extends Omit<ImageProps, "src" | "width" | "height" | "preview"> {
  src?: string;
  className?: string;
  rootClassName?: string;
  preview?: ImageProps["preview"];
  width?: number;
  height?: number;
  /** The device type whose picture stands in for a missing image. */
  type?: string;
}

/** A round image that falls back to the device picture once it is missing or fails. */
export function AppAvatar({
  src = "",
  className = "",
  rootClassName = "",
  preview = false,
  width = 32,
  height = 32,
  type = "default",
  onError,
  ...rest
}: AppAvatarProps) {
  // Lasts as long as the element: a later address does not bring the image back.
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return <DeviceAvatar type={type || "default"} width={width} height={height} className={className} />;
  }
  return (
    <Image
      {...rest}
      src={src}
      width={width}
      height={height}
      preview={preview}
      className={mergeClassList("w-full h-full rounded-full", className)}
      rootClassName={mergeClassList("inline-block", rootClassName)}
      onError={(event) => {
        setFailed(true);
        onError?.(event);
      }}
    />
  );
}
