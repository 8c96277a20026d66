/*
 * Builds the built-in table that maps server status keys such as "SIG:404" to texts in three
 * languages. The code lists decide which keys exist, the rows give the texts of single keys, and
 * the family texts fill in for listed keys without a row. All of this runs once when the module
 * loads, and the result is deeply frozen, so every importer shares one table that cannot be
 * changed.
 */
import { deepFreeze } from "../foundation/deep-freeze.ts";
import type { ServerMessageTable } from "../foundation/server-message-table.ts";

// The shipped error-code table of the meeting service, used until a newer one is downloaded.
// Rows are written per family; a row's texts are [zh_CN, zh_TW, en_US], where null means the
// block has no entry for that key (the lookup then gives the empty text).

type Row = readonly [zhCN: string, zhTW: string | null, enUS: string | null];

/** The service's support line, named by one charging text. A deployment setting. */
export const SERVICE_SUPPORT_NUMBER = "400-000-0000";

/**
 * A real text, not a gap: a key with this row shows the word in all three languages and does not
 * get its family's text. To get the family text, a key must have no row at all.
 */
const UNKNOWN: Row = ["UNKNOWN", "UNKNOWN", "UNKNOWN"];

/**
 * Only codes listed here reach the table, so a new row also needs its code in this list. The same
 * number may stand in several families, as 400 does in SIG, REC, CCC and PS, because the family
 * name is part of the key. A number repeated within one family would just write the same texts
 * again.
 */
const FAMILY_CODES = {
  CHARGE: [
    414, 415, 416, 420, 441, 450, 451, 452, 453, 454, 455, 457, 458, 459, 464, 467, 469, 471, 472, 473, 474, 475, 476,
    477, 478, 481, 601, 602, 603, 604, 605, 606, 607, 608, 609, 610, 611, 612, 613, 614, 615, 616, 617, 618, 619, 620,
    621, 622, 623, 624, 625, 626, 627, 628, 629, 630, 631, 632, 633, 634, 635, 636, 637, 638, 639, 640, 641, 642, 643,
    644, 645, 646, 647, 648, 649, 650, 651, 652, 653, 654, 655, 656, 657, 658, 659, 660, 661, 662, 664, 665, 666, 667,
    668, 669, 670, 671, 672, 673, 674, 675, 676, 677, 700, 701, 702, 703, 704, 705, 706, 707, 710, 711, 712, 713, 714,
    715, 716, 717, 718, 719, 720, 721, 722, 723, 724, 725, 726, 729, 730, 731, 732, 733, 734, 740, 741, 742, 10000,
    20000, 20001,
  ],
  SIG: [
    400, 401, 402, 403, 404, 405, 408, 409, 410, 411, 412, 413, 414, 415, 416, 417, 419, 420, 421, 422, 423, 424, 430,
    431, 432, 433, 440, 441, 445, 450, 456, 461, 462, 469, 479, 480, 482, 483, 484, 485, 486, 487, 488, 490, 491, 496,
    497, 498, 499, 502, 503, 504, 505, 506, 580, 598, 599, 703, 704, 706, 707, 708, 709, 711, 712, 713, 714, 716, 717,
    718, 719, 720, 721, 722, 723, 724, 725, 726, 727, 789, 1404, 1501, 1502, 1503, 4440, 4441, 4442, 4443, 4444, 4445,
    4446, 4447, 4448, 4449, 4450, 4451, 4452, 4453, 4454, 4455, 4456, 4457, 4458, 4459, 4460, 4461, 4466, 4999,
  ],
  REC: [
    400, 401, 402, 403, 404, 405, 406, 460, 463, 465, 466, 467, 468, 469, 470, 478, 479, 480, 481, 503, 505, 506, 507,
    509, 511, 512,
  ],
  CCC: [
    400, 401, 402, 403, 404, 405, 406, 407, 408, 409, 410, 411, 412, 413, 414, 415, 416, 417, 418, 419, 420, 421, 500,
    501, 600, 601, 602, 603, 604,
  ],
  SURV: [482, 483, 580],
  PS: [400],
  MC: [504],
  STATE: [200],
} as const;

