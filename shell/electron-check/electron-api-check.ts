import type { ElectronModule } from "../electron-host.ts";

/** Fails to compile when Electron's declarations stop offering what the Electron host uses, as that host types it. */
type Offers<Actual extends Expected, Expected> = Actual;
export type ElectronApiCheck = Offers<typeof import("electron"), ElectronModule>;
