/*
 * Checks what the browser can do and shows the outcome as titled sections, followed by the
 * interactive device test. On mount an effect starts the detection, whose partial results are
 * merged into one report state; a waiting panel stands in until the run has ended. Only then do
 * the sections, the wizard and the report button appear. The button draws the marked page region
 * as a JPEG, which is downloaded on desktop or shown in an overlay on mobile.
 */
import { ZQRTC } from "../../../sdk/index.ts";
import { Spin } from "antd";
import { Suspense, useEffect, useState, type ReactNode } from "react";
import type { DeviceEntry } from "../../../sdk/index.ts";
import { AppButton, KeyValueRow, messageApi, RenderIf, uiI18n } from "../../kit/index.ts";
import { closeButtonImage, logoImage } from "../../kit/assets/built-in-images.ts";
import { screenAddresses } from "../settings/screen-addresses.ts";
import { initialReport, INTERFACE_ROWS, runDetection, type DetectReport } from "./browser-detect-checks.ts";
import { DETECT_CONTAINER_ID, downloadFile, renderReportPicture, reportFileName } from "./detect-report-picture.ts";
import { deviceTestScreen } from "./device-test-screen-chunk.ts";

export interface BrowserDetectPageProps {
  /**
   * Decides how the report picture is handed over, as an overlay image to long-press or as a file
   * download, and which pixel ratio it is drawn with.
   */
  isMobile?: boolean;
  /**
   * Drops the logo and the tile behind the section bodies; the product link in the heading stays.
   */
  isPrivate?: boolean;
  /** Shown inside a dialog or drawer: the page gives the document no title of its own. */
  isInternal?: boolean;
}

export const DETECT_PAGE_TITLE = "浏览器能力检测";
/**
 * Stands in for an empty codec or device list, so that the row keeps a visible value.
 */
const NOT_AVAILABLE = "N/A";
// A faint tile behind the section bodies.
const SECTION_TILE =
  "url(\"data:image/svg+xml;charset=utf-8," +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><path d="M0 24L24 0" stroke="#e8edf7" stroke-width="1"/></svg>') +
  "\")";

function Section({ title, isPrivate, children }: { title: string; isPrivate: boolean; children: ReactNode }) {
  return (
    <section className="mb-4 overflow-hidden rounded border border-zq_line1" data-section={title}>
      <h3 className="bg-zq_b1 px-3 py-1.5 text-sm font-medium text-white">{title}</h3>
      <div className="select-text px-3 py-2" style={isPrivate ? undefined : { backgroundImage: SECTION_TILE }}>
        {children}
      </div>
    </section>
  );
}

/**
 * Two names such as H264 and VP8 become "H264、VP8"; an empty list becomes "N/A".
 */
const joinNames = (names: readonly string[]) => (names.length ? names.join("、") : NOT_AVAILABLE);
/**
 * The result is spread onto KeyValueRow, so its keys have to stay the names of that component's
 * props.
 */
const yesNo = (flag: boolean) => ({ value: flag ? "是" : "否", type: flag ? ("right" as const) : ("warning" as const) });

/**
 * A device without a label is named by the fallback and its zero-based position, so an unlabelled
 * second microphone reads "audioInput1". The key falls back to the position as well, because
 * browsers may hold back device ids until permission is given. The extra callback adds content
 * below a device's name.
 */
function deviceLines(list: readonly DeviceEntry[], fallback: string, extra?: (device: DeviceEntry) => ReactNode): ReactNode {
  if (!list.length) return NOT_AVAILABLE;
  return list.map((device, index) => (
    <div key={device.deviceId || index}>
      {device.label || `${fallback}${index}`}
      {extra?.(device)}
    </div>
  ));
}

/**
 * Purely a view of the finished report. The API rows come from INTERFACE_ROWS, where each flag is
 * both the React key and the field read from support, so flags must be unique. A processor count
 * of 0 leaves its row out, and so does an empty constraint list.
 */
