// The application's built-in version history, newest first. A text may hold a link written as
// <a href="https://...">text</a>; the about tab shows it as a link and everything else as text.

export interface ReleaseNote {
  /**
   * Plain text including its prefix letter, which is not always upper case ("V2.2.0" but
   * "v2.3.0"), so a comparison with another version string has to allow for case.
   */
  version: string;
  /**
   * Year, month and day as text. A single-digit month or day may lack its leading zero, so sorting
   * these strings would not give the order in time; the position in the array does.
   */
  date: string;
  /**
   * One string for each change, in display order.
   */
  feat: readonly string[];
}

/**
 * New entries go at the top to keep the order. Object.freeze is shallow, so the map step freezes a
 * copy of each note and of its feat array, and the outer call freezes the list. Pushing to the
 * list or to a feat array therefore throws a TypeError.
 */
export const releaseNotes: readonly ReleaseNote[] = Object.freeze([
  { version: "V4.0.7", date: "2025-08-29", feat: ["新增设置中的设备检测入口", "优化虚拟背景在低性能设备上的帧率", "修复部分场景下共享画面暂停后无法恢复的问题"] },
  { version: "V4.0.6", date: "2025-07-18", feat: ["新增虚拟头像与人脸贴纸", "会议中可切换扬声器并即时生效", "优化弱网下的画面清晰度"] },
  { version: "V4.0.5", date: "2025-6-6", feat: ["新增本地共享宫格布局设置", "支持隐身入会", "修复录制状态偶发不同步的问题"] },
  { version: "V4.0.4", date: "2025-04-25", feat: ["新增字幕翻译", "优化参会者列表搜索", "修复画中画窗口尺寸异常"] },
  { version: "V4.0.3", date: "2025-03-14", feat: ["新增会议签到", "支持等候室提醒", "优化白板笔迹平滑度"] },
  { version: "V4.0.2", date: "2025-01-10", feat: ["新增批注工具栏", "支持共享内容时暂停与恢复", "修复部分浏览器下麦克风音量条不刷新的问题"] },
  { version: "V4.0.1", date: "2024-11-22", feat: ["新增通话质量面板", "支持快捷键开关", "优化入会速度"] },
  { version: "V4.0.0", date: "2024-10-08", feat: ["全新界面设计", "新增侧边栏聊天", "新增虚拟背景（BETA）", "详见<a href=\"https://www.example.com/gatherdeck/release/4.0.0\">版本说明</a>"] },
  { version: "V3.2.1", date: "2024-08-16", feat: ["优化屏幕共享清晰度", "修复断线重连后画面黑屏的问题"] },
  { version: "V3.2.0", date: "2024-06-28", feat: ["新增画中画", "支持主持人请求开启摄像头", "新增会议水印"] },
  { version: "V3.1.2", date: "2024-5-10", feat: ["修复部分设备摄像头切换失败的问题"] },
  { version: "V3.1.1", date: "2024-03-22", feat: ["优化音频回声消除", "支持自定义布局"] },
  { version: "V3.1.0", date: "2024-01-19", feat: ["新增共享白板", "新增会议邀请", "支持繁体中文界面"] },
  { version: "V3.0.0", date: "2023-10-27", feat: ["新增云录制", "新增多画面轮询", "支持英文界面"] },
  { version: "v2.3.0", date: "2023-07-14", feat: ["新增举手发言", "优化参会者列表"] },
  { version: "V2.2.0", date: "2023-03-31", feat: ["新增会议控制页面", "支持入会密码"] },
  { version: "V2.1.0", date: "2022-11-18", feat: ["新增浏览器能力检测", "支持设备测试"] },
  { version: "V2.0.0", date: "2022-06-24", feat: ["支持桌面客户端", "新增屏幕共享源选择"] },
  { version: "V1.1.0", date: "2021-09-03", feat: ["新增演讲者模式", "优化弱网体验"] },
  { version: "V1.0.0", date: "2020-03-31", feat: ["首个版本：加入会议、音视频通话、画廊布局"] },
].map((note) => Object.freeze({ ...note, feat: Object.freeze([...note.feat]) })));
