// The common, about and feedback tabs where their rows depend on the meeting, the deployment and
// the answer of the log server.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ZQRTC } from "../../../sdk/index.ts";
import { useSettingStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { AboutSettingsTab } from "./about-settings-tab.tsx";
import { CommonSettingsTab } from "./common-settings-tab.tsx";
import { FeedbackSettingsTab } from "./feedback-settings-tab.tsx";
import { defaultSettingOptions } from "./setting-options.ts";

/**
 * The facade is one shared instance, so the spies below on its methods and getters reach the tabs,
 * which are given no facade as a prop.
 */
const facade = ZQGatherdeck.getInstance();

// Spies on the shared facade and log manager would otherwise carry their answers into the next
// test. Emptying the body drops rendered tabs that the document-wide queries would still find. The
// setting store is not reset, so each common-tab test sets its config before rendering.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/**
 * Throws when no element or more than one has the label, so a missing row fails at the lookup.
 */
const checkbox = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("common tab", () => {
  it("in a meeting shows full screen and the energy-saving mode disabled and leaves out the local sharing", () => {
    // Supplies the tick expected below: the energy-saving box is disabled in a meeting but still
    // shows the stored value.
    useSettingStore.setState({ config: { isLowResolution: true } });
    render(<CommonSettingsTab isInMeeting options={defaultSettingOptions(true, false).common as object} onChange={vi.fn()} />);
    expect(checkbox("入会时自动全屏").disabled).toBe(true);
    expect(checkbox("节能模式").disabled).toBe(true);
    expect(checkbox("节能模式").checked).toBe(true);
    expect(checkbox("隐藏本地画面").disabled).toBe(false);
    // queryByText answers null for a missing text, where getByText would throw.
    expect(screen.queryByText("本地共享设置")).toBeNull();
  });

  it.each([
    [undefined, "三方账号登录"],
    ["ZQ", "泽启账号登录"],
  ] as const)("the login type select shows the stored type %s, or the join's default", (loginType, shown) => {
    useSettingStore.setState({ config: { loginType } });
    render(<CommonSettingsTab options={{ loginType: true }} onChange={vi.fn()} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The stored limit of 4 is not touched by the click, yet it must reach the layout with the new
  // flag; onChange gets only the flag.
  it("a local sharing change applies both values to the layout and reports the changed one", () => {
    useSettingStore.setState({ config: { localSharedMaxViewCount: 4 } });
    const layout = vi.spyOn(facade, "setLayoutConfig").mockImplementation(() => undefined);
    const onChange = vi.fn();
    render(<CommonSettingsTab options={{ enableLocalShareConfig: true }} onChange={onChange} />);
    fireEvent.click(checkbox("宫格布局"));
    expect(layout).toHaveBeenCalledWith({ isForceSharedLayout: true, localSharedMaxViewCount: 4 });
    expect(onChange).toHaveBeenCalledWith({ isForceSharedLayout: true });
  });
});

describe("about tab", () => {
  // Columns are private, version info, legal links, history link. Legal links show exactly when
  // the deployment is not private, and the history link follows the version-info flag: the last
  // row, public without version info, expects links but no history button.
  it.each([
    [false, true, true, true],
    [true, true, false, true],
    [false, false, true, false],
  ])("private %s, version info %s: legal links %s, history link %s", (isPrivate, enableVersionInfo, legal, history) => {
    vi.spyOn(facade, "isPrivate", "get").mockReturnValue(isPrivate);
    // The spread reads the getter through the fresh spy, which still passes to the real one until
    // mockReturnValue takes effect; the other flags therefore keep their real values.
    vi.spyOn(facade, "featureVisibleConfig", "get").mockReturnValue({ ...facade.featureVisibleConfig, enableVersionInfo });
    vi.spyOn(facade, "getEnterpriseInfo").mockResolvedValue({ iconUrl: "", enterpriseName: "E", logoUrl: "https://logo.example/e.png" });
    render(<AboutSettingsTab />);
    expect(!!screen.queryByText("《服务协议》")).toBe(legal);
    expect(!!screen.queryByText(/Copyright ©/)).toBe(legal);
    expect(!!screen.queryByRole("button", { name: "版本更新日志" })).toBe(history);
  });

  it("shows the enterprise's logo in a private deployment once it has arrived", async () => {
    vi.spyOn(facade, "isPrivate", "get").mockReturnValue(true);
    vi.spyOn(facade, "getEnterpriseInfo").mockResolvedValue({ iconUrl: "", enterpriseName: "E", logoUrl: "https://logo.example/e.png" });
    render(<AboutSettingsTab />);
    // The mocked answer is a promise, so it cannot have arrived right after the render; findByRole
    // then retries until the image appears.
    expect(screen.queryByRole("img", { name: "logo" })).toBeNull();
    expect((await screen.findByRole("img", { name: "logo" })).getAttribute("src")).toBe("https://logo.example/e.png");
  });
});

describe("feedback tab", () => {
  it("keeps the text for another try when the upload answers false or fails", async () => {
    vi.spyOn(facade, "getIsLoggedIn").mockReturnValue(true);
    vi.spyOn(facade, "getLoginInfo").mockReturnValue({ displayName: "Tester", cellPhone: "13800000001" });
    // One answer for each of the two attempts: false first, then a rejection. A third call would
    // reach the real upload, so the loop count has to match.
    const upload = vi.spyOn(ZQRTC.logManager, "uploadLog").mockResolvedValueOnce(false).mockRejectedValueOnce(new Error("offline"));
    const onClose = vi.fn();
    render(<FeedbackSettingsTab onClose={onClose} />);
    const text = screen.getByPlaceholderText("请描述您遇到的问题") as HTMLTextAreaElement;
    fireEvent.change(text, { target: { value: "没有声音" } });
    for (let attempt = 0; attempt < 2; attempt++) {
      // The optional space allows for the one antd puts between two Chinese characters in a
      // button. Without a start anchor the name may also have something before the word.
      const submit = await screen.findByRole("button", { name: /提\s?交$/ });
      // The awaited act lets the upload's outcome and the updates it causes settle before the text
      // is read.
      await act(async () => fireEvent.click(submit));
      expect(text.value).toBe("没有声音");
    }
    expect(upload).toHaveBeenCalledWith({ name: "Tester", account: "13800000001", comments: "没有声音" });
    expect(onClose).not.toHaveBeenCalled();
    // Both failures may have a message on the page at once, and getByText would throw on two
    // matches.
    expect(screen.getAllByText("提交失败，请稍后重试").length).toBeGreaterThan(0);
  });
});
