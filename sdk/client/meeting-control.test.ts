/*
 * Drives the meeting-control handlers through a fake client and checks what comes out: emitted
 * events, roster changes, socket frames, REST calls and chat-widget messages. A typical case sets
 * the connection state and the fake replies, passes in a raw server message and reads back the
 * recorded effects. Several cases hinge on order, such as a message that arrives before media and
 * takes effect later, or a storage check that must precede the recording notice using its text.
 * The fake is rebuilt for each test, so handler state carries over only between the calls of one
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MobileOrientation } from "../foundation/enums.ts";
import { setSdkLanguage } from "../foundation/sdk-result.ts";
import { createFakeMeetingClient, type FakeMeetingClient } from "../../test/fake-meeting-client.ts";
import { MonitorReportHandler } from "./monitor-report-handler.ts";
import { ServerCodeMap } from "./server-code-maps.ts";

let fake: FakeMeetingClient;

// The SDK language is set through a setter outside the fake, so a new fake does not reset it. One
// test below switches to en_US, and without this line the later subtitle and toast tests would
// look in the wrong language table.
beforeEach(() => {
  fake = createFakeMeetingClient();
  setSdkLanguage("zh_CN");
});

/**
 * The given fields are spread last, so they override the defaults. Passing chairmanUri: undefined
 * therefore builds a report without a chairman instead of falling back to host@x.
 */
const report = (fields: Record<string, unknown> = {}) => ({ type: "confMgmtReport", chairmanUri: "host@x", ...fields });
/**
 * btoa accepts only characters up to code 255 and would throw on a Chinese name. The name is first
 * turned into UTF-8 bytes and each byte into one character, which is the form decodeBase64Utf8
 * reverses.
 */
const base64 = (name: string) => btoa(String.fromCharCode(...new TextEncoder().encode(name)));

