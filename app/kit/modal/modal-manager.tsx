import { createRoot, type Root } from "react-dom/client";
import { generateUUID } from "../../../sdk/index.ts";
import { AppModal, type AppModalProps } from "./app-modal.tsx";

export interface ModalHandle {
  root: Root;
  /** The dialog's key, also the id of its host element. */
  uuid: string;
  destroy: () => void;
}

/** The page's host of dialogs opened from code. */
export class ModalManager {
  private static instance: ModalManager | undefined;

  modalInstance = new Map<string, ModalHandle>();

  static getInstance(): ModalManager {
    ModalManager.instance ??= new ModalManager();
    return ModalManager.instance;
  }

  show(props: AppModalProps): ModalHandle {
    // A random key: two dialogs opened within one millisecond stay apart.
    const key = `ZQ-MODEL-${generateUUID()}`;
    const element = document.createElement("div");
    element.id = key;
    document.body.appendChild(element);
    const root = createRoot(element);
    root.render(
      <AppModal open destroyOnClose getContainer={() => element} onCancel={() => this.close(key)} {...props}>
        {props.children}
      </AppModal>,
    );
    let destroyed = false;
    const handle: ModalHandle = {
      root,
      uuid: key,
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        root.unmount();
        if (element.isConnected) element.remove();
      },
    };
    this.modalInstance.set(key, handle);
    return handle;
  }

  close(key: string): void {
    const handle = this.modalInstance.get(key);
    if (!handle) return;
    handle.destroy();
    this.modalInstance.delete(key);
  }

  destroyAll(): void {
    for (const key of [...this.modalInstance.keys()]) this.close(key);
  }
}
