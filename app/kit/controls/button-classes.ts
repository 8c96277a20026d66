/** Classes a disabled `AppButton` adds, by kind. */
export const BUTTON_DISABLED_CLASSES = {
  primary: "!bg-zq_b1 !text-zq_t7 opacity-30",
  default: "!bg-zq_bg6",
  danger: "!bg-zq_r1 !text-zq_t7 opacity-30",
} as const;
