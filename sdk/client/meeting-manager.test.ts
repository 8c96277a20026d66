/*
 * Drives the meeting manager through a fake client, with no server behind it. Tests prime the
 * fake's records, feature flags and mocked request functions, call methods on `fake.meeting`, and
 * then check the result, the requests made and the events recorded. The manager keeps state
 * between calls, such as conference information, user information, media configuration and
 * subtitle state, so several tests depend on the order of their calls. Some operations report a
 * refusal by rejecting and others by resolving with a code, and the tests pin which one a caller
 * must expect.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_MEDIA_CONFIG } from "../foundation/constants.ts";
import { DEVICE_AVATAR_URLS } from "../foundation/device-constants.ts";
import { BandwidthScope, FocusViewAction, LayoutAvatarType, MmsSubtitleState } from "../foundation/enums.ts";
import { createFakeMeetingClient, type FakeMeetingClient } from "../../test/fake-meeting-client.ts";
import { CONFERENCE_INFO, RENAME_REFUSED_TEXT } from "./meeting-tables.ts";
import { RenameCodeMap, ServerCodeMap } from "./server-code-maps.ts";

/**
 * Replaced before every test, table rows included, so flags, stored records and mock call counts
 * start fresh. The exact call and event counts below rely on that.
 */
let fake: FakeMeetingClient;

beforeEach(() => {
  fake = createFakeMeetingClient();
});

