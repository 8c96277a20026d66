import { AppModalFrame, type AppModalProps } from "./app-modal-frame.tsx";
import { ModalManager, type ModalHandle } from "./modal-manager.tsx";

export type { AppModalProps } from "./app-modal-frame.tsx";

function AppModalComponent(props: AppModalProps) {
  return <AppModalFrame {...props} />;
}

/** The application's dialog; its `show`, `close` and `destroyAll` are the page's modal host. */
export const AppModal = Object.assign(AppModalComponent, {
  show: (props: AppModalProps): ModalHandle => ModalManager.getInstance().show(props),
  close: (key: string): void => ModalManager.getInstance().close(key),
  destroyAll: (): void => ModalManager.getInstance().destroyAll(),
});
