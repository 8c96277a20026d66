// The version text lives in the foundation, whose REST client writes it into the "n-ua" header.
export { SDK_VERSION } from "../foundation/sdk-version.ts";
