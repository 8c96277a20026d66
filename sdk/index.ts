// The SDK's public entry: applications import the SDK only from here.
export const SDK_VERSION = "0.1.0";

export * from "./foundation/sdk-messages.ts";
export * from "./foundation/sdk-result.ts";
export * from "./foundation/event-emitter.ts";
export * from "./foundation/enums.ts";
export * from "./foundation/event-names.ts";
export * from "./foundation/deep-freeze.ts";
export * from "./foundation/constants.ts";
export * from "./foundation/peer-base.ts";
export * from "./foundation/type-check.ts";
export * from "./foundation/json-util.ts";
export * from "./foundation/param-validator.ts";
export * from "./foundation/param-schemas.ts";
export * from "./foundation/task-queue.ts";
export * from "./foundation/ordered-map.ts";
export * from "./media/capture-error-map.ts";
export * from "./media/media-plugin.ts";
export * from "./media/plugin-registry.ts";
export * from "./media/processor-chain.ts";
export * from "./layout/layout-templates.ts";
