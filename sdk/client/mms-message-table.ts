import { deepFreeze } from "../foundation/deep-freeze.ts";
import type { ServerMessageTable } from "../foundation/server-message-table.ts";

const REFUSED_CAMERA = {
  zh_CN: "{dn}已拒绝开启摄像头",
  zh_TW: "{dn}已拒絕開啟攝像頭",
  en_US: "{dn} refused to turn on the camera",
};

/** The default `MmsMessageTable`: notice keys ("MMS:called" ...) to texts; "{dn}" is a display name. */
export const MmsMessageTable = deepFreeze<ServerMessageTable>({
  version: "3.7.30",
  zh_CN: {
    "MMS:unmute.video.timeout": REFUSED_CAMERA.zh_CN,
    "MMS:voice.mode": REFUSED_CAMERA.zh_CN,
    "MMS:no.camera.permission": REFUSED_CAMERA.zh_CN,
    "MMS:called": "您正在被主会场点名",
    "MMS:supervised": "正在接受主会场督导",
    "MMS:driving.mode": REFUSED_CAMERA.zh_CN,
    "MMS:device.bt.limit": "当前终端受带宽限制，不支持开启摄像头",
    "MMS:test": "测试",
    "MMS:callroll": "主会场正在点名",
    "MMS:reject.unmute.video": REFUSED_CAMERA.zh_CN,
  },
  zh_TW: {
    "MMS:unmute.video.timeout": REFUSED_CAMERA.zh_TW,
    "MMS:voice.mode": REFUSED_CAMERA.zh_TW,
    "MMS:no.camera.permission": REFUSED_CAMERA.zh_TW,
    "MMS:called": "您正在被主會場點名",
    "MMS:supervised": "正在接受主會場督導",
    "MMS:driving.mode": REFUSED_CAMERA.zh_TW,
    "MMS:device.bt.limit": "當前終端受帶寬限製，不支持開啟攝像頭",
    "MMS:test": "测试",
    "MMS:callroll": "主會場正在點名",
    "MMS:reject.unmute.video": REFUSED_CAMERA.zh_TW,
  },
  en_US: {
    "MMS:unmute.video.timeout": REFUSED_CAMERA.en_US,
    "MMS:voice.mode": REFUSED_CAMERA.en_US,
    "MMS:no.camera.permission": REFUSED_CAMERA.en_US,
    "MMS:called": "You are being called by host",
    "MMS:supervised": "Meeting supervision is on-going by host",
    "MMS:driving.mode": REFUSED_CAMERA.en_US,
    "MMS:device.bt.limit":
      "The terminal does not support enabling the camera currently due to bandwidth limitation.",
    "MMS:test": "test",
    "MMS:callroll": "Calling roll at the main place",
    "MMS:reject.unmute.video": REFUSED_CAMERA.en_US,
  },
});