describe("meeting-control state", () => {
  it("before media only stores the state with the server's order, and applies it once media connects", () => {
    // Media is not connected yet, so the order must be kept as the server's word "mute" and not as
    // the local "muteAudio".
    fake.meetingControl.onMeetingControlMessage(report({ muteOperation: "mute", conferenceMode: "normal" }));
    expect(fake.events("meeting-control")).toEqual([]);
    expect(fake.host.handleAutoMute).not.toHaveBeenCalled();
    // The report leaves contentIsDisabled out, so the false expected here comes from the handler's
    // default.
    expect(fake.meeting.getMeetingControlInfo()).toMatchObject({ muteOperation: "mute", chairmanUri: "host@x", contentIsDisabled: false });

    fake.state.isMediaConnected = true;
    // The resend works on the cached raw message, which is why the order can still be translated
    // and applied at this point.
    fake.meetingControl.resendMeetingControlMessage();
    // The client receives the server's own word, while the event below carries the translated
    // operation.
    expect(fake.host.handleAutoMute).toHaveBeenCalledWith("mute");
    expect(fake.host.sendV2States).toHaveBeenCalledWith({ category: "sta-msgCallback", eventName: "audioMute" });
    expect(fake.events("meeting-control")).toEqual([expect.objectContaining({ muteOperation: "muteAudio", conferenceMode: "normal" })]);
  });

  // The rows cover a plain order, a second order word that shares the mute operation, a missing
  // order and one that the table does not know. The last two must leave the audio alone and emit
  // an empty operation.
  it.each([
    { order: "unmute", emitted: "unmuteAudio", report: "audioUnmute" },
    { order: "forcemute", emitted: "muteAudio", report: "audioMute" },
    { order: undefined, emitted: "", report: undefined },
    { order: "whisper", emitted: "", report: undefined },
  ])("with media connected maps the order $order to $emitted", ({ order, emitted, report: eventName }) => {
    fake.state.isMediaConnected = true;
    fake.meetingControl.onMeetingControlMessage(report({ muteOperation: order }));
    expect(fake.events("meeting-control")).toEqual([expect.objectContaining({ muteOperation: emitted })]);
    // A missing eventName marks the rows in which nothing may be applied, so it also decides the
    // expected handleAutoMute count below.
    if (eventName) expect(fake.host.sendV2States).toHaveBeenCalledWith({ category: "sta-msgCallback", eventName });
    else expect(fake.host.sendV2States).not.toHaveBeenCalled();
    expect(fake.host.handleAutoMute).toHaveBeenCalledTimes(eventName ? 1 : 0);
  });

  it("logs an unknown order instead of unmuting", () => {
    fake.state.isMediaConnected = true;
    fake.meetingControl.onMeetingControlMessage(report({ muteOperation: "whisper" }));
    expect(fake.logger.warn).toHaveBeenCalledWith(expect.stringContaining("unknown mute operation"), "whisper");
  });

  it("ends a forced full screen when the chairman changes or the speaker switch is set", () => {
    fake.state.isMediaConnected = true;
    fake.meetingControl.onMeetingControlMessage(report());
    // An identical second report keeps the count at 1, because neither the chairman nor the
    // speaker switch gives a reason to end the full screen.
    fake.meetingControl.onMeetingControlMessage(report());
    expect(fake.layoutManager.setForceFullScreenId).toHaveBeenCalledTimes(1);
    // The switch value "off" raises the count to 2 although the chairman is the same; the new
    // chairman on the next line raises it to 3.
    fake.meetingControl.onMeetingControlMessage(report({ isMuteSpeaker: "off" }));
    fake.meetingControl.onMeetingControlMessage(report({ chairmanUri: "other@x" }));
    expect(fake.layoutManager.setForceFullScreenId).toHaveBeenCalledTimes(3);
    // The resent message is compared with itself, so the chairman counts as unchanged, and it
    // carries no speaker switch. The count stays at 3.
    fake.meetingControl.resendMeetingControlMessage();
    expect(fake.layoutManager.setForceFullScreenId).toHaveBeenCalledTimes(3);
  });

  it("marks the own endpoint as forced full screen only when it is the chairman", () => {
    fake.meetingControl.onMeetingControlMessage(report({ chairmanUri: "self@local" }));
    expect(fake.selfRoster.isForceFullScreen).toBe(true);
    // With the own URI blanked and no chairman in the report, both sides compare as equal texts.
    // The handler must still answer false, or a participant would be marked before anything is
    // known.
    fake.records.invite.callerUri = "";
    fake.meetingControl.onMeetingControlMessage(report({ chairmanUri: undefined }));
    expect(fake.selfRoster.isForceFullScreen).toBe(false);
  });

  it("takes the host's rename from commonJson and passes the polling layout on", () => {
    fake.state.isMediaConnected = true;
    // The rename is JSON inside JSON: commonJson is a text whose rename field is again a JSON
    // text, and the name within it is Base64.
    const commonJson = JSON.stringify({ rename: JSON.stringify({ tmpName: base64("王小明") }) });
    fake.meetingControl.onMeetingControlMessage(report({ commonJson, customizedLayout: '{"t":"2x1"}' }));
    expect(fake.selfRoster.displayName).toBe("王小明");
    expect(fake.polling.handleCustomizedLayout).toHaveBeenCalledWith('{"t":"2x1"}');
    // "%%%" is not Base64, so decoding fails and the name from the first report has to survive.
    fake.meetingControl.onMeetingControlMessage(report({ commonJson: JSON.stringify({ rename: JSON.stringify({ tmpName: "%%%" }) }) }));
    expect(fake.selfRoster.displayName).toBe("王小明");
  });
});

