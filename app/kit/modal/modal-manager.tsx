import { generateUUID } from "../../../sdk/index.ts";
import { createRootHandle, type RootHandle } from "../root-handle.ts";
import { AppModalFrame, type AppModalProps } from "./app-modal-frame.tsx";

/** A dialog of the host; its key is also the id of its host element. */
export type ModalHandle = RootHandle;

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
    const handle = createRootHandle(element, key);
    handle.root.render(
      <AppModalFrame open destroyOnClose getContainer={() => element} onCancel={() => this.close(key)} {...props}>
        {props.children}
      </AppModalFrame>,
    );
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
