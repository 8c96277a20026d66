/** The application's version and build time, shown by the about tab. */
export const APP_VERSION = "4.0.7";
export const APP_BUILD_TIME = "2025-09-11 14:35";
