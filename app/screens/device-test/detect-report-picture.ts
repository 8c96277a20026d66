// The detection page's report picture: the page region rendered into a JPEG.
import { toCanvas } from "html-to-image";
import { loadTextFaces, pageFontFamily } from "../../kit/index.ts";

export const DETECT_CONTAINER_ID = "detect-container";
export const REPORT_FILE_PREFIX = "ZQRTC-DEVICE-DETECT-";
/** The page settles (pictures, the wizard's video) before it is drawn. */
export const REPORT_SETTLE_MS = 600;
const PC_REPORT_SCALE = 2;

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The scale of the mobile report: the pixel ratio when above 1. */
export function mobileReportScale(pixelRatio = window.devicePixelRatio): number {
  return pixelRatio > 1 ? pixelRatio : 1;
}

/** Saves data as a file through a link that receives a synthetic click. */
export function downloadFile(data: string, fileName = "default.png"): void {
  const link = document.createElement("a");
  link.href = data;
  link.download = fileName;
  link.click();
}

export function reportFileName(now = Date.now()): string {
  return `${REPORT_FILE_PREFIX}${now}.jpeg`;
}

/** The region as a JPEG data address of quality 1, or nothing without the region. */
export async function renderReportPicture(isMobile: boolean): Promise<string | undefined> {
  const element = document.getElementById(DETECT_CONTAINER_ID);
  if (!element) return undefined;
  await wait(REPORT_SETTLE_MS);
  // The picture is drawn once: every face of the region's text is there before.
  await loadTextFaces(`16px ${pageFontFamily(element)}`, element.innerText);
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  const canvas = await toCanvas(element, {
    width,
    height,
    canvasWidth: width,
    canvasHeight: height,
    pixelRatio: isMobile ? mobileReportScale() : PC_REPORT_SCALE,
    backgroundColor: "#ffffff",
    fetchRequestInit: { mode: "cors" },
  });
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  return canvas.toDataURL("image/jpeg", 1);
}