/** The text of a family's keys that have no row of their own. */
const FAMILY_TEXTS: Record<keyof typeof FAMILY_CODES, Row> = {
  CHARGE: ["当前服务权限受限，操作失败", "當前服務權限受限，操作失敗", "The operation is limited by your service plan."],
  SIG: ["呼叫失败，请稍后重试", "呼叫失敗，請稍後重試", "Call failed, please try again later."],
  REC: ["录制失败，请稍后重试", "錄制失敗，請稍後重試", "Recording failed, please try again later."],
  CCC: ["呼叫中心服务异常", "呼叫中心服務異常", "Call centre service error."],
  SURV: ["监控调度操作失败", "監控調度操作失敗", "Monitoring operation failed."],
  PS: ["不支持跨云呼叫", "不支持跨雲呼叫", "Cross-cloud calls are not supported"],
  MC: ["级联资源受限，入会失败", "級聯資源受限，入會失敗", "Failed to join the meeting due to limited cascade resources."],
  STATE: ["成功", "成功", "成功"],
};

/**
 * Texts for single keys, which take the place of the family text. The keys are plain strings to
 * the type checker, so a misspelled family or an unlisted code compiles but is ignored when the
 * table is built. The %s marks are stored as they stand, since nothing here fills them in; keep
 * them in all three languages when editing such a row.
 */
const ROWS: Record<string, Row> = {
  "STATE:200": ["成功", "成功", "成功"],
  "PS:400": ["不支持跨云呼叫", "不支持跨雲呼叫", "Cross-cloud calls are not supported"],
  "MC:504": ["级联资源受限，入会失败", "級聯資源受限，入會失敗", "Failed to join the meeting due to limited cascade resources."],

  "SIG:400": ["呼叫请求错误", "呼叫請求錯誤", "Bad call request."],
  "SIG:401": ["呼叫未授权", "呼叫未授權", "The call is not authorized."],
  "SIG:402": ["余额不足，呼叫失败", "餘額不足，呼叫失敗", "Insufficient balance, call failed."],
  "SIG:403": ["远端网络异常，呼叫已断开", "遠端網絡異常，呼叫已斷開", "Far end network unstable. Call is disconnected."],
  "SIG:404": ["会议号不存在", "會議號不存在", "The meeting number does not exist."],
  "SIG:408": ["呼叫超时", "呼叫超時", "Call timed out."],
  "SIG:410": ["会议已结束", "會議已結束", "The meeting has ended."],
  "SIG:412": ["对方版本过低，通话无法接通", "對方版本過低，通話無法接通", "version is too old."],
  "SIG:415": ["会议密码错误", "會議密碼錯誤", "Wrong meeting password."],
  "SIG:416": ["会议已锁定", "會議已鎖定", "The meeting is locked."],
  "SIG:420": ["会议人数已满", "會議人數已滿", "The meeting is full."],
  "SIG:422": ["您已被主持人移出会议", "您已被主持人移出會議", "You are kicked out by chairman."],
  "SIG:423": UNKNOWN,
  "SIG:424": ["主持人已结束会议", "主持人已結束會議", "The meeting has ended."],
  "SIG:432": UNKNOWN,
  "SIG:433": UNKNOWN,
  "SIG:445": UNKNOWN,
  "SIG:480": ["对方暂时无法接通", "對方暫時無法接通", "The far end is temporarily unavailable."],
  "SIG:486": ["对方忙", "對方忙", "The far end is busy."],
  "SIG:487": ["呼叫已取消", "呼叫已取消", "The call was cancelled."],
  "SIG:499": ["网络异常，呼叫已断开", "網絡異常，呼叫已斷開", "Network unstable, call disconnected."],
  "SIG:503": ["服务暂不可用", "服務暫不可用", "The service is temporarily unavailable."],
  "SIG:504": ["服务响应超时", "服務響應超時", "The service timed out."],
  "SIG:1404": UNKNOWN,
  "SIG:4440": ["共享内容失败", "共享內容失敗", "Content sharing failed."],
  "SIG:4441": ["其他人正在共享内容", "其他人正在共享內容", "Someone else is sharing content."],
  "SIG:4442": UNKNOWN,
  "SIG:4443": UNKNOWN,
  "SIG:4444": UNKNOWN,
  "SIG:4448": ["未知错误", "未知錯誤", "Unknown error."],
  "SIG:4999": ["未知错误", "未知錯誤", "Unknown error."],

  "CHARGE:414": ["会议人数已达上限", "會議人數已達上限", "The meeting has reached its participant limit."],
  "CHARGE:441": ["企业余额不足", "企業餘額不足", "The organization's balance is insufficient."],
  "CHARGE:453": ["会议室人数已达上限%s%s", "會議室人數已達上限%s%s", "The meeting room is full%s%s"],
  "CHARGE:459": ["服务已过期%s%s", "服務已過期%s%s", "The service has expired%s%s"],
  "CHARGE:475": ["呼叫权限受限%s%s", "呼叫權限受限%s%s", "Calling rights are restricted%s%s"],
  "CHARGE:601": ["云会议室已过期%s%s", "雲會議室已過期%s%s", "The cloud meeting room has expired%s%s"],
  "CHARGE:603": [
    `服务已到期，请联系客服 ${SERVICE_SUPPORT_NUMBER}`,
    `澤啟服務已到期，請聯系客服 ${SERVICE_SUPPORT_NUMBER}`,
    `Your Zenqor service has expired, please call ${SERVICE_SUPPORT_NUMBER}`,
  ],
  "CHARGE:605": UNKNOWN,
  "CHARGE:611": UNKNOWN,
  "CHARGE:612": UNKNOWN,
  "CHARGE:613": UNKNOWN,
  "CHARGE:614": UNKNOWN,
  "CHARGE:615": UNKNOWN,
  "CHARGE:617": UNKNOWN,
  "CHARGE:618": UNKNOWN,
  "CHARGE:641": [
    "所属企业的云会议室存储空间已满，不能再发起录制",
    "所屬企業的雲會議室存儲空間已滿，不能再發起錄制",
    "Cloud storage of organization is full and can no longer record",
  ],
  "CHARGE:645": ["直播权限受限", null, "Live streaming is restricted by your plan."],
  "CHARGE:646": ["直播时长已用完", null, "Live streaming time is used up."],
  "CHARGE:647": ["直播并发数已达上限", null, "Too many live streams at once."],
  "CHARGE:648": ["直播服务已过期", null, "The live streaming service has expired."],
  "CHARGE:706": ["同传服务权限受限", null, "Interpretation is restricted by your plan."],
  "CHARGE:707": ["同传时长已用完", null, "Interpretation time is used up."],

  "REC:400": ["录制请求错误", "錄制請求錯誤", "Bad recording request."],
  "REC:469": UNKNOWN,
  "REC:503": ["录制服务暂不可用", "錄制服務暫不可用", "The recording service is temporarily unavailable."],

  "CCC:600": ["用户已被其他座席服务", "用戶已被其他座席服務", null],
  "CCC:601": ["座席不在线", "座席不在線", null],
  "CCC:602": ["座席忙", "座席忙", null],
  "CCC:603": ["排队人数已满", "排隊人數已滿", null],
  "CCC:604": ["服务号码不存在", "服務號碼不存在", null],

  "SURV:580": ["监控服务暂不可用", "監控服務暫不可用", "The monitoring service is unavailable."],
};

