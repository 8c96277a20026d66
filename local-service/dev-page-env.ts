/**
 * The detection page's test video in development: a two-second clip (160x120) of the page's own
 * public folder, since the service's static host is not reached from a development machine.
 */
export const DEV_DETECT_TEST_VIDEO = "/detect/test.mp4";
