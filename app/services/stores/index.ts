// The application's state stores: written by the services, read by the screens through selector hooks.
export * from "./create-store.ts";
export { detach } from "./detach.ts";
export * from "./meeting-stats-store.ts";
export * from "./layout-store.ts";
export * from "./content-share-store.ts";
export * from "./device-stores.ts";
export * from "./settings-stores.ts";
export * from "./conference-store.ts";
export * from "./media-state-store.ts";
export * from "./notice-stores.ts";
export * from "./meeting-control-stores.ts";
export * from "./ui-stores.ts";
export * from "./pip-store.ts";
// The platform flag belongs to the kit, which draws by it; the screens find it beside the other stores.
export * from "../../kit/platform-store.ts";
export * from "./im-store.ts";
export * from "./sidebar-store.ts";
export * from "./whiteboard-store.ts";
export * from "./annotation-store.ts";
export * from "./toolbar-selection-store.ts";
export * from "./board-tool-stores.ts";
export * from "./virtual-effect-store.ts";
