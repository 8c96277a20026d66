/*
 * Draws the live statistics of a call as five tables in a floating dialog. The gate at the end
 * mounts the panel while the debug flag is on; the panel turns the statistics record into rows,
 * and column lists say how a row becomes cells. One expanded flag decides both the extra columns
 * and the dialog's size. Closing goes through the facade, which leads to the flag being switched
 * off and the panel being unmounted.
 */
import { memo, type ReactNode, useState } from "react";
import { useTranslation } from "react-i18next";
import { DateTimeUtil } from "../../../sdk/index.ts";
import { AppModal, clickOnKey } from "../../kit/index.ts";
import { asRecord } from "../../services/service-utils.ts";
import { useMeetingStatsStore, usePlatformStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";

/**
 * Values are unknown on purpose: the figures come from a loosely typed record, so a cell checks or
 * defaults what it reads.
 */
type Row = Record<string, unknown>;

interface Column {
  /**
   * Also the React key of the header and of the cells, so two columns of one table must not have
   * the same title.
   */
  title: string;
  /** Only while the panel is expanded. */
  extended?: boolean;
  /** Selectable for copying (stream ids). */
  select?: boolean;
  /**
   * Gets the whole row, since a cell may combine fields, such as width and height, or choose a
   * field by direction.
   */
  cell: (row: Row) => ReactNode;
}

const NORMAL_WIDTH = 900;
const NORMAL_SCROLL_HEIGHT = 550;

/**
 * The record's keys are dropped and its property order becomes the row order. Each value passes
 * through asRecord again, so that the cells can read fields from it.
 */
const rows = (value: unknown): Row[] => Object.values(asRecord(value)).map(asRecord);
/** A figure as it came, or its default when the record lacks it. */
const figure = (value: unknown, fallback: ReactNode = 0): ReactNode => (typeof value === "number" || (typeof value === "string" && value !== "") ? value : fallback);
/**
 * For example 0.001968 s gives 1.968 and shows as 2; anything below half a millisecond shows as 0,
 * as does a value that is not a number.
 */
const secondsAsMs = (value: unknown) => (typeof value === "number" ? Math.round(value * 1000) : 0);
/** A picture size, written one way in every table. */
const size = (width: unknown, height: unknown) => `${figure(width)}*${figure(height)}`;

/**
 * Header and body are both drawn from the same filtered column list, so they cannot get out of
 * step. Rows are keyed by index: when a stream goes, the rows after it reuse the elements before
 * them, which is harmless while cells keep no state of their own.
 */
function Table({ title, columns, data, expanded }: { title: string; columns: Column[]; data: Row[]; expanded: boolean }) {
  const shown = columns.filter((column) => expanded || !column.extended);
  const cellClass = "min-w-[50px] max-w-[200px] truncate border border-white/10 px-2 py-1 text-center";
  return (
    <section className="mb-4" data-testid="quality-section">
      <h3 className="mb-1 text-sm font-medium text-zq_t7">{title}</h3>
      <table className="w-full border-collapse text-xs text-zq_t7">
        <thead>
          <tr>
            {shown.map((column) => (
              <th key={column.title} className={`${cellClass} font-normal text-zq_t3`}>
                {column.title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {data.map((row, index) => (
            <tr key={index} data-testid="quality-row">
              {shown.map((column) => (
                <td key={column.title} className={`${cellClass} ${column.select ? "select-text" : ""}`}>
                  {column.cell(row)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/** The running call's statistics: codecs, network per direction, every audio and video stream. */
export function CallQualityPanel() {
  const { t } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  // Subscribes to the whole record, because nearly all tables read from it; a field it lacks is
  // undefined and gets its default in the cell.
  const stats = useMeetingStatsStore((state) => asRecord(state.meetingStats));
  // Local to the panel, so it starts out false whenever the panel is mounted again.
  const [expanded, setExpanded] = useState(false);
  // Redrawn with every new record: the time is the time of this drawing.
  const time = DateTimeUtil.formatTime({ includeMilliseconds: false });
  // `plain` and `wide` differ just in the brackets, ASCII or full-width. The titles are compared
  // as exact text by the tests, so the two are not interchangeable.
  const plain = (key: string, unit: string) => `${t(key)}(${unit})`;
  const wide = (key: string, unit: string) => `${t(key)}（${unit}）`;
  const sent = (isContent: boolean) => t(isContent ? "local_content_send" : "local_video_send");
  // Another participant's stream: their camera or their share, not what this page sends.
  const received = (isContent: boolean) => t(isContent ? "share" : "camera");

  // Describes a single row, the statistics record itself. The time and the toggle ignore the row
  // they are given.
  const head: Column[] = [
    { title: t("mime_type"), cell: (row) => figure(row.mimeType, "video/H264") },
    { title: t("mime_audio_type"), cell: (row) => figure(row.audioMimeType, "audio/Opus") },
    { title: t("time"), cell: () => time },
    { title: t("network_type"), cell: (row) => figure(row.networkType, "UNKNOWN") },
    {
      title: t("operate_btn"),
      cell: () => (
        <span
          tabIndex={0}
          onKeyDown={clickOnKey}
          role="button"
          data-testid="quality-expand"
          className="cursor-pointer text-zq_b1"
          onClick={(event) => {
            // Keeps the click from bubbling to the elements around the toggle.
            event.stopPropagation();
            setExpanded((value) => !value);
          }}
        >
          {t(expanded ? "operate_close_text" : "operate_text")}
        </span>
      ),
    },
  ];
  // Serves the two rows built in networkRows. The round trip exists once per call and is read from
  // the record, not from the row, so with roundTripTime 12 both directions show 12.
  const network: Column[] = [
    { title: t("channel_name"), cell: (row) => row.name as string },
    { title: plain("network_bandwidth", "kbps"), cell: (row) => figure(row.bandwidth) },
    { title: plain("packet_loss", "%"), cell: (row) => figure(row.lost) },
    { title: plain("round_trip_delay", "ms"), cell: () => figure(stats.roundTripTime) },
    { title: plain("shake", "ms"), cell: (row) => figure(row.jitter) },
  ];
  // One list for both directions: the `sent` mark on the row picks the field, for instance
  // bytesSentSecond or bytesReceivedSecond. A sender has no name and shows "-". Its jitter comes
  // from the call's audioSendJitter, while a received stream brings its own. An unknown level is 0
  // for a sender and "-" for a receiver.
  const audio: Column[] = [
    { title: t("channel_name"), cell: (row) => (row.sent ? t("send") : t("receive")) },
    { title: t("nick_name"), cell: (row) => (row.sent ? "-" : figure(row.name, "")) },
    { title: plain("code_rate", "kbps"), cell: (row) => figure(row.sent ? row.bytesSentSecond : row.bytesReceivedSecond) },
    { title: t("audio_level"), cell: (row) => figure(row.audioLevel, row.sent ? 0 : "-") },
    { title: plain("shake", "ms"), cell: (row) => (row.sent ? figure(stats.audioSendJitter) : figure(row.jitter)) },
    { title: t("package_rate"), extended: true, cell: (row) => figure(row.sent ? row.packetsSentSecond : row.packetsReceivedSecond) },
    // The statistics keep a sender's round trip as the browser reports it, in seconds.
    { title: plain("round_trip_delay", "ms"), extended: true, cell: (row) => (row.sent ? secondsAsMs(row.roundTripTime) : "-") },
    { title: "SSRC", extended: true, select: true, cell: (row) => figure(row.ssrc, "") },
  ];
  // A type of "CONTENT" is the shared screen, and any other value counts as the camera. A camera
  // row with resolution 720 reads as the camera label followed by （720P）.
  const videoSend: Column[] = [
    { title: t("type"), cell: (row) => `${sent(row.type === "CONTENT")}（${figure(row.resolution, "")}P）` },
    { title: t("resolution"), cell: (row) => size(row.frameWidth, row.frameHeight) },
    { title: wide("exp_band_width", "kbps"), cell: (row) => figure(row.expBandwidth) },
    { title: wide("send", "kbps"), cell: (row) => figure(row.bytesSentSecond) },
    { title: wide("frame_encode", "fps"), cell: (row) => figure(row.framesEncodedSecond) },
    { title: wide("frame_second", "fps"), cell: (row) => figure(row.framesSentSecond) },
    { title: t("key_frame_encoded"), extended: true, cell: (row) => figure(row.keyFramesEncoded) },
    { title: "PLI", extended: true, cell: (row) => figure(row.pliCount) },
    { title: "FIR", extended: true, cell: (row) => figure(row.firCount) },
    { title: "Nack", extended: true, cell: (row) => figure(row.nackCount) },
    { title: t("origin_resolution"), extended: true, cell: (row) => size(row.originWidth, row.originHeight) },
    { title: wide("origin_frame_second", "fps"), extended: true, cell: (row) => figure(row.originPerFrame) },
    { title: "SSRC", extended: true, select: true, cell: (row) => figure(row.ssrc, "") },
  ];
  // Here a share is told by isContent being exactly true, not by a type text as in the sent table;
  // a missing isContent counts as the camera.
  const attendee: Column[] = [
    { title: t("nick_name"), cell: (row) => figure(row.name, "") },
    { title: t("type"), cell: (row) => received(row.isContent === true) },
    { title: t("resolution"), cell: (row) => size(row.frameWidth, row.frameHeight) },
    { title: t("exp_resolution"), extended: true, cell: (row) => size(row.ExpectWidth, row.ExpectHeight) },
    { title: wide("receive", "kbps"), cell: (row) => figure(row.bytesReceivedSecond) },
    { title: wide("frame_decode", "fps"), cell: (row) => figure(row.framesDecodedSecond) },
    { title: wide("frame_second", "fps"), cell: (row) => figure(row.framesReceivedSecond) },
    { title: "PLI", extended: true, cell: (row) => figure(row.pliCount) },
    { title: "Nack", extended: true, cell: (row) => figure(row.nackCount) },
    { title: "SSRC", extended: true, select: true, cell: (row) => figure(row.ssrc, "") },
  ];

  // The record holds the network figures side by side under separate names. They are regrouped
  // here into one row per direction, with common names that the columns can read.
  const networkRows: Row[] = [
    { name: t("send"), bandwidth: stats.bytesSentSecond, lost: stats.fractionLostSent, jitter: stats.jitterSent },
    { name: t("receive"), bandwidth: stats.bytesReceivedSecond, lost: stats.fractionLostReceived, jitter: stats.jitterReceived },
  ];
  // Senders come first. The mark is set after the spread, so a field called `sent` in the record
  // could not override it.
  const audioRows = [...rows(stats.audioSender).map((row) => ({ ...row, sent: true })), ...rows(stats.audioReceiver).map((row) => ({ ...row, sent: false }))];

  // The facade offers a toggle, not an "off". It switches off here because the gate draws the
  // panel only while debug is true; called from a place where debug is false, it would switch the
  // panel on.
  const close = () => {
    // Brings the dialog back to its normal size at once, without waiting for the toggle to finish.
    setExpanded(false);
    void ZQGatherdeck.getInstance().toggleDebug();
  };

  // There is no mask and the wrapper ignores the pointer, so the meeting behind stays usable; the
  // dialog itself takes pointer events back. Expanded, it fills the width from the top left corner
  // and cannot be dragged. Otherwise its height is the smaller of 550px and the window less 96px:
  // a window of 800px gives 550, one of 600px gives 504, and the rest scrolls.
  return (
    <AppModal
      open
      type="dialog"
      mode="dark"
      destroyOnClose
      mask={false}
      motion={false}
      footerVisible={false}
      drag={!isMobile && !expanded}
      centered={!expanded}
      width={expanded ? "100vw" : NORMAL_WIDTH}
      style={expanded ? { top: 0, left: 0, margin: 0, padding: 0, maxWidth: "100vw" } : { maxWidth: NORMAL_WIDTH }}
      wrapClassName="pointer-events-none"
      // The dark mode's background loses to the dialog's own; the panel sets it firmly.
      contentClassName="bg-zq_bg2!"
      className="pointer-events-auto"
      onCancel={close}
    >
      <div data-testid="call-quality-panel" data-expanded={String(expanded)} className="overflow-auto px-4 pb-4" style={{ maxHeight: expanded ? "calc(100vh - 32px)" : `min(${NORMAL_SCROLL_HEIGHT}px, calc(100vh - 96px))` }}>
        <Table title={t("internal_title")} columns={head} data={[stats]} expanded={expanded} />
        <Table title={t("network_detection")} columns={network} data={networkRows} expanded={expanded} />
        <Table title={t("audio")} columns={audio} data={audioRows} expanded={expanded} />
        <Table title={t("video_send")} columns={videoSend} data={rows(stats.sender)} expanded={expanded} />
        <Table title={t("attendee")} columns={attendee} data={rows(stats.receiver)} expanded={expanded} />
      </div>
    </AppModal>
  );
}

/** Shows the call-quality panel while it is switched on. */

export const CallQualityGate = memo(function CallQualityGate() {
  // Selects the flag alone, so new statistics do not redraw the gate. While the flag is off the
  // panel is not mounted and does not subscribe to the record.
  const debug = useMeetingStatsStore((state) => state.debug);
  return debug ? <CallQualityPanel /> : null;
});
