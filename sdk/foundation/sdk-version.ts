/** The SDK version text, shown by the about tab, logged by every client and sent in the "n-ua" header. */
export const SDK_VERSION = "0.1.0";
