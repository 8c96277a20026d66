/** The SDK version text, shown by the about tab and logged by every client at construction. */
export const SDK_VERSION = "0.1.0";