/**
 * Waits one timer turn. Promise callbacks already queued, and the ones they queue in turn, run
 * before the timer fires, so background work started by a handler that was not awaited settles
 * here as long as it waits only on resolved mocks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("conference information at connect", () => {
  // The rows fix the precedence of callNumber: vcNumber 777 beats mpvc 555, which beats the
  // meeting's own 9000001. displayNum is settled separately: an mpvc alone leaves it at 9000001.
  it.each([
    { name: "no vcNumber", invite: {}, callNumber: "9000001", displayNum: "9000001" },
    { name: "an mpvc", invite: { commonJson: JSON.stringify({ mpvc: "555" }) }, callNumber: "555", displayNum: "9000001" },
    {
      name: "a vcNumber with its display number",
      invite: { vcNumber: "777", commonJson: JSON.stringify({ mpvc: "555", displayNum: "7-7-7" }) },
      callNumber: "777",
      displayNum: "7-7-7",
    },
  ])("derives callNumber and displayNum from $name", async ({ invite, callNumber, displayNum }) => {
    // Merges into the existing invite, so the first row's empty object leaves the fake's defaults
    // in place.
    Object.assign(fake.records.invite, invite);
    const info = await fake.meeting.handleConferenceInfo();
    expect(info).toMatchObject({ callNumber, displayNum, meetingId: "meeting-1" });
    // Comparing with a one-element list also proves that the event was emitted exactly once, with
    // the same content the caller receives.
    expect(fake.events("conference-info")).toEqual([info]);
  });

  it("looks a different vcNumber up and overlays the meeting record; the same number is not asked again", async () => {
    // The meeting record carries config as JSON text, while the result below holds it parsed as {
    // a: 1 }. The looked-up reply wins for displayName and callUrl; number stays 9000001 because
    // the reply has none.
    fake.records.callInfo.meeting = { displayName: "Asked", callUrl: "asked@x", config: '{"a":1}', number: "9000001" };
    fake.meetingAction.getCallUri.mockResolvedValue({ status: 200, data: { displayName: "Virtual", callUrl: "vc@x" } });
    fake.records.invite.vcNumber = "777";
    const info = await fake.meeting.handleConferenceInfo();
    expect(fake.meetingAction.getCallUri).toHaveBeenCalledWith({ number: "777", country: "CN" });
    expect(info).toMatchObject({ displayName: "Virtual", callUrl: "vc@x", deviceType: "", number: "9000001", config: { a: 1 } });

    // Forgets the recorded calls but keeps the mocked reply. Without this, the lookup of 777 would
    // still count and the final check would fail.
    fake.meetingAction.getCallUri.mockClear();
    fake.records.invite.vcNumber = "9000001";
    await fake.meeting.handleConferenceInfo();
    expect(fake.meetingAction.getCallUri).not.toHaveBeenCalled();
  });

  it("asks for the watermark only when the meeting has one, and keeps the carried settings otherwise", async () => {
    // Here confAuxProperties is JSON text nested inside JSON text; further down the same field is
    // a plain object. Both forms have to be read.
    fake.records.invite.commonJson = JSON.stringify({ confAuxProperties: JSON.stringify({ watermark: "0", watermarkContent: "carried" }) });
    let info = await fake.meeting.handleConferenceInfo();
    expect(fake.meetingAction.getWatermarkContent).not.toHaveBeenCalled();
    expect(info.confAuxProperties).toEqual({ watermark: "0", watermarkContent: "carried" });

    fake.records.invite.commonJson = JSON.stringify({ confAuxProperties: { watermark: "1" } });
    // The reply has no watermarkRange, yet the result must hold "0" for it, so a missing range is
    // filled in rather than left undefined.
    fake.meetingAction.getWatermarkContent.mockResolvedValue({ status: 200, data: { watermarkContent: "Secret" } });
    info = await fake.meeting.handleConferenceInfo();
    expect(fake.meetingAction.getWatermarkContent).toHaveBeenCalledWith("9000001");
    expect(info.confAuxProperties).toEqual({ watermark: "1", watermarkContent: "Secret", watermarkRange: "0" });
  });

  it("still emits when every information request fails, and keeps the control information of a good reply", async () => {
    fake.records.invite.vcNumber = "777";
    fake.records.invite.commonJson = JSON.stringify({ confAuxProperties: { watermark: "1" } });
    fake.meetingAction.getCallUri.mockRejectedValue(new Error("offline"));
    fake.meetingAction.getWatermarkContent.mockRejectedValue(new Error("offline"));
    // The body says isHost: true although the status is 500. The undefined meetingControl below
    // therefore shows that the status decides, and that data in a failed reply is not kept.
    fake.meetingControlAction.fetchMeetingControlInfo.mockResolvedValue({ status: 500, data: { isHost: true } });
    const info = await fake.meeting.handleConferenceInfo();
    expect(info.meetingControl).toBeUndefined();
    expect(fake.events("conference-info")).toHaveLength(1);

    // Only this reply changes. The number lookup and the watermark request still reject, so the
    // control information must not depend on their success.
    fake.meetingControlAction.fetchMeetingControlInfo.mockResolvedValue({ status: 200, data: { isHost: true } });
    expect((await fake.meeting.handleConferenceInfo()).meetingControl).toEqual({ isHost: true });
  });

  it("puts the participant in the waiting room of the invite and passes the chat permission to the widget", async () => {
    fake.widget.present = true;
    // Two independent effects of one invite: waitingState 1 puts the participant on hold and emits
    // a single onhold event with true, while the permission travels to the chat widget as the
    // unchanged string "1".
    fake.records.invite.commonJson = JSON.stringify({ waitingRoomProps: { waitingState: 1 }, confAuxProperties: { shareChatContentPermission: "1" } });
    await fake.meeting.handleConferenceInfo();
    expect(fake.meetingControl.getOnHold()).toBe(true);
    expect(fake.events("onhold")).toEqual([true]);
    expect(fake.imClient.sendShareChatContentPermission).toHaveBeenCalledWith("1");
  });

  it("asks for the invitation details until a share address is known", async () => {
    fake.featureConfig.enableMeetingInvite = true;
    fake.clientConfig.customizedKey = "zenqor";
    await fake.meeting.handleConferenceInfo();
    await fake.meeting.getMeetingInviteInfo();
    // The first request comes from handleConferenceInfo and the second from the explicit call.
    // Neither brought a share address, so nothing was settled and the question is asked again.
    expect(fake.meetingAction.getMeetingInviteInfo).toHaveBeenCalledTimes(2);
    expect(fake.meetingAction.getMeetingInviteInfo).toHaveBeenLastCalledWith({
      conferenceNumber: "9000001",
      meetingId: "meeting-1",
      customizedKey: "zenqor",
    });
    // The third request brings the address. The fourth call must then be answered from what was
    // kept, which is why the count stays at 3.
    fake.meetingAction.getMeetingInviteInfo.mockResolvedValue({ status: 200, data: { shareUrl: "https://share" } });
    await fake.meeting.getMeetingInviteInfo();
    expect(await fake.meeting.getMeetingInviteInfo()).toEqual({ shareUrl: "https://share" });
    expect(fake.meetingAction.getMeetingInviteInfo).toHaveBeenCalledTimes(3);
  });
});

describe("focus view", () => {
  // The first row uses an id that is accepted once connected, so only the missing connection can
  // cause its refusal. The other two rows are connected, so their code can only come from the id.
  it.each([
    { name: "before the call is connected", connected: false, id: "ep@x__0__", code: "ZQSDK:950216" },
    { name: "for a content cell", connected: true, id: "ep@x__1__", code: "ZQSDK:950156" },
    { name: "for an empty id", connected: true, id: "", code: "ZQSDK:950156" },
  ])("is refused $name without a request", async ({ connected, id, code }) => {
    fake.state.isSignalConnected = connected;
    await expect(fake.meeting.setMeetingFocusView(id, FocusViewAction.START)).rejects.toMatchObject({ code });
    expect(fake.meetingControlAction.setMeetingFocusView).not.toHaveBeenCalled();
  });

  // A refusal is looked up by the status followed by the body's code: 429 and 97 give key 42997. A
  // pair without an entry, such as 400 with 12345, and a reply without a body both fall back to
  // ZQSDK:950111.
  it.each([
    { reply: { status: 200, data: {} }, code: "ZQSDK:950120" },
    { reply: { status: 429, data: { code: 97 } }, code: ServerCodeMap[42997] },
    { reply: { status: 400, data: { code: 12345 } }, code: "ZQSDK:950111" },
    { reply: { status: 502 }, code: "ZQSDK:950111" },
  ])("maps the reply $reply.status to $code", async ({ reply, code }) => {
    fake.meetingControlAction.setMeetingFocusView.mockResolvedValue(reply);
    const outcome = fake.meeting.setMeetingFocusView("ep@x__0__", FocusViewAction.STOP);
    // Success resolves and every refusal in the table rejects, so the expected code selects the
    // kind of assertion. Awaiting the wrong kind would fail the row even when the code itself is
    // right.
    if (code === "ZQSDK:950120") await expect(outcome).resolves.toMatchObject({ code });
    else await expect(outcome).rejects.toMatchObject({ code });
    // The cell suffix is cut off before sending: "ep@x__0__" goes out as "ep@x". This holds for
    // all rows, since the reply is judged only after the request.
    expect(fake.meetingControlAction.setMeetingFocusView).toHaveBeenCalledWith("ep@x", "stop");
  });
});

describe("rename", () => {
  // Each row breaks one rule of the name. The capital Ä is refused although the next test accepts
  // the small ä, so letter case matters here and the accepted set must not be widened by a
  // case-insensitive match unnoticed.
  it.each([
    ["one character", "A"],
    ["41 characters", "a".repeat(41)],
    ["an emoji", "Tom😀"],
    ["Ä", "Äpfel"],
    ["a symbol", "Tom<b>"],
  ])("refuses a name with %s", async (_name, name) => {
    // The rejection carries the refused name as detail beside a fixed text, so a caller can show
    // both without keeping its own copy of the input.
    await expect(fake.meeting.rename(name)).rejects.toMatchObject({ code: "ZQSDK:950101", msg: RENAME_REFUSED_TEXT, detail: name });
    // The same refusal holds on a second try, whatever the first one found.
    await expect(fake.meeting.rename(name)).rejects.toMatchObject({ code: "ZQSDK:950101" });
    expect(fake.meetingControlAction.rename).not.toHaveBeenCalled();
  });

  it("sends the trimmed name, accepts ä, ß, the em dash and CJK, and tells the caller", async () => {
    const renamed: string[] = [];
    // Only the outer spaces go; the one before x stays. The callback receives the same trimmed
    // text that was sent, not the raw input.
    await expect(fake.meeting.rename("  äß—张三 x  ", (name) => renamed.push(name))).resolves.toMatchObject({ code: "ZQSDK:950120" });
    expect(fake.meetingControlAction.rename).toHaveBeenCalledWith("äß—张三 x");
    expect(renamed).toEqual(["äß—张三 x"]);
  });

  it("does nothing for the current name and maps a refusal through the rename codes", async () => {
    // The comparison with the current name happens after trimming, so " Tester " counts as
    // unchanged. The call then resolves with undefined instead of the success code, which callers
    // reading a code must allow for.
    await expect(fake.meeting.rename(" Tester ")).resolves.toBeUndefined();
    expect(fake.meetingControlAction.rename).not.toHaveBeenCalled();
    // Status 400 and code 4 combine to key 4004 in the rename table. The body of the reply is
    // handed on as detail, while the 503 below has no body and ends in the general code.
    fake.meetingControlAction.rename.mockResolvedValue({ status: 400, data: { code: 4 } });
    await expect(fake.meeting.rename("Other")).rejects.toMatchObject({ code: RenameCodeMap[4004], detail: { code: 4 } });
    fake.meetingControlAction.rename.mockResolvedValue({ status: 503 });
    await expect(fake.meeting.rename("Other")).rejects.toMatchObject({ code: "ZQSDK:950111" });
  });
});

describe("ending every meeting of the room", () => {
  it("refuses a user who does not own the room without a request", async () => {
    // Without an owner list or the owner feature the user is not marked as owner. The refusal then
    // arrives as a resolved value, unlike the rejections of rename and focus view.
    await fake.meeting.handleUserInfo();
    expect(await fake.meeting.endAllMeeting()).toMatchObject({ code: "ZQSDK:950124" });
    expect(fake.meetingControlAction.endAllMeeting).not.toHaveBeenCalled();
  });

  // Every row has status 200, so the code in the body decides. It is looked up alone, as 26,
  // without the status in front; the unknown 31337 gives the general failure code.
  it.each([
    { reply: { status: 200, data: { code: 0 } }, code: "ZQSDK:950120" },
    { reply: { status: 200, data: { code: 26 } }, code: ServerCodeMap[26] },
    { reply: { status: 200, data: { code: 31337 } }, code: "ZQSDK:950111" },
  ])("resolves the owner's request with $code", async ({ reply, code }) => {
    // The user's id is 42, so this list makes the user the owner. Without it the call would stop
    // at the ownership check and the mocked reply would never be read.
    await fake.meeting.handleUserInfo(["42"]);
    fake.meetingControlAction.endAllMeeting.mockResolvedValue(reply);
    expect(await fake.meeting.endAllMeeting()).toMatchObject({ code });
  });

  it("resolves with the busy code when the request throws", async () => {
    // The owner list may also be one comma-separated string. The space before 42 must not spoil
    // the match, or the result would be the not-owner code instead of the one for a failed
    // request.
    await fake.meeting.handleUserInfo("41, 42");
    fake.meetingControlAction.endAllMeeting.mockRejectedValue(new Error("down"));
    expect(await fake.meeting.endAllMeeting()).toMatchObject({ code: "ZQSDK:950111" });
  });
});

describe("user information", () => {
  it("marks the owner of the cloud room and keeps the room passwords out of the log", async () => {
    fake.featureConfig.enableMeetingOwner = true;
    // The room number equals the meeting's own number, and that makes the user the owner. The
    // passwords remain in the returned information; the rule tested concerns only what is logged.
    fake.meetingAction.getCloudMeetingRooms.mockResolvedValue({ meetingNumber: "9000001", password: "room-pw", meetingControlPassword: "ctl-pw" });
    const info = await fake.meeting.handleUserInfo();
    expect(fake.meetingAction.getCloudMeetingRooms).toHaveBeenCalledWith("42");
    expect(info).toMatchObject({ id: 42, cloudRoomInfo: { meetingNumber: "9000001", password: "room-pw", isMeetingOwner: true } });
    expect(fake.events("user-info")).toEqual([info]);
    // Serialising all recorded log calls also finds a password nested deep inside a logged object.
    expect(JSON.stringify(fake.logger.log.mock.calls)).not.toMatch(/room-pw|ctl-pw/);
  });

  it("lets an owner list override the room, and reads the temporary-user settings of the QZT build", async () => {
    fake.featureConfig.enableMeetingOwner = true;
    fake.clientConfig.customizedKey = "pelqa";
    fake.meetingAction.getCloudMeetingRooms.mockResolvedValue({ meetingNumber: "9000001" });
    fake.meetingAction.getCloudMeetingRoomsConfig.mockResolvedValue({ status: 200, data: { allowTempUserCall: "true", tempUserCallApproved: "false" } });
    // The room number alone would make this user the owner, but a given list has the last word.
    // "420" contains 42 without being equal to it, so entries have to be compared whole.
    const info = await fake.meeting.handleUserInfo(["7", "420"]);
    expect(fake.meetingAction.getCloudMeetingRoomsConfig).toHaveBeenCalledWith("9000001");
    expect(info.cloudRoomInfo).toMatchObject({ isMeetingOwner: false, allowTempUserCall: true, tempUserCallApproved: false });
  });

  it("finds no owner in a room record without a number", async () => {
    fake.featureConfig.enableMeetingOwner = true;
    // Neither side has a number now. Two missing numbers must not count as a match, or any such
    // room would get an owner.
    fake.records.makeCallParams.confNumber = "";
    fake.meetingAction.getCloudMeetingRooms.mockResolvedValue({});
    expect((await fake.meeting.getCloudMeetingRooms())?.isMeetingOwner).toBe(false);
  });
});

describe("media configuration", () => {
  // The number after the first underscore is the resolution, and the frame rate may be missing.
  // 540 comes out as 720 rather than as itself, and text that cannot be read, such as "bad", gives
  // 720 as well.
  it.each([
    { rx: "r_540_30", tx: "t_360_15", rec: 720, send: 360 },
    { rx: "r_1080", tx: "bad", rec: 1080, send: 720 },
    { rx: "", tx: undefined, rec: DEFAULT_MEDIA_CONFIG.peopleRecResolution, send: DEFAULT_MEDIA_CONFIG.peopleSendResolution },
  ])("reads people resolutions $rx / $tx as $rec / $send", async ({ rx, tx, rec, send }) => {
    fake.enterpriseAction.getEnterpriseMediaConfig.mockResolvedValue({
      RemoteSDKConfig: { downLinkCeilingRate: "2.9", upLinkCeilingRate: 1 },
      mediaConfig: { pvrxResolution: rx, pvtxResolution: tx },
    });
    await fake.meeting.setEnterpriseMediaConfig();
    expect(fake.meeting.getEnterpriseMediaConfig()).toMatchObject({
      peopleRecResolution: rec,
      peopleSendResolution: send,
      rxBandwidth: 2048,
      pTxBandwidth: 1024,
      cTxBandwidth: 1024,
    });
  });

  it("asks only for the ceilings in low resolution, replaces unreadable ceilings by 0, and asks nothing when switched off", async () => {
    fake.featureConfig.enableLowResolution = true;
    // One ceiling is unreadable and the other is absent. Both must become 0, since NaN or
    // undefined would otherwise spread into the bandwidth values.
    fake.enterpriseAction.getEnterpriseMediaConfig.mockResolvedValue({ RemoteSDKConfig: { downLinkCeilingRate: "fast" } });
    await fake.meeting.setEnterpriseMediaConfig();
    expect(fake.enterpriseAction.getEnterpriseMediaConfig).toHaveBeenCalledWith("42", [
      { clientConfigName: "RemoteSDKConfig", configName: "downLinkCeilingRate" },
      { clientConfigName: "RemoteSDKConfig", configName: "upLinkCeilingRate" },
    ]);
    expect(fake.meeting.getEnterpriseMediaConfig()).toMatchObject({ rxBandwidth: 0, pTxBandwidth: 0 });

    // The count of 1 below is the request made earlier in this test, so the second call added
    // none.
    fake.featureConfig.enableBandwidthSetting = false;
    await fake.meeting.setEnterpriseMediaConfig();
    expect(fake.enterpriseAction.getEnterpriseMediaConfig).toHaveBeenCalledTimes(1);
  });

  it("switches the resolution presets without touching the shared defaults", () => {
    fake.featureConfig.enableLowResolution = true;
    expect(fake.meeting.processMediaConfig(BandwidthScope.ALL)).toMatchObject({
      peopleRecResolution: 360,
      peopleSendResolution: 360,
      contentRecResolution: 720,
      contentSendResolution: 720,
    });
    fake.featureConfig.enableLowResolution = false;
    // Only the receiving side returns to 720 and 1080. The sending side keeps the 360 set by the
    // previous call, because the scope leaves it out.
    fake.meeting.processMediaConfig(BandwidthScope.DOWNLINK);
    expect(fake.meeting.getEnterpriseMediaConfig()).toMatchObject({ peopleRecResolution: 720, contentRecResolution: 1080, peopleSendResolution: 360 });
    // The presets were written to the manager's own configuration. Were the defaults shared, this
    // would show 360 and later calls would start from it.
    expect(DEFAULT_MEDIA_CONFIG.peopleRecResolution).toBe(720);
  });

  it("keeps the low-resolution preset of the switch for the next call", () => {
    fake.featureConfig.enableLowResolution = true;
    fake.meeting.processMediaConfig(BandwidthScope.ALL);
    // destroy must not bring back the default resolutions: the preset chosen before the call's end
    // is still in force afterwards.
    fake.meeting.destroy();
    expect(fake.meeting.getEnterpriseMediaConfig()).toMatchObject({ peopleRecResolution: 360, contentSendResolution: 720 });
  });

  it("applies a video profile by direction", () => {
    // The three calls below build on one another. peopleRecResolution still being 720 at the end
    // shows that none of the chosen scopes reached the people downlink.
    const profile = { maxResolution: 180, maxFrameRate: 10 };
    expect(fake.meeting.processVideoProfileConfig(BandwidthScope.PEOPLE_UPLINK, profile)).toMatchObject({ peopleSendResolution: 180, peopleSendFrameRate: 10, peopleRecResolution: 720 });
    expect(fake.meeting.processVideoProfileConfig(BandwidthScope.CONTENT_DOWNLINK, profile)).toMatchObject({ contentRecResolution: 180, contentSendResolution: 1080 });
    expect(fake.meeting.processVideoProfileConfig(BandwidthScope.UPLINK, profile)).toMatchObject({ peopleRecResolution: 720 });
  });

  it("lowers requested levels to what the client receives", () => {
    const list = [
      { calluri: "a", mediagroupid: 0, resolution: 4 },
      { calluri: "b", mediagroupid: 1, resolution: 4 },
      { calluri: "c", mediagroupid: 0, resolution: 1 },
    ];
    // The list is changed in place and returned as the same array. Level 4 drops to 3 in media
    // group 0 but stays 4 in group 1, so each group has its own limit; the entry at level 1 shows
    // that levels are lowered and never raised.
    expect(fake.meeting.convertReqList(list)).toBe(list);
    expect(list.map((entry) => entry.resolution)).toEqual([3, 4, 1]);
  });
});

describe("messages and settings of the meeting", () => {
  it("turns conference-property flags into booleans and re-reads the owner from the message", async () => {
    // Only "true" turns a flag on; "no" becomes false, and so does the absent
    // enableContentLiveOnHold. manageSubtitle is treated differently: when absent it stays
    // undefined.
    fake.meeting.handleConferencePropertiesMessage({ type: "conferenceProperties", enableContentLive: "true", professionalMC: "no", confRoomOwnerList: ["42"] });
    // The handler is not awaited, and the owner is worked out in the background, so the checks
    // must wait for that work.
    await flush();
    expect(fake.meeting.getConferenceInfo()).toMatchObject({ enableContentLive: true, enableContentLiveOnHold: false, professionalMC: false });
    expect(fake.meeting.getConferenceInfo().manageSubtitle).toBeUndefined();
    expect(fake.events("conference-info")).toHaveLength(1);
    expect(fake.meeting.getUserInfo()?.cloudRoomInfo).toMatchObject({ isMeetingOwner: true });
  });

  it("passes subtitles freely unless the meeting manages them, then only while the service is open", () => {
    expect(fake.meeting.isSubtitleEnabled).toBe(true);
    fake.meeting.handleConferencePropertiesMessage({ manageSubtitle: "true" });
    expect(fake.meeting.isSubtitleEnabled).toBe(false);
    // This message has the same mmsSubtitle value as the next one but type 1, and it does not open
    // the subtitles. Only the type 2 message changes the state, though both are passed on as
    // events. msg may be JSON text or an object.
    fake.meeting.handleTranscriptionStatus({ msg: JSON.stringify({ type: 1, body: { mmsSubtitle: 1 } }) });
    expect(fake.meeting.isSubtitleEnabled).toBe(false);
    fake.meeting.handleTranscriptionStatus({ msg: { type: 2, body: { mmsSubtitle: MmsSubtitleState.OPEN } } });
    expect(fake.meeting.isSubtitleEnabled).toBe(true);
    expect(fake.events("transcription-status")).toEqual([
      { type: 1, body: { mmsSubtitle: 1 } },
      { type: 2, body: { mmsSubtitle: 1 } },
    ]);
  });

  it("keeps a copy of the enterprise configuration, keeps it on a null one and emits nothing when the request throws", async () => {
    const config = { userAvatarMode: 1 };
    fake.enterpriseAction.getEnterpriseConfig.mockResolvedValue({ enterpriseConfig: config });
    await fake.meeting.setEnterpriseBuffetConfig();
    expect(fake.meeting.getEnterpriseConfig()).toEqual(config);
    // A separate object, so later changes to the kept configuration do not reach the reply it came
    // from.
    expect(fake.meeting.getEnterpriseConfig()).not.toBe(config);
    fake.enterpriseAction.getEnterpriseConfig.mockResolvedValue({ enterpriseConfig: null });
    await fake.meeting.setEnterpriseBuffetConfig();
    expect(fake.meeting.getEnterpriseConfig()).toEqual(config);
    fake.enterpriseAction.getEnterpriseConfig.mockRejectedValue(new Error("down"));
    await fake.meeting.setEnterpriseBuffetConfig();
    // The good reply and the null one each emit once; the rejected request adds nothing.
    expect(fake.events("enterprise-config")).toHaveLength(2);
  });

  it("keeps the recording permission of a good reply and adds a refused storage check", async () => {
    fake.meetingAction.checkPermissionWithMeetingNumber.mockResolvedValue({ status: 200, data: { authorize: true, recordingUrl: "rec://1", extra: 1 } });
    // Only the known fields are taken over, so extra is dropped.
    expect(await fake.meeting.checkPermissionWithMeetingNumber()).toEqual({ authorize: true, recordingUrl: "rec://1" });
    fake.meetingAction.checkStorageSpaceWithRecordingUrl.mockResolvedValue({ status: 400, data: { developerMessage: "full", errorCode: 641, userMessage: "No space" } });
    // The refusal is merged into the permission kept from the earlier call: authorize stays true
    // and the message is added beside it. Even the failed request that follows leaves that message
    // in place.
    expect(await fake.meeting.checkStorageSpaceWithRecordingUrl("rec://1")).toMatchObject({ authorize: true, developerMessage: "full" });
    fake.meetingAction.checkPermissionWithMeetingNumber.mockRejectedValue(new Error("down"));
    expect(await fake.meeting.checkPermissionWithMeetingNumber()).toMatchObject({ developerMessage: "full" });
    expect(fake.events("record-permission")).toHaveLength(3);
  });

  it("answers the fallbacks of the enterprise requests", async () => {
    // The text "true" becomes a boolean, while other fields such as logo pass unchanged. On
    // failure the caller still gets an object with showRecording: false, so it needs no null
    // check.
    fake.enterpriseAction.getUicustomization.mockResolvedValue({ uicustomization: { showRecording: "true", logo: "x" } });
    expect(await fake.meeting.getUicustomization()).toEqual({ showRecording: true, logo: "x" });
    fake.enterpriseAction.getUicustomization.mockRejectedValue(new Error("down"));
    expect(await fake.meeting.getUicustomization()).toEqual({ showRecording: false });
    fake.enterpriseAction.fetchEnterpriseInfo.mockResolvedValue({ status: 403, data: {} });
    expect(await fake.meeting.getEnterpriseInfo()).toEqual({ iconUrl: "", enterpriseName: "", logoUrl: "" });
    // Without an enterprise id there is nobody to ask for, so the answer is null and no request
    // goes out.
    fake.records.loginInfo.enterpriseId = "";
    expect(await fake.meeting.checkSensitiveWord("word")).toBeNull();
    expect(fake.enterpriseAction.checkSensitiveWord).not.toHaveBeenCalled();
  });

  it("recomputes the layout when the conference mode changes", () => {
    fake.meeting.setMeetingControlInfo({ conferenceMode: "normal" });
    fake.meeting.setMeetingControlInfo({ conferenceMode: "normal" });
    fake.meeting.setMeetingControlInfo({ conferenceMode: "dialog" });
    // The first call sets a mode and the third changes it, which makes two layout requests; the
    // repeated "normal" makes none. The chairman state is recomputed on all three calls
    // regardless.
    expect(fake.layoutManager.calcPageAndRequestLayout).toHaveBeenCalledTimes(2);
    expect(fake.layoutState.updateIsChairmanMode).toHaveBeenCalledTimes(3);
  });
});

describe("layout pictures", () => {
  const cell = (key: string, deviceType: string) => ({ roster: { key, endpointId: `${key}@x`, deviceType } });

  it("shows a hardware device's picture as its own when the server has none, and the generic picture only in the picture mode", async () => {
    fake.featureConfig.enableLayoutAvatar = true;
    fake.meetingAction.getInComingCallUrlInfo.mockImplementation(async (uri: string) =>
      uri.startsWith("soft") ? { avatar: "https://cdn/images/deviceavatars/soft.png" } : { avatar: "" },
    );
    // Asks for both participants. The second call names "hard" again before any reply has been
    // handled, and the total of 2 requests shows that a pending question is not repeated.
    fake.meeting.handleLayoutAvatar(new Map([["hard", [cell("hard", "hard")]], ["soft", [cell("soft", "soft")]]]));
    fake.meeting.handleLayoutAvatar(new Map([["hard", [cell("hard", "hard")]]]));
    await flush();
    expect(fake.meetingAction.getInComingCallUrlInfo).toHaveBeenCalledTimes(2);
    expect(fake.layoutManager.sendLayoutMessage).toHaveBeenCalledWith(false);

    // setLayoutAvatar writes its result onto the object it is given, so an object left without an
    // avatar means that no picture was chosen.
    const hard: Record<string, unknown> = {};
    const soft: Record<string, unknown> = {};
    fake.meeting.setLayoutAvatar(hard, "hard");
    fake.meeting.setLayoutAvatar(soft, "soft");
    expect(hard.avatar).toEqual({ type: LayoutAvatarType.IMAGE, value: DEVICE_AVATAR_URLS.hard });
    expect(soft.avatar).toBeUndefined();

    // getEnterpriseConfig hands out the live configuration, so this write switches the manager to
    // the picture mode. The same soft device, left without a picture above, now receives the
    // generic one.
    fake.meeting.getEnterpriseConfig().userAvatarMode = LayoutAvatarType.IMAGE;
    fake.meeting.setLayoutAvatar(soft, "soft");
    expect(soft.avatar).toEqual({ type: LayoutAvatarType.IMAGE, value: DEVICE_AVATAR_URLS.soft });
  });

  it("asks nothing while avatars are off and forgets a participant who left", async () => {
    fake.meeting.handleLayoutAvatar(new Map([["a", [cell("a", "soft")]]]));
    expect(fake.meetingAction.getInComingCallUrlInfo).not.toHaveBeenCalled();
    fake.featureConfig.enableLayoutAvatar = true;
    // A plain object keyed by participant works like the Map used before. The entry is cleared at
    // once, while its request may still be open.
    fake.meeting.handleLayoutAvatar({ a: [cell("a", "soft")] });
    fake.meeting.clearLayoutAvatar(["a"]);
    expect(fake.meeting.getLayoutImageAvatarMap().has("a")).toBe(false);
  });
});

it("resets the call's records on destroy but keeps the user information and the subtitle state", async () => {
  await fake.meeting.handleConferenceInfo();
  await fake.meeting.handleUserInfo();
  fake.meeting.handleTranscriptionStatus({ msg: { type: 2, body: { mmsSubtitle: 0 } } });
  // Writes into a nested object on purpose. If the manager had copied only the top level of
  // CONFERENCE_INFO, this change would reach the constant and outlive destroy; the two checks
  // after destroy rule that out.
  fake.meeting.getConferenceInfo().confAuxProperties.watermarkContent = "changed";
  fake.meeting.destroy();
  expect(fake.meeting.getConferenceInfo()).toEqual(CONFERENCE_INFO);
  expect(CONFERENCE_INFO.confAuxProperties.watermarkContent).toBe("");
  expect(fake.meeting.getMeetingControlInfo()).toBeNull();
  expect(fake.meeting.getUserInfo()).not.toBeNull();
  expect(fake.meeting.mmsSubtitle).toBe(MmsSubtitleState.CLOSE);
});
