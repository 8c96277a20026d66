import type { TFunction } from "i18next";

/** What the invitation shows and copies, decoded. */
export interface InviteDetails {
  inviterName: string;
  shareUrl: string;
  number: string;
  password: string;
  dialInNumber: string;
  /** Not a private deployment and a dial-in number to give. */
  showDialIn: boolean;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** UTF-8 text from Base64; the empty text for anything that is not both. */
export function decodeBase64Text(value: unknown): string {
  if (typeof value !== "string" || value === "") return "";
  try {
    const binary = atob(value.trim());
    return strictUtf8.decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
  } catch {
    return "";
  }
}

const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

export function inviteDetails(inviteInfo: Record<string, unknown>, displayNumber: unknown, isPrivate: boolean): InviteDetails {
  const dialInNumber = text(inviteInfo.linkNumber);
  return {
    inviterName: decodeBase64Text(inviteInfo.displayName),
    shareUrl: text(inviteInfo.shareUrl),
    number: text(inviteInfo.number) || text(displayNumber),
    password: decodeBase64Text(inviteInfo.password),
    dialInNumber,
    showDialIn: !isPrivate && dialInNumber !== "",
  };
}

/** The invitation as copied: ASCII colons, the parts in the dialog's order. */
export function invitationText(details: InviteDetails, t: TFunction): string {
  let result = `${details.inviterName}${t("invite_meeting")}\n`;
  if (details.shareUrl) result += `\n${t("cmr_method_invite_url")}: \n${details.shareUrl}`;
  result += `\n\n${t("cmr_method_hardware")}: \n${t("conference")}: ${details.number}`;
  if (details.password) result += `\n${t("cmr_password")}: ${details.password}`;
  result += "\n\n";
  if (details.showDialIn) result += `${t("cmr_method_phone_title")}:\n${details.dialInNumber}\n`;
  return result;
}
