// Utility names the application stylesheet declares in its @theme block
// (kit.css); each colour name stands for the CSS variable "--zq-<name>".
export const KIT_COLOR_NAMES = [
  "zq_b1",
  "zq_b2",
  "zq_b3",
  "zq_b4",
  "zq_r1",
  "zq_r2",
  "zq_r3",
  "zq_g1",
  "zq_t1",
  "zq_t2",
  "zq_t3",
  "zq_t7",
  "zq_t9",
  "zq_line1",
  "zq_line2",
  "zq_bg1",
  "zq_bg2",
  "zq_bg3",
  "zq_bg6",
  "zq_bg7",
  "zq_bg19",
  "zq_bg_default",
  "zq_tabs_bg",
] as const;

export const KIT_RADIUS_NAMES = ["zq"] as const;
export const KIT_LAYER_NAMES = ["zq_message"] as const;
export const KIT_SHADOW_NAMES = ["zq"] as const;