describe("hand requests", () => {
  // Success needs status 200 together with code 0. The second row is a 200 reply that still
  // refuses, with its errorCode 26 mapped through the table; the third has no body to map and ends
  // in the fallback code.
  it.each([
    { reply: { status: 200, data: { code: 0 } }, outcome: "resolves" },
    { reply: { status: 200, data: { code: 1, errorCode: 26 } }, outcome: ServerCodeMap[26] },
    { reply: { status: 500 }, outcome: "ZQSDK:950111" },
  ])("sets the hand at once and $outcome", async ({ reply, outcome }) => {
    fake.meetingControlAction.hand.mockResolvedValue(reply);
    // The request is deliberately not awaited here, so the next line sees the hand status before
    // the reply is handled.
    const request = fake.meetingControl.onHand("handup", true);
    expect(fake.meetingControl.getHandStatus()).toBe(true);
    if (outcome === "resolves") await expect(request).resolves.toBe(true);
    else await expect(request).rejects.toMatchObject({ code: outcome });
    // The status is not rolled back after a refusal, so it reads the same in the resolving and the
    // rejecting rows.
    expect(fake.meetingControl.getHandStatus()).toBe(true);
    expect(fake.meetingControlAction.hand).toHaveBeenCalledWith("handup");
  });

  it("rejects with the mapped code of a request that throws", async () => {
    fake.meetingControlAction.hand.mockRejectedValue({ errorCode: 29 });
    await expect(fake.meetingControl.onHand("handdown", false)).rejects.toMatchObject({ code: ServerCodeMap[29] });
  });
});

describe("notices", () => {
  // The widget column is the host flag expected by the chat widget, and undefined means that no
  // flag may be sent. Content comes as JSON text, as an object and as text that is not JSON, and
  // the unknown subType 99 must still produce a notice.
  it.each([
    { subType: 52, content: JSON.stringify({ host: "on" }), type: "HOST", widget: true },
    { subType: 53, content: { coChair: "off", host: "off" }, type: "CO_CHAIR", widget: false },
    { subType: 44, content: "{}", type: "IM", widget: undefined },
    { subType: 99, content: "not json", type: undefined, widget: undefined },
  ])("subType $subType is $type", ({ subType, content, type, widget }) => {
    fake.widget.present = true;
    fake.meetingControl.handleNotificationMessage({ type: "NOTIFICATION", subType, content });
    const [notice] = fake.events("notification") as Record<string, unknown>[];
    expect(notice.type).toBe(type);
    // JSON text is expected parsed, while an object and the text "not json" are expected just as
    // they were sent.
    expect(notice.content).toEqual(typeof content === "string" && content !== "not json" ? JSON.parse(content) : content);
    if (widget === undefined) expect(fake.imClient.sendIsHostMessage).not.toHaveBeenCalled();
    else expect(fake.imClient.sendIsHostMessage).toHaveBeenCalledWith(widget);
  });

  it("fills the sign-in texts by the notice kind and looks the sign-in server up once", async () => {
    setSdkLanguage("en_US");
    // For a stop notice, entry 1 gives the title and entry 8 the body. Entry 2 also targets the
    // body but belongs to the start notice, so it must be dropped, and entry 7 maps to no field at
    // all.
    fake.meetingControlAction.getSignInText.mockResolvedValue({
      copyWritingsDTO: {
        copyWritings: [
          { indexNo: 1, content: "Title" },
          { indexNo: 2, content: "Start body" },
          { indexNo: 8, content: "Stop body" },
          { indexNo: 7, content: "no field" },
        ],
      },
    });
    fake.configAction.getServerConfig.mockResolvedValue({ signKey: "https://sign.example/api" });
    // The urlPropv3 value is not an address but the name of the server setting that holds it. The
    // field q stands for any extra content that has to reach the event unchanged.
    const message = {
      type: "REALTIMENOTIFICATION",
      events: [{ type: "VOTE_SIGNATURE_STOP", action: "stop", content: JSON.stringify({ voteType: 2, urlPropv3: "signKey", q: "7" }) }],
    };
    await fake.meetingControl.handleRealTimeNotificationMessage(message);
    // The SDK language en_US is translated to the service's code "en" before the request.
    expect(fake.meetingControlAction.getSignInText).toHaveBeenCalledWith({ type: "VOTE_SIGNATURE_STOP", businessType: 2, environment: "en" });
    expect(fake.events("interactiveToolInfo")).toEqual([
      expect.objectContaining({
        q: "7",
        action: "stop",
        type: "VOTE_SIGNATURE_STOP",
        copywriting: expect.objectContaining({ dialogTitle: "Title", dialogContent: "Stop body", notifyContent: "" }),
      }),
    ]);
    // The notice handler starts the address lookup without waiting for it. This call either joins
    // that lookup or reads its stored result, and the count at the end shows that no second
    // request was made.
    await expect(fake.meetingControl.getSignInServer()).resolves.toBe("https://sign.example/api");
    await fake.meetingControl.handleRealTimeNotificationMessage(message);
    expect(fake.configAction.getServerConfig).toHaveBeenCalledTimes(1);
  });

  it("shares one sign-in server lookup and asks again after a failed one", async () => {
    // Only the first lookup fails. It must resolve instead of rejecting, and leave nothing behind
    // that would block the next attempt.
    fake.configAction.getServerConfig.mockRejectedValueOnce(new Error("down"));
    expect(await fake.meetingControl.getSignInServer("k")).toBe("");
    fake.configAction.getServerConfig.mockResolvedValue({ k: "https://s" });
    // Both calls start before the lookup can finish, so they share one request; with the failed
    // one that makes two in total.
    const [first, second] = await Promise.all([fake.meetingControl.getSignInServer("k"), fake.meetingControl.getSignInServer("k")]);
    expect([first, second]).toEqual(["https://s", "https://s"]);
    expect(fake.configAction.getServerConfig).toHaveBeenCalledTimes(2);
  });

  // A repeated vote counts as signed in, just like a first success. Any other answer, such as
  // EXPIRED, resolves with a different code and does not reject.
  it.each([
    ["SUCCESS", "ZQSDK:950120"],
    ["VOTE_REPEAT", "ZQSDK:950120"],
    ["EXPIRED", "ZQSDK:950123"],
  ])("signs in with the answer %s as %s", async (status, code) => {
    fake.meetingControlAction.signIn.mockResolvedValue({ status: 200, data: { status, data: { n: 1 } } });
    expect(await fake.meetingControl.signIn("q-1")).toMatchObject({ code, detail: { status, data: { n: 1 } } });
    // The device id is the login id sent as text. No notice has named a setting in this test, so
    // signIn goes ahead without a server lookup.
    expect(fake.meetingControlAction.signIn).toHaveBeenCalledWith({ deviceId: "42", questionnaireId: "q-1", api: "" });
  });

  it("reports the polling capability in two entries and swallows a failure", async () => {
    // A vertical mobile layout makes canMultiImagePoll false, since that flag requires the
    // orientation NONE.
    fake.layoutManager.getLayoutOrientation.mockReturnValue(MobileOrientation.MOBILE_VERTICAL);
    fake.configAction.setStates.mockRejectedValue(new Error("down"));
    await expect(fake.meetingControl.reportPollingCapability()).resolves.toBeUndefined();
    const [states] = fake.configAction.setStates.mock.calls[0];
    // The template list travels as one JSON text inside params, so both the order and the exact
    // text matter in this comparison.
    expect(states).toEqual([
      { category: "oper-setting", eventName: "complexCapabilities", params: { multiImage: '["1x1","2x1","3x1","4x1","4x2","5x1","6x1","6x2","8x1","9x1"]' } },
      expect.objectContaining({ eventName: "mmsCapabilities", params: expect.objectContaining({ canMultiImagePoll: false, enableMixPolling: true }) }),
    ]);
  });
});

