import { memo, useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { RenameState } from "../../../sdk/index.ts";
import { AppPopover, clickOnKey, DeviceAvatar, Icon, mergeClassList, RenderIf } from "../../kit/index.ts";
import { useEnterpriseConfigStore, useRenameStore } from "../../services/stores/index.ts";
import { useMemberDepartmentStore, type MemberDepartment } from "./member-department-store.ts";
import { AudioLevelBar, UNMUTED_AUDIO } from "../meeting/audio-level-bar.tsx";
import { RenameDialog } from "./dialogs/rename-dialog.tsx";
import { isContentOnly, type ParticipantRow } from "./participant-filter.ts";

/** The texts every row may show, translated once for the whole list. */
export interface ParticipantRowLabels {
  contentOnly: string;
  sharing: string;
  rename: string;
}

/** The rows' texts in the page's language: a hook of the list, since a translation hook in each row makes a page of results mount far slower. */
export function useParticipantRowLabels(): ParticipantRowLabels {
  const { t } = useTranslation();
  return useMemo(() => ({ contentOnly: t("content_only"), sharing: t("sharing"), rename: t("rename") }), [t]);
}

export interface ParticipantItemProps {
  item: ParticipantRow;
  labels: ParticipantRowLabels;
  /** Endpoint id of the participant whose content is shown, or empty. */
  contentUri: string;
  isSpeaker: boolean;
  /** Initial state of the row's tooltip. */
  visibleDept: boolean;
  isMobile?: boolean;
}

/** The innermost department, and the title after it when the enterprise shows titles. */
export function departmentLine(entry: MemberDepartment | undefined, withTitle: boolean): { line: string; path: string } {
  if (!entry) return { line: "", path: "" };
  const title = withTitle && entry.title ? `，${entry.title}` : "";
  const innermost = entry.departments.at(-1) ?? "";
  return {
    line: innermost ? `${innermost}${title}` : "",
    path: entry.departments.length > 0 ? `${entry.departments.join("/")}${title}` : "",
  };
}

function tagOf(item: ParticipantRow, contentUri: string, labels: ParticipantRowLabels): string {
  if (isContentOnly(item)) return labels.contentOnly;
  if (contentUri !== "" && contentUri === item.endpointId) return labels.sharing;
  return "";
}

/** One participant: device avatar with its mark, name, tag and department, and the media states. */
function ParticipantItemComponent({ item, labels, contentUri, isSpeaker, visibleDept, isMobile = false }: ParticipantItemProps) {
  const department = useMemberDepartmentStore((state) => state.memberDepartment[item.endpointId]);
  const withTitle = useEnterpriseConfigStore((state) => state.config.showDepartmentAndTitle === true);
  const renameState = useRenameStore((state) => state.state);
  const [tipOpen, setTipOpen] = useState(visibleDept);
  const [tipShown, setTipShown] = useState(visibleDept);
  const revealTip = () => {
    if (tipShown) return;
    setTipShown(true);
    setTipOpen(true);
  };
  const [renaming, setRenaming] = useState(false);
  // The list draws its rows by their place on the page: the row's own state is its participant's,
  // and starts afresh when the row shows another one.
  const [shownKey, setShownKey] = useState(item.key);
  if (shownKey !== item.key) {
    setShownKey(item.key);
    setTipShown(visibleDept);
    setTipOpen(visibleDept);
    setRenaming(false);
  }
  const canRename = renameState === RenameState.ON && item.isLocal;

  useEffect(() => {
    if (!canRename) setRenaming(false);
  }, [canRename]);

  // The pictures are made again only when what they show changes: a search's results fill the rows on
  // screen with other participants, mostly of the same kind and media states.
  const avatarSize = isMobile ? 36 : 32;
  const avatar = useMemo(() => <DeviceAvatar type={item.deviceType} width={avatarSize} height={avatarSize} />, [item.deviceType, avatarSize]);
  const audioIcon = useMemo(() => <Icon icon={item.audioTxMute ? "mute_audio" : "unmute_audio"} width={20} height={20} />, [item.audioTxMute]);
  const videoIcon = useMemo(() => <Icon icon={item.videoTxMute ? "mute_video" : "unmute_video"} width={20} height={20} />, [item.videoTxMute]);

  const tag = tagOf(item, contentUri, labels);
  const tagText = tag ? `（${tag}）` : "";
  const { line, path } = departmentLine(department, withTitle);
  const contentOnly = isContentOnly(item);
  const talking = item.isActiveSpeaker && !item.audioTxMute;

  const tooltip = (
    <div className="max-h-[150px] max-w-[220px] overflow-auto break-all" data-testid="participant-tooltip">
      <div>
        {item.displayName}
        {tagText}
      </div>
      <RenderIf is={path !== ""}>
        <div className="mt-1 border-t border-dashed border-current pt-1">{path}</div>
      </RenderIf>
    </div>
  );

  // The tooltip's popover is made on the first hover or tap only: a page of rows draws without it.
  const nameBlock = (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={clickOnKey}
      className="min-w-0 flex-1 cursor-default"
      onPointerEnter={isMobile ? undefined : revealTip}
      onClick={isMobile ? revealTip : undefined}
    >
      <div className="flex min-w-0 text-sm">
        <span className="truncate" data-testid="participant-name">
          {" "}
          {item.displayName}
        </span>
        <RenderIf is={tagText !== ""}>
          <span className="flex-none text-zq_t3" data-testid="participant-tag">
            {tagText}
          </span>
        </RenderIf>
      </div>
      <RenderIf is={line !== ""}>
        <div className="truncate text-xs text-zq_t3" data-testid="participant-department">
          {line}
        </div>
      </RenderIf>
    </div>
  );

  return (
    <div data-testid="participant-item" data-name={item.displayName} className="flex h-12 items-center gap-2 rounded-zq px-2 hover:bg-zq_bg7">
      <div className={mergeClassList("relative flex-none", isMobile ? "h-9 w-9" : "h-8 w-8")}>
        {avatar}
        {item.isLocal ? (
          <span data-testid="participant-local-mark" className="absolute -bottom-0.5 -right-0.5 h-3 w-3 rounded-full border-2 border-zq_bg6 bg-zq_b1" />
        ) : talking ? (
          <span data-testid="participant-speaking-mark" className="absolute -bottom-1.5 -right-1.5 flex h-6 w-6 scale-50 items-end justify-center gap-0.5">
            {[0, 1, 2].map((bar) => (
              <span key={bar} className="w-1 animate-pulse rounded-full bg-zq_g1" style={{ height: `${8 + bar * 4}px`, animationDelay: `${bar * 150}ms` }} />
            ))}
          </span>
        ) : null}
      </div>
      {tipShown ? (
        <AppPopover
          type="tooltip"
          mode={isMobile ? "light" : "dark"}
          trigger={isMobile ? "click" : "hover"}
          placement="bottomLeft"
          open={tipOpen}
          onOpenChange={setTipOpen}
          content={tooltip}
        >
          {nameBlock}
        </AppPopover>
      ) : (
        nameBlock
      )}
      <RenderIf is={canRename}>
        <button type="button" data-testid="participant-rename" className="h-6 flex-none rounded-zq border border-zq_line1 px-2 text-xs hover:border-zq_b1 hover:text-zq_b1" onClick={() => setRenaming(true)}>
          {labels.rename}
        </button>
      </RenderIf>
      <RenderIf is={!contentOnly}>
        <div className="flex flex-none items-center gap-2 text-zq_t2">
          <span className="relative flex h-5 w-5" data-testid="participant-audio" data-state={item.audioTxMute ? "mute" : "unmute"}>
            {audioIcon}
            <RenderIf is={!item.audioTxMute && isSpeaker}>
              {/* Lies on the microphone's capsule: its track takes the icon's colour, so the capsule still shows. */}
              <AudioLevelBar audio={UNMUTED_AUDIO} id={item.key} className="top-[1.5px] bottom-auto left-[6.5px] h-[10px] w-[7px] bg-current" />
            </RenderIf>
          </span>
          <span className="flex h-5 w-5" data-testid="participant-video" data-state={item.videoTxMute ? "mute" : "unmute"}>
            {videoIcon}
          </span>
        </div>
      </RenderIf>
      {renaming ? <RenameDialog visible setVisible={setRenaming} /> : null}
    </div>
  );
}

const sameRow = (a: ParticipantItemProps, b: ParticipantItemProps) =>
  a.labels === b.labels &&
  a.contentUri === b.contentUri &&
  a.isSpeaker === b.isSpeaker &&
  a.visibleDept === b.visibleDept &&
  a.isMobile === b.isMobile &&
  (Object.keys(a.item) as (keyof ParticipantRow)[]).every((key) => a.item[key] === b.item[key]);

/** A row draws again only when what it shows changed: a roster change redraws the changed rows. */
export const ParticipantItem = memo(ParticipantItemComponent, sameRow);
