import { createRoot, type Root } from "react-dom/client";

/** A rendering root of its own, as the modal host and the toasts hand it out. */
export interface RootHandle {
  root: Root;
  /** The key the root was made for. */
  uuid: string;
  destroy: () => void;
}

/**
 * Makes a rendering root in `element`. Its `destroy` runs `release`, unmounts the root and removes
 * the element from the page; a second call does nothing.
 */
export function createRootHandle(element: HTMLElement, key: string, release?: () => void): RootHandle {
  const root = createRoot(element);
  let destroyed = false;
  return {
    root,
    uuid: key,
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      release?.();
      root.unmount();
      element.remove();
    },
  };
}
