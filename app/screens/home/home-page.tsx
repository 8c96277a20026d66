import type { ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { ZQRTC } from "../../../sdk/index.ts";
import { Icon, messageApi, type IconName } from "../../kit/index.ts";
import { hostRuntimeName, pageBridge } from "./page-bridge-access.ts";

interface HomeCard {
  icon: IconName;
  /** Icons drawn in their own light colours for the dark toolbar take the brand colour on the white card. */
  iconClassName?: string;
  title: string;
  description: string;
  /** Shown on the card when it cannot open here. */
  notice?: string;
  onOpen: () => void;
}

/** The first two cards open windows of the desktop application, which a plain browser page cannot. */
export const DESKTOP_ONLY_TEXT = "需在桌面应用程序中打开";

function Card({ icon, iconClassName = "fill-zq_b1", title, description, notice, onOpen }: HomeCard): ReactNode {
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex w-64 cursor-pointer flex-col items-center gap-3 rounded-lg border border-zq_line1 bg-white p-6 text-center shadow-zq transition hover:border-zq_b1"
    >
      <Icon icon={icon} width={40} height={40} className={iconClassName} />
      <span className="text-lg font-semibold text-zq_t1">{title}</span>
      <span className="text-sm text-zq_t3">{description}</span>
      {notice && <span className="text-xs text-zq_r1">{notice}</span>}
    </button>
  );
}

/** The main window's first screen: the meeting window, the kit window and the capture test. */
export function HomePage() {
  const navigate = useNavigate();
  const runtime = hostRuntimeName();
  const bridge = pageBridge();
  const notice = bridge ? undefined : DESKTOP_ONLY_TEXT;
  const invoke = (channel: string) => {
    if (!bridge) messageApi.info(DESKTOP_ONLY_TEXT);
    else void bridge.ipc.invoke(channel).catch((error: unknown) => ZQRTC.logger.warn(channel, error));
  };
  const cards: HomeCard[] = [
    { icon: "meeting_host", title: "在线Web会议", description: "参与在线会议，享受流畅的音视频通话体验", notice, onOpen: () => invoke("APP:CREATE_MEETING_WINDOW") },
    { icon: "gallery", title: "Web Gatherdeck Demo", description: "完整的会议套件演示，包含所有核心功能", notice, onOpen: () => invoke("APP:CREATE_GATHERDECK_WINDOW") },
    { icon: "camera", iconClassName: "[&_path]:fill-zq_b1", title: "基础采集测试", description: "测试麦克风/摄像头/屏幕采集和权限检测API", onOpen: () => navigate("/baseTest") },
  ];
  return (
    <main className="flex min-h-screen flex-col items-center gap-4 bg-zq_bg_default px-6 py-16">
      <h1 className="text-3xl font-bold text-zq_t1">泽启通联 - Web Gatherdeck for {runtime}</h1>
      <h2 className="text-lg text-zq_t2">欢迎使用泽启通联Web会议套件演示{runtime}应用程序！</h2>
      <p className="text-zq_t3">此应用程序展示了完整的泽启通联 Web会议解决方案，包含屏幕共享、音视频通话等核心功能</p>
      <div className="mt-8 flex flex-wrap justify-center gap-6">
        {cards.map((card) => (
          <Card key={card.title} {...card} />
        ))}
      </div>
    </main>
  );
}
