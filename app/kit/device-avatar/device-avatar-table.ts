import type { IconComponent } from "../icons/icon-factory.tsx";
import * as P from "./device-avatar-pictures.tsx";

/** Device type (lower case) to its picture. */
export const DEVICE_AVATAR_PICTURES: Readonly<Record<string, IconComponent>> = {
  webrtc: P.PersonAvatar,
  soft: P.PersonAvatar,
  desk: P.PersonAvatar,
  default: P.PersonAvatar,
  hard: P.DesktopDeviceAvatar,
  kivo: P.DesktopDeviceAvatar,
  kivono: P.DesktopDeviceAvatar,
  virtualkivo: P.DesktopDeviceAvatar,
  tvbox: P.TvBoxAvatar,
  h323: P.H323EndpointAvatar,
  talvo: P.LargeRoomDeviceAvatar,
  tel: P.TelephoneAvatar,
  vrnk: P.SurveillanceCameraAvatar,
  conference: P.CloudRoomAvatar,
};
