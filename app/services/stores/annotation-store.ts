/*
 * Keeps the state of the annotation panel; setters merge one field each, and a reset restores the
 * three fields while leaving the setters in place.
 */
import { createAppStore } from "./create-store.ts";

export interface AnnotationFields {
  /** The local participant started the annotation. */
  localStart: boolean;
  open: boolean;
  /** The host forbids annotation. */
  annotationIsDisabled: boolean;
}

export interface AnnotationState extends AnnotationFields {
  setOpen: (open: boolean) => void;
  setAnnotationIsDisabled: (disabled: boolean) => void;
  reset: () => void;
}

/**
 * `localStart` has no setter here, so it is written through the store's `setState`.
 */
const annotationDefaults = (): AnnotationFields => ({ localStart: false, open: false, annotationIsDisabled: false });

export const useAnnotationStore = createAppStore<AnnotationState>((set) => ({
  ...annotationDefaults(),
  setOpen: (open) => set({ open }),
  setAnnotationIsDisabled: (annotationIsDisabled) => set({ annotationIsDisabled }),
  reset: () => set(annotationDefaults()),
}));
