// What a test of the application may leave open besides its rendered tree: toasts, dialogs and
// notifications draw in rendering roots of their own and keep timers that would draw again.
// Dialogs and notifications are closed only when one is on the page: closing the notifications of a
// page that never showed one would start their rendering root just to empty it. `toastsLoaded` false
// says the toasts' module was never loaded, so no toast can be open (and loading it costs a test
// that never used it React and the kit).
export async function closeAppOverlays(toastsLoaded = true): Promise<void> {
  if (toastsLoaded) (await import("../app/kit/message/message-api.ts")).messageApi.destroyAll();
  if (document.querySelector('[id^="ZQ-MODEL-"]')) (await import("../app/kit/modal/modal-manager.tsx")).ModalManager.getInstance().destroyAll();
  if (document.querySelector(".zq-custom-notification")) (await import("../app/kit/notification/notification-manager.tsx")).NotificationManager.getInstance().destroyAll();
}
