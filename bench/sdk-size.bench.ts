// The size of the SDK library's entry, min+gzip, beside a reference library built the same way in the same run.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { figure, type BenchFigure } from "./bench-figure.ts";
import { kB, measureEntry, ROOT } from "./bundle-size.ts";

/** What every client should load at most, in kB min+gzip. */
export const SDK_ENTRY_GOAL_KB = 100;
/** Set just above the size the entry reaches; lower it whenever the entry shrinks. */
export const SDK_ENTRY_BUDGET_KB = 140;
/** An application that joins, publishes and shows the layout, without the parts it loads on first use; set just above its size (the batched logging, the roster index and the request signer that make those faster grew it past 124 kB). */
export const SDK_JOIN_APP_BUDGET_KB = 125;

/** An application that logs in, joins, publishes its camera and shows the layout, importing through the entry. */
export const JOIN_APP = (index: string): string => `import { ZQRTC } from ${index};
export async function join(config, user, password) {
  const client = ZQRTC.createClient(config);
  await client.loginZenqorAccount(user, password);
  await client.makeCall({ confNumber: "9000001", displayName: "Guest" });
  client.publish(await client.createVideoAudioTrack());
  client.on("layout", (cells) => console.log(cells));
}
`;

/** The same application on the reference library: connects, publishes its camera and microphone, and follows the tracks it receives. */
const REFERENCE_JOIN_APP = `import { Room } from "livekit-client";
export async function join(url, token) {
  const room = new Room();
  await room.connect(url, token);
  await room.localParticipant.enableCameraAndMicrophone();
  room.on("trackSubscribed", (track, publication, participant) => console.log(track, publication, participant));
}
`;

export const sdkIndex = JSON.stringify(join(ROOT, "sdk/index.ts"));
const restSettings = JSON.stringify(join(ROOT, "sdk/foundation/rest-settings.ts"));

function referenceVersion(): string {
  try {
    return (JSON.parse(readFileSync(join(ROOT, "node_modules/livekit-client/package.json"), "utf8")) as { version: string }).version;
  } catch {
    throw new Error("the reference library livekit-client is not installed (npm ci installs it)");
  }
}

export async function run(): Promise<BenchFigure[]> {
  const version = referenceVersion();
  const sdk = await measureEntry("sdk", `export * from ${sdkIndex};\n`);
  const spaced = await measureEntry("sdk-spaced", `export * from ${sdkIndex};\n`, { minifyWhitespace: false });
  const reference = await measureEntry("reference", `export * from "livekit-client";\n`);
  const withoutCipher = await measureEntry("sdk-without-cipher", `export * from ${sdkIndex};\n`, {
    external: [/aes-cbc-cipher\.ts$/],
  });
  const joinApp = await measureEntry("sdk-join-app", JOIN_APP(sdkIndex));
  const referenceJoinApp = await measureEntry("reference-join-app", REFERENCE_JOIN_APP);
  const use = "setRestSettings({ defaultServer: { host: \"127.0.0.1\" } });\n";
  const pageThroughIndex = await measureEntry("page-index", `import { setRestSettings } from ${sdkIndex};\n${use}`);
  const pageDirect = await measureEntry("page-direct", `import { setRestSettings } from ${restSettings};\n${use}`);
  const gz = "kB min+gzip";
  // Both are above the aim: a run must hold the size check's budgets meanwhile.
  return [
    figure("SDK library entry", kB(sdk.gzip), gz, { name: `livekit-client ${version}, built the same way`, value: kB(reference.gzip) }, { ratio: 1.2 }),
    figure("SDK library entry", kB(sdk.gzip), gz, { name: "goal for what every client loads", value: SDK_ENTRY_GOAL_KB }, { value: SDK_ENTRY_BUDGET_KB }),
    figure("an application that joins, publishes and shows the layout", kB(joinApp.gzip), gz, { name: "goal for what every client loads", value: SDK_ENTRY_GOAL_KB }, { value: SDK_JOIN_APP_BUDGET_KB }),
    figure("an application that joins, publishes and shows the layout", kB(joinApp.gzip), gz, {
      name: `the same application on livekit-client ${version}, built the same way`,
      value: kB(referenceJoinApp.gzip),
    }, { ratio: 1 }),
    figure("that application's parts loaded on first use (board, subtitles, class patrol, directory, polling, share with its preserver, chat bridge, virtual endpoint, log zip), summed", kB(joinApp.lazyChunks.gzip), gz, {
      name: "the application",
      value: kB(joinApp.gzip),
    }, { ratio: 1 }),
    figure("SDK library entry, raw", kB(sdk.raw), "kB min", { name: `livekit-client ${version}, raw`, value: kB(reference.raw) }, { ratio: 1.2 }),
    figure("SDK library entry, minified whole", kB(sdk.gzip), "kB gzip", {
      name: "the former library build (whitespace kept)",
      value: kB(spaced.gzip),
    }, { ratio: 1 }),
    figure("the AES cipher inside the SDK entry", kB(sdk.gzip - withoutCipher.gzip), gz, {
      name: "the whole entry",
      value: kB(sdk.gzip),
    }, { ratio: 0.02 }),
    figure("files loaded beside the SDK entry (worklet, workers), raw", kB(sdk.otherFiles), "kB min", {
      name: "the entry, raw",
      value: kB(sdk.raw),
    }, { ratio: 0.5 }),
    figure("worker and worklet files beside the entry, each min+gzip, summed", kB(sdk.otherFilesGzip), gz, {
      name: "the whole entry",
      value: kB(sdk.gzip),
    }, { ratio: 0.2 }),
    figure("chunks the entry loads on first use (log zip writer, feature managers), each min+gzip, summed", kB(sdk.lazyChunks.gzip), gz, {
      name: "the whole entry",
      value: kB(sdk.gzip),
    }, { ratio: 0.2 }),
    figure("a page importing setRestSettings from sdk/index.ts", kB(pageThroughIndex.gzip), gz, {
      name: "the same import from its own module",
      value: kB(pageDirect.gzip),
    }, { ratio: 1.1 }),
  ];
}
