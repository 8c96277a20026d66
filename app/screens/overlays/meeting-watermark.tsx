/*
 * Covers the whole video area with a watermark canvas when the conference properties hold a text
 * and set the range to everywhere. The container's size is measured after mount and again at each
 * resize event of the client. Size, text and canvas element go together to useWatermark.
 */
import { useEffect, useState } from "react";
import { WatermarkRange } from "../../../sdk/index.ts";
import { MEETING_CONTAINER_ID } from "../../kit/containers.ts";
import { useConferenceStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { useWatermark } from "./use-watermark.ts";

function measureContainer() {
  const element = document.getElementById(MEETING_CONTAINER_ID);
  // A container that is not in the page counts as 0 x 0.
  return { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
}

/** The meeting container's size, measured again at every resize the client reports. */
function useMeetingContainerSize() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    setSize(measureContainer());
    const client = ZQGatherdeck.getInstance().getClient();
    // Without a client the size stays at the one measurement above.
    if (!client) return;
    const onResize = () => setSize(measureContainer());
    client.on("container-resize", onResize);
    return () => client.removeEventListener("container-resize", onResize);
  }, []);
  return size;
}

/** The watermark over the whole video area, when the meeting asks for it everywhere. */
export function MeetingWatermark() {
  const { watermarkContent, watermarkRange } = useConferenceStore((state) => ({
    watermarkContent: state.confAuxProperties.watermarkContent,
    watermarkRange: state.confAuxProperties.watermarkRange,
  }));
  const size = useMeetingContainerSize();
  // State rather than a plain ref: the canvas mounting causes another render, which hands the
  // element to useWatermark.
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const enabled = watermarkContent !== "" && watermarkRange === WatermarkRange.ALL;
  useWatermark(enabled, watermarkContent, size, canvas);
  // Returns only after the hooks, whose order must not change between renders.
  if (!enabled) return null;
  return <canvas ref={setCanvas} data-testid="meeting-watermark" className="pointer-events-none absolute top-0 left-0 z-[10]" />;
}