describe("waiting room", () => {
  it("lowers a raised hand when held, then reports the hold", async () => {
    fake.widget.present = true;
    await fake.meetingControl.onHand("handup", true);
    fake.meetingControl.handleWaitingState({ type: "WAITING_STATE", waitingState: 1 });
    // The lowered hand is announced before the hold, so an application hears of it first.
    expect(fake.emitted.map((entry) => entry.event)).toEqual(["cancel-handup", "onhold"]);
    expect(fake.meetingControl.getHandStatus()).toBe(false);
    expect(fake.imClient.sendIsHoldMessage).toHaveBeenCalledWith(true);
  });

  it("admits with the server's mute order", () => {
    fake.meetingControl.handleWaitingState({ type: "WAITING_STATE", waitingState: 0, automute: "unmute" });
    expect(fake.host.handleAutoMute).toHaveBeenCalledWith("unmute");
    // A message without waitingState counts as admitted. It emits onhold false again but brings no
    // automute, so the count of applied orders stays at 1.
    fake.meetingControl.handleWaitingState({ type: "WAITING_STATE" });
    expect(fake.events("onhold")).toEqual([false, false]);
    expect(fake.host.handleAutoMute).toHaveBeenCalledTimes(1);
  });
});

describe("recording", () => {
  it("carries the storage check's text for the charge reason and the table text otherwise", async () => {
    fake.errorCodes["STATE:200"] = "正常";
    fake.errorCodes["CHARGE:641"] = "table text";
    fake.meetingControl.onRecordingStateChangedMessage({ type: "RecordingStateChanged", reason: "STATE:200", state: "RECORD_STATE_STARTED", recordInfo: '{"id":1}' });
    fake.meetingAction.checkStorageSpaceWithRecordingUrl.mockResolvedValue({ status: 400, data: { developerMessage: "storage full" } });
    // This check has to run before the CHARGE:641 notice, because its refusal is what stores the
    // developer message that then replaces the table text.
    await fake.meeting.checkStorageSpaceWithRecordingUrl("rec://");
    fake.meetingControl.onRecordingStateChangedMessage({ type: "RecordingStateChanged", reason: "CHARGE:641", state: "RECORD_STATE_IDLE" });
    expect(fake.events("recording-state-changed")).toEqual([
      expect.objectContaining({ recordInfo: { id: 1 }, reasonText: "正常" }),
      expect.objectContaining({ reasonText: "storage full" }),
    ]);
  });

  it("stops only a started recording and reports it idle before a re-call", async () => {
    fake.records.invite.remoteUri = "meeting@x";
    // A recording that is still starting may not be stopped: the call rejects and no frame reaches
    // the socket.
    fake.meetingControl.onRecordingStateChangedMessage({ state: "RECORD_STATE_STARTING" });
    await expect(fake.meetingControl.stopCloudRecord()).rejects.toMatchObject({ code: "ZQSDK:953905" });
    expect(fake.sentFrames).toEqual([]);
    fake.meetingControl.onRecordingStateChangedMessage({ state: "RECORD_STATE_STARTED" });
    await expect(fake.meetingControl.stopCloudRecord()).resolves.toMatchObject({ code: "ZQSDK:950120" });
    expect(fake.sentFrames).toEqual([{ type: "STOP_RECORD", remoteUri: "meeting@x" }]);
    fake.meetingControl.stopCloudRecordAndReport();
    expect(fake.events("recording-state-changed").at(-1)).toEqual({ reason: "STATE:200", state: "RECORD_STATE_IDLE", recordInfo: {} });
    // The idle report goes to the application only; the stored state still says that the recording
    // runs.
    expect(fake.meetingControl.recordState).toBe("RECORD_STATE_STARTED");
  });

  it("keeps a record notice until media connects and delivers it on every media connection", () => {
    fake.meetingControl.onRecordStatusNotificationMessage({ type: "RecordStatusNotification", callUri: "self@local", recordInfo: "{}" });
    expect(fake.events("record-status-notification")).toEqual([]);
    fake.state.isMediaConnected = true;
    fake.meetingControl.emitRecordStatusNotification();
    // The second call shows that delivery does not use the notice up, so a later media connection
    // gets it again.
    fake.meetingControl.emitRecordStatusNotification();
    expect(fake.events("record-status-notification")).toEqual([
      expect.objectContaining({ isLocal: true, recordInfo: {} }),
      expect.objectContaining({ isLocal: true }),
    ]);
  });
});

