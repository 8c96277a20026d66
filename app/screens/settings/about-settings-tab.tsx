import { Fragment, useEffect, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ZQRTC } from "../../../sdk/index.ts";
import { AppButton, RenderIf, UiLocale, UiTrans } from "../../kit/index.ts";
import { APP_BUILD_TIME, APP_VERSION } from "../../services/app-version.ts";
import { usePlatformStore, useSettingStore } from "../../services/stores/index.ts";
import { ZQGatherdeck } from "../../services/zq-gatherdeck.ts";
import { chineseLogoImage, englishLogoImage } from "./about-logos.ts";
import { releaseNotes } from "./release-notes.ts";
import { screenAddresses } from "./screen-addresses.ts";

/**
 * Matches an anchor whose only attribute is a double-quoted https address and whose text holds no
 * further markup; group 1 is the address, group 2 the text. An http address or an added attribute
 * fails the match. matchAll throws without the g flag, and it works on a copy of the expression,
 * so no position carries over between calls.
 */
const LINK = /<a\s+href="(https:\/\/[^"<>]+)"\s*>([^<]*)<\/a>/g;

/** A note's text with its links; any other markup stays visible as text. */
export function richNoteText(text: string): ReactNode[] {
  const parts: ReactNode[] = [];
  // The end of the last link taken. For a 30-character link at index 4 of a 35-character text, the
  // parts are characters 0 to 3, the link, and the one character from index 34.
  let at = 0;
  for (const match of text.matchAll(LINK)) {
    // A link at the very start, or right after another one, adds no empty string before it.
    if (match.index > at) parts.push(text.slice(at, match.index));
    parts.push(
      <a key={match.index} href={match[1]} target="_blank" rel="noreferrer" className="text-zq_b1">
        {match[2]}
      </a>,
    );
    at = match.index + match[0].length;
  }
  // A text without links comes back as one part, and an empty text as no parts at all.
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

/**
 * The children are optional because the documentation link below is written without them, inside
 * UiTrans.
 */
function ExternalLink({ href, children }: { href: string; children?: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noreferrer" className="text-zq_b1">
      {children}
    </a>
  );
}

function VersionHistory({ sdkVersion, onBack }: { sdkVersion: string; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="zq-version-history h-full overflow-y-auto pr-2 text-sm text-zq_t1" data-testid="version-history">
      <AppButton type="link" onClick={onBack}>
        {"< "}
        {t("version_history")}
      </AppButton>
      <div className="my-3 text-zq_t2">Zenqor Web SDK Version: {sdkVersion}</div>
      {releaseNotes.map((note) => (
        <section key={note.version} className="mb-4">
          <h3 className="flex items-baseline gap-3 font-medium">
            <span>{note.version}</span>
            <span className="text-xs font-normal text-zq_t3">
              {t("update_data")}：{note.date}
            </span>
          </h3>
          {note.feat.map((feat, index) => (
            <div key={index} className="leading-6 text-zq_t2">
              {index + 1}、{richNoteText(feat)}
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/** The logo, the application and SDK versions, the service's pages and the version history. */
export function AboutSettingsTab() {
  const { t, i18n } = useTranslation();
  const isMobile = usePlatformStore((state) => state.isMobile);
  const storedVersion = useSettingStore((state) => state.config.version);
  // The initializer runs once at the mount, so the year holds for as long as the tab stays
  // mounted.
  const [year] = useState(() => new Date().getFullYear());
  const [logoUrl, setLogoUrl] = useState("");
  const [showHistory, setShowHistory] = useState(false);
  const facade = ZQGatherdeck.getInstance();
  const isPrivate = facade.isPrivate;
  const enableVersionInfo = facade.featureVisibleConfig.enableVersionInfo;
  const sdkVersion = ZQRTC.version;
  // An empty stored version falls back as well, which `??` would not do.
  const version = storedVersion || APP_VERSION;
  const addresses = screenAddresses();

  useEffect(() => {
    if (!isPrivate) return;
    // Belongs to this run of the effect. The cleanup clears it, so an answer that comes after the
    // tab is gone, or after a newer run has begun, is dropped.
    let live = true;
    void facade.getEnterpriseInfo().then((info) => {
      if (live && info) setLogoUrl(info.logoUrl);
    });
    return () => {
      live = false;
    };
  }, [facade, isPrivate]);

  // Has to stay below all the hooks: an earlier return would change how many of them run from one
  // render to the next. This component stays mounted behind the history, so a fetched logo is
  // still there on the way back.
  if (showHistory && !isMobile) return <VersionHistory sdkVersion={sdkVersion} onBack={() => setShowHistory(false)} />;

  // Empty until a private service's logo arrives; the same value is the image's condition below,
  // so it counts as false until then.
  const logo = isPrivate ? logoUrl : i18n.language === UiLocale.EN_US ? englishLogoImage : chineseLogoImage;
  return (
    <div
      className={isMobile ? "zq-about-settings flex flex-col items-center py-4 text-center text-sm landscape:hidden" : "zq-about-settings flex flex-col gap-3 text-sm text-zq_t1"}
      data-testid="about-settings-tab"
    >
      <RenderIf is={logo}>
        <img src={logo} alt="logo" style={{ width: 200 }} />
      </RenderIf>
      <div>
        {t("version")}：{version}
      </div>
      <div className="text-zq_t2">
        {t("update_sdk_time")}：{APP_BUILD_TIME}
      </div>
      <RenderIf is={enableVersionInfo && !isMobile}>
        <div className="text-zq_t2">
          <UiTrans i18nKey={isPrivate ? "link_sdk_tip_pri" : "link_sdk_tip"}>
            {" "}
            <ExternalLink href={addresses.documentationUrl} />
          </UiTrans>
        </div>
        <div>
          <AppButton type="link" onClick={() => setShowHistory(true)}>
            {t("version_history_log")}
          </AppButton>
        </div>
      </RenderIf>
      <RenderIf is={!isPrivate}>
        <div className="flex gap-1">
          <ExternalLink href={addresses.agreementUrl}>{t("service_agreement")}</ExternalLink>
          <Fragment>{t("and")}</Fragment>
          <ExternalLink href={addresses.privacyUrl}>{t("privacy_policy")}</ExternalLink>
        </div>
        <div className="text-xs text-zq_t3">Copyright © 2020-{year} Zenqor. All Rights Reserved.</div>
      </RenderIf>
    </div>
  );
}