function ReportSections({ report, isPrivate }: { report: DetectReport; isPrivate: boolean }) {
  const { environment, support, codecs, access, devices } = report;
  return (
    <>
      <Section title="环境" isPrivate={isPrivate}>
        <KeyValueRow title="操作系统" value={`${environment.system} OS`} />
        <KeyValueRow title="浏览器" value={environment.browser} />
        <KeyValueRow title="屏幕最大分辨率" value={environment.maxScreenResolution} />
        <KeyValueRow title="屏幕像素比" value={String(environment.dpr)} />
        <RenderIf is={environment.cpuCount !== 0}>
          <KeyValueRow title="处理器数量" value={String(environment.cpuCount)} />
        </RenderIf>
        <KeyValueRow title="浏览器代理" value={environment.agent.toLowerCase()} />
      </Section>
      <Section title="API支持情况" isPrivate={isPrivate}>
        {INTERFACE_ROWS.map(({ title, flag }) => (
          <KeyValueRow key={flag} title={title} {...yesNo(support[flag])} />
        ))}
      </Section>
      <Section title="编解码" isPrivate={isPrivate}>
        <KeyValueRow title="Audio编码" value={joinNames(codecs.audioSenderCodecList)} />
        <KeyValueRow title="Video编码" value={joinNames(codecs.videoSenderCodecList)} />
        <p className="text-xs text-zq_t3">提示：浏览器支持 H264 编码，则 ZQRTC SDK 可以支持推送本地画面流</p>
        <KeyValueRow title="Audio解码" value={joinNames(codecs.audioReceiverCodecList)} />
        <KeyValueRow title="Video解码" value={joinNames(codecs.videoReceiverCodecList)} />
        <p className="text-xs text-zq_t3">提示：浏览器支持 H264 解码，则 ZQRTC SDK 可以支持接收远端画面流</p>
      </Section>
      <Section title="设备详情" isPrivate={isPrivate}>
        <KeyValueRow
          title="允许使用摄像头"
          value={access.isAllowCamera ? "是" : `否，原因：${access.cameraMsg}`}
          type={access.isAllowCamera ? "right" : "warning"}
        />
        <KeyValueRow
          title="允许使用麦克风"
          value={access.isAllowAudio ? "是" : `否，原因：${access.audioMsg}`}
          type={access.isAllowAudio ? "right" : "warning"}
        />
        <KeyValueRow title="麦克风设备列表">{deviceLines(devices.audioInputList, "audioInput")}</KeyValueRow>
        <KeyValueRow title="摄像头设备列表">
          {deviceLines(devices.videoInputList, "camera", (device) => {
            const size = devices.maxResolution[device.deviceId];
            // A camera without an entry, or with a width of 0, gets no size line. An entry of 1920
            // by 1080 reads "最大分辨率：1920 * 1080".
            return size?.width ? <div>{`最大分辨率：${size.width} * ${size.height}`}</div> : null;
          })}
        </KeyValueRow>
        <KeyValueRow title="扬声器设备列表">{deviceLines(devices.audioOutputList, "audioOutput")}</KeyValueRow>
        <RenderIf is={access.constraints.length > 0}>
          <KeyValueRow title="支持的约束设置" value={access.constraints.join("、")} />
        </RenderIf>
      </Section>
    </>
  );
}

/**
 * Covers the viewport and scrolls by itself, since a report can be taller than the screen. The
 * close button is fixed, so it stays in reach while scrolling.
 */
function ReportPreview({ picture, onClose }: { picture: string; onClose: () => void }) {
  return (
    <div className="fixed inset-0 z-[1003] overflow-y-auto bg-black/80" data-testid="detect-report-preview">
      <button type="button" aria-label={uiI18n.t("close")} className="fixed rounded-full" style={{ top: 25, right: 25, width: 42, height: 42 }} onClick={onClose}>
        <img src={closeButtonImage} alt="" className="h-full w-full rounded-full" />
      </button>
      <img src={picture} alt="report" className="mx-auto my-20 block" style={{ maxWidth: "90%" }} />
    </div>
  );
}