describe("subtitles and endpoint messages", () => {
  it("translates a subtitle by the notice table of the SDK language", () => {
    fake.i18n.zh_CN["MMS:sub.start"] = "字幕已开启";
    fake.meetingControl.onSubTitle({ type: "SUB_TITLE", content: JSON.stringify({ i18nKey: "MMS:sub.start", content: "Subtitles on" }) });
    // This key has no entry in the language table, so the text sent along with the subtitle is
    // kept.
    fake.meetingControl.onSubTitle({ type: "SUB_TITLE", content: JSON.stringify({ i18nKey: "MMS:none", content: "as sent" }) });
    expect(fake.events("sub-title")).toEqual([
      { i18nKey: "MMS:sub.start", content: "字幕已开启" },
      { i18nKey: "MMS:none", content: "as sent" },
    ]);
    expect(fake.host.sendV2States).toHaveBeenCalledWith({ category: "sta-msgCallback", eventName: "subtitle" });
  });

  it("fills the name into a toast and passes an unknown key on unchanged", () => {
    fake.i18n.zh_CN["MMS:voice.mode"] = "{dn} 开启了语音模式";
    // The name contains "$&", which a plain string replacement would expand to the matched
    // placeholder. Expecting it unchanged guards the use of a replacer function.
    const toast = (message: string) => ({ type: "EPMESSAGE", body: JSON.stringify({ key: "toast", value: { dn: "李$&雷", message } }) });
    fake.meetingControl.handleEPMessage(toast("MMS:voice.mode"));
    fake.meetingControl.handleEPMessage(toast("MMS:unknown"));
    // The value is a number and the key is not toast, so the record passes through without any
    // text lookup.
    fake.meetingControl.handleEPMessage({ type: "EPMESSAGE", body: '{"key":"muteVideoQuery","value":1}' });
    expect(fake.events("meeting-control-video")).toEqual([
      { key: "toast", value: { dn: "李$&雷", message: "李$&雷 开启了语音模式" } },
      { key: "toast", value: { dn: "李$&雷", message: "MMS:unknown" } },
      { key: "muteVideoQuery", value: 1 },
    ]);
  });
});

