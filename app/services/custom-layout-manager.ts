import {
  getRotationStyle,
  Quality,
  ResolutionLevel,
  roundTo,
  ZQRTC,
  type Client,
  type LayoutItem,
  type LayoutRequestEntry,
  type LayoutScreenInfo,
  type RotationRecord,
} from "../../sdk/index.ts";
import { getMeetingContainerElement } from "../kit/containers.ts";
import { LAYOUT_TEMPLATES, MAX_CUSTOM_TILES, type CustomLayoutTemplate } from "./custom-layout-templates.ts";
import { isRecord } from "./service-utils.ts";
import { useLayoutStore } from "./stores/index.ts";

/** What the custom layout needs of the service facade. */
export interface CustomLayoutHost {
  getClient(): Client | undefined;
}

type Rec = Record<string, unknown>;

const listOf = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const px = (value: number): string => `${roundTo(value)}px`;

/** The stage of a template fitted into a container of width by height. */
export function fitStage(width: number, height: number, template: CustomLayoutTemplate): LayoutScreenInfo {
  const rate = template.containerRate;
  const tall = height > width * rate;
  return {
    width,
    height,
    rateWidth: roundTo(tall ? width : height / rate),
    rateHeight: roundTo(tall ? width * rate : height),
  };
}

/**
 * Places up to six items on a stage of the given size by the template of their count; items past
 * the sixth are left out, as the server is never asked for more.
 */
export function placeTiles(items: readonly LayoutItem[], width: number, height: number): { screenInfo: LayoutScreenInfo; layout: LayoutItem[] } {
  const placed = items.slice(0, MAX_CUSTOM_TILES);
  const count = Math.max(placed.length, 1) as keyof typeof LAYOUT_TEMPLATES;
  const template = LAYOUT_TEMPLATES[count];
  const screenInfo = fitStage(width, height, template);
  const layout = placed.map((item, index) => {
    const [left, top, tileWidth, tileHeight] = template.tiles[index].position;
    const w = screenInfo.rateWidth * tileWidth;
    const h = screenInfo.rateHeight * tileHeight;
    return {
      ...item,
      positionStyle: { left: px(screenInfo.rateWidth * left), top: px(screenInfo.rateHeight * top), width: px(w), height: px(h) },
      positionInfo: { width: roundTo(w), height: roundTo(h) },
    };
  });
  return { screenInfo, layout };
}

/** Turns the tile of each rotated stream: the content tile for a content record, the people tile otherwise. */
export function applyRotation(items: readonly LayoutItem[], rotations: readonly RotationRecord[]): LayoutItem[] {
  const list = structuredClone(items) as LayoutItem[];
  for (const record of rotations) {
    const wantsContent = Number(record.mediagroupid) === 1;
    const item = list.find((entry) => String(entry.roster?.participantId) === String(record.participantId) && (entry.roster?.isContent === true) === wantsContent);
    if (item) item.rotate = getRotationStyle(record, item.positionInfo?.width ?? 0, item.positionInfo?.height ?? 0);
  }
  return list;
}

/**
 * The application's own layout in the custom layout mode: it asks the server for the streams to
 * show and places them by a fixed template table into the layout store. In the automatic mode it
 * requests nothing.
 */
export class CustomLayoutManager {
  layoutList: LayoutItem[] = [];
  rotationList: RotationRecord[] = [];
  screenInfo: LayoutScreenInfo = { width: 0, height: 0, rateWidth: 0, rateHeight: 0 };
  confChangeData: Rec | undefined;

  constructor(readonly rtc: CustomLayoutHost) {}

  /** Without a virtual endpoint the server fills open slots; a shared content takes the first one. */
  handleConfChangeInfo(info: unknown): void {
    const client = this.customClient();
    if (!client) return;
    this.confChangeData = isRecord(info) ? info : {};
    if (client.getRosterManager().findVepRoster()) return;
    const requests: LayoutRequestEntry[] = [];
    const contentUri = this.confChangeData.contentUri;
    if (typeof contentUri === "string" && contentUri) {
      requests.push({ calluri: contentUri, mediagroupid: 1, resolution: ResolutionLevel.LEVEL1080, quality: Quality.HIGH });
    }
    while (requests.length < MAX_CUSTOM_TILES - 1) requests.push({ calluri: "", mediagroupid: 0, resolution: ResolutionLevel.LEVEL720, quality: Quality.NORMAL });
    this.request(client, requests);
  }

  /** With a virtual endpoint the participants are asked for by name: the first six, the own one left out. */
  handleRosters(payload: unknown): void {
    const client = this.customClient();
    if (!client) return;
    const roster = client.getRosterManager();
    if (!roster.findVepRoster()) return;
    const record = isRecord(payload) ? payload : {};
    const requests = [...listOf(record.rosters), ...listOf(record.hiddenRosterInfo)]
      .slice(0, MAX_CUSTOM_TILES)
      .filter((entry) => !roster.isLocal(String(entry.endpointId ?? "")))
      .map((entry) => ({ calluri: String(entry.endpointId ?? ""), mediagroupid: Number(entry.mediagroupid ?? 0), resolution: ResolutionLevel.LEVEL360, quality: Quality.NORMAL }));
    this.request(client, requests);
  }

  handleLayout(list: LayoutItem[]): void {
    this.layoutList = Array.isArray(list) ? list : [];
    this.updateLayout();
  }

  handleRotationChange(list: unknown): void {
    this.rotationList = (Array.isArray(list) ? list.filter(isRecord) : []) as RotationRecord[];
    this.rotate();
  }

  /** Places the tiles in the meeting container; also run whenever the container's size changes. */
  updateLayout(): void {
    if (this.layoutList.length === 0) return;
    const container = getMeetingContainerElement();
    const { screenInfo, layout } = placeTiles(this.layoutList, container.clientWidth, container.clientHeight);
    this.screenInfo = screenInfo;
    useLayoutStore.setState({ screenInfo: { ...screenInfo } });
    this.layoutList = layout;
    this.rotate();
  }

  getTemplateConfig(): typeof LAYOUT_TEMPLATES {
    return LAYOUT_TEMPLATES;
  }

  destroy(): void {}

  private rotate(): void {
    this.layoutList = applyRotation(this.layoutList, this.rotationList);
    useLayoutStore.setState({ layout: structuredClone(this.layoutList) });
  }

  private customClient(): Client | undefined {
    const client = this.rtc.getClient();
    return client && !client.isAutoLayoutMode() ? client : undefined;
  }

  private request(client: Client, requests: LayoutRequestEntry[]): void {
    client.requestNewLayout(requests, 0, 0, [], {}).catch((error: unknown) => ZQRTC.logger.warn("[WEB] custom layout request failed:", error));
  }
}