/**
 * Goes into the version field of the table; the build below does not otherwise use it.
 */
const VERSION = "3.9.02";

/**
 * Walks the code lists, not the rows, and writes each key into the language blocks.
 */
function buildTable(): ServerMessageTable {
  // The block order must match the order of texts in a row (zh_CN, zh_TW, en_US), because a text's
  // index in the row picks its block.
  const blocks: [Record<string, string>, Record<string, string>, Record<string, string>] = [{}, {}, {}];
  // Object.entries widens the keys to plain strings, so the cast restores the family names that
  // the FAMILY_TEXTS lookup needs.
  for (const [family, codes] of Object.entries(FAMILY_CODES) as [keyof typeof FAMILY_CODES, readonly number[]][]) {
    for (const code of codes) {
      const key = `${family}:${code}`;
      // The choice is made for the whole row. SIG:404 has a row and uses it; SIG:405 has none and
      // gets "Call failed, please try again later." The family lookup cannot come up empty,
      // because the type of FAMILY_TEXTS demands an entry for every family.
      const row = ROWS[key] ?? FAMILY_TEXTS[family];
      row.forEach((text, index) => {
        // A null leaves the key out of that block and does not bring back the family text.
        // CHARGE:645, for example, appears in the zh_CN and en_US blocks but is absent from zh_TW,
        // although CHARGE has a zh_TW text.
        if (text !== null) blocks[index][key] = text;
      });
    }
  }
  // The indexes repeat the row order, so a change to the order of Row must be made here too, or
  // texts would appear under the wrong language.
  return { version: VERSION, zh_CN: blocks[0], zh_TW: blocks[1], en_US: blocks[2] };
}

/** The default `ErrorCodeTable`: server status codes ("SIG:4448", "CHARGE:641" ...) to texts. */
export const ErrorCodeTable = deepFreeze(buildTable());