describe("monitor reports", () => {
  it("names every failed endpoint when monitoring started and reports a refusal otherwise", () => {
    fake.errorCodes["SIG:500"] = "服务错误";
    fake.errorCodes["SIG:403"] = "禁止巡课";
    const handler = new MonitorReportHandler(fake.host);
    // The four entries stand for a status the endpoint cannot support, one with a text in the
    // error table, one without a text, and an entry that is no object. The last must still yield a
    // record with a message.
    const failUriList = [{ uri: "a", status: "SIG:412" }, { uri: "b", status: "SIG:500" }, { uri: "c", status: "SIG:999" }, "junk"];
    handler.onMonitorReportMessage({ type: "MONITOR_STATE_REPORT", code: "STATE:200", monitorInfo: { failUriList, other: 1 } });
    // Here the code is not the success code, and in the next call it is absent. Both must end in a
    // stop report, the first with the table's text as its detail.
    handler.onMonitorReportMessage({ type: "MONITOR_STATE_REPORT", code: "SIG:403" });
    handler.onMonitorReportMessage({ type: "MONITOR_STATE_REPORT" });
    expect(fake.events("start-monitor-report")).toEqual([
      {
        monitorInfo: {
          other: 1,
          failUriList: [
            { uri: "a", status: "SIG:412", message: "终端暂不支持" },
            { uri: "b", status: "SIG:500", message: "服务错误" },
            { uri: "c", status: "SIG:999", message: "未知错误" },
            { message: "未知错误" },
          ],
        },
      },
    ]);
    expect(fake.events("stop-monitor-report")).toEqual([
      expect.objectContaining({ code: "ZQSDK:950215", detail: { message: "禁止巡课" } }),
      expect.objectContaining({ code: "ZQSDK:950215", detail: { message: "" } }),
    ]);
  });
});

it("returns every field to its initial value on destroy", async () => {
  await fake.meetingControl.onHand("handup", true);
  // The hold, the cached message and the recording state are moved off their initial values before
  // destroy runs. A state field added to the class belongs in the list below as well.
  fake.meetingControl.handleWaitingState({ waitingState: 1 });
  fake.meetingControl.onMeetingControlMessage(report());
  fake.meetingControl.onRecordingStateChangedMessage({ state: "RECORD_STATE_STARTED" });
  fake.meetingControl.destroy();
  expect(fake.meetingControl).toMatchObject({
    onhold: false,
    handStatus: false,
    cacheMeetingControlMessage: null,
    recordStatusNotification: null,
    recordState: "",
    signInServerAPI: "",
    signInServerPromise: null,
    interactiveToolInfo: null,
  });
});