/** What the running environment offers a meeting, then the device test; savable as one picture. */
export function BrowserDetectPage({ isMobile = false, isPrivate = false, isInternal = false }: BrowserDetectPageProps) {
  // Gates the report, the device test and the picture button together. Nothing sets it back, so
  // the waiting panel shows only before the first run ends.
  const [done, setDone] = useState(false);
  const [report, setReport] = useState<DetectReport>(initialReport);
  const [rendering, setRendering] = useState(false);
  // The picture's data address. The overlay is open while this is truthy, and closing it resets
  // the value.
  const [preview, setPreview] = useState("");
  const addresses = screenAddresses();
  const detectTestVideoUrl = addresses.detectTestVideoUrl;

  useEffect(() => {
    if (!isInternal) document.title = DETECT_PAGE_TITLE;
  }, [isInternal]);

  useEffect(() => {
    // Belongs to this one run of the effect. The detection gets it as a callback and can ask at
    // any time whether its results are still wanted.
    let alive = true;
    // Each change is merged at the top level only: a change carrying devices replaces the whole
    // devices object, so it has to be complete. Using finally ends the waiting panel after a
    // rejected run too, with the report as far as it got.
    void runDetection(detectTestVideoUrl, (change) => setReport((previous) => ({ ...previous, ...change })), () => alive).finally(() => {
      if (alive) setDone(true);
    });
    // Runs on unmount and when the video address changes, so an outdated run can no longer mark
    // the page as done.
    return () => {
      alive = false;
    };
  }, [detectTestVideoUrl]);

  // The button shows its loading state from the click until the finally block, which covers the
  // settling delay inside renderReportPicture as well as the drawing.
  const makeReport = async () => {
    setRendering(true);
    try {
      const picture = await renderReportPicture(isMobile);
      // No picture means that the region was not in the document. The handler ends without a
      // message, and finally still releases the button.
      if (!picture) return;
      if (isMobile) {
        // On mobile the user saves the picture by long-pressing it, as the message says, so it has
        // to be shown instead of downloaded.
        setPreview(picture);
        messageApi.success("请长按图片保存图片");
      } else {
        downloadFile(picture, reportFileName());
      }
    } catch (error) {
      ZQRTC.logger.error("render detect report error: ", error);
    } finally {
      setRendering(false);
    }
  };

  // Whatever sits inside the element with DETECT_CONTAINER_ID ends up in the picture: header,
  // sections and the wizard at its current step. The report button and the overlay are kept
  // outside, so neither is drawn into it.
  return (
    <div className="zq-browser-detect h-full overflow-y-auto scroll-smooth bg-white" data-testid="browser-detect-page">
      <div className="mx-auto w-full px-3 pb-6" style={{ maxWidth: 700 }}>
        <div id={DETECT_CONTAINER_ID} className="bg-white pt-3">
          <header className="mb-4 flex flex-col items-center gap-2">
            <RenderIf is={!isPrivate}>
              <img src={logoImage} alt="logo" style={{ width: 160 }} />
            </RenderIf>
            <h2 className="text-lg font-medium text-zq_t1">
              <a href={addresses.sdkProductPageUrl} target="_blank" rel="noreferrer" className="text-zq_b1">
                Zenqor RTC
              </a>{" "}
              {DETECT_PAGE_TITLE}
            </h2>
          </header>
          {done ? (
            <>
              <ReportSections report={report} isPrivate={isPrivate} />
              <Section title="设备确认测试" isPrivate={isPrivate}>
                <Suspense fallback={null}>
                  <deviceTestScreen.Screen />
                </Suspense>
              </Section>
            </>
          ) : (
            <Section title="请等待" isPrivate={isPrivate}>
              <div className="flex flex-col items-center gap-3 py-8 text-sm text-zq_t2" data-testid="detect-loading">
                <Spin size="large" />
                <span>检测中，请稍等</span>
              </div>
            </Section>
          )}
        </div>
        <RenderIf is={done}>
          <div className="mt-2 flex justify-center">
            <AppButton type="primary" isMobile={isMobile} loading={rendering} onClick={() => void makeReport()}>
              生成报告图
            </AppButton>
          </div>
        </RenderIf>
      </div>
      <RenderIf is={preview}>
        <ReportPreview picture={preview} onClose={() => setPreview("")} />
      </RenderIf>
    </div>
  );
}
