import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { generateUUID } from "../../../sdk/index.ts";
import { AppModalFrame, type AppModalProps } from "./app-modal-frame.tsx";

/** A dialog of the host; its key is also the id of its host element. */
export interface ModalHandle {
  uuid: string;
  destroy: () => void;
}

interface ModalEntry {
  key: string;
  element: HTMLElement;
  props: AppModalProps;
}

/**
 * The page's host of dialogs opened from code. All of them draw in one rendering root, made at the
 * first dialog: opening or closing one only changes the host's list, so a dialog may be opened or
 * closed from an effect or its cleanup while the page renders.
 */
export class ModalManager {
  private static instance: ModalManager | undefined;

  modalInstance = new Map<string, ModalHandle>();
  private entries: readonly ModalEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private hostElement: HTMLElement | undefined;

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
    const handle: ModalHandle = { uuid: key, destroy: () => this.close(key) };
    this.modalInstance.set(key, handle);
    this.setEntries([...this.entries, { key, element, props }]);
    this.attachHost();
    return handle;
  }

  close(key: string): void {
    const entry = this.entries.find((candidate) => candidate.key === key);
    if (!entry) return;
    this.modalInstance.delete(key);
    entry.element.remove();
    this.setEntries(this.entries.filter((candidate) => candidate !== entry));
  }

  destroyAll(): void {
    for (const { key } of this.entries) this.close(key);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getEntries = (): readonly ModalEntry[] => this.entries;

  private setEntries(entries: readonly ModalEntry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }

  private attachHost(): void {
    if (!this.hostElement) {
      this.hostElement = document.createElement("div");
      this.hostElement.dataset.modalHost = "";
      createRoot(this.hostElement).render(<ModalHost manager={this} />);
    }
    if (!this.hostElement.isConnected) document.body.appendChild(this.hostElement);
  }
}

function ModalHost({ manager }: { manager: ModalManager }) {
  const entries = useSyncExternalStore(manager.subscribe, manager.getEntries);
  return entries.map(({ key, element, props }) => (
    <AppModalFrame key={key} open destroyOnClose getContainer={() => element} onCancel={() => manager.close(key)} {...props}>
      {props.children}
    </AppModalFrame>
  ));
}
