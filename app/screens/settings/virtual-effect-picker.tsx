/*
 * Draws the effect tiles and turns a click into a callback with the row's kind and a flattened
 * tile. The component keeps no choice itself: both the marks and the checks against repeated picks
 * compare ids with the props, so a pick shows only once the parent passes it back. The sticker and
 * avatar rows exclude each other: a real effect picked in one also sends the other's NONE tile
 * through the other's callback.
 */
import { StopOutlined } from "@ant-design/icons";
import { ColorPicker } from "antd";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { clickOnKey, mergeClassList } from "../../kit/index.ts";
import type { VirtualEffectChoiceData } from "../../services/stores/index.ts";
import { VirtualEffectType, VirtualOptionKind } from "../../services/virtual-background/virtual-effect-types.ts";
import {
  backgroundOptions,
  DEFAULT_EFFECT_COLOR,
  EFFECT_TILE_STYLE,
  faceStickerOptions,
  virtualHeadOptions,
  type EffectOption,
} from "./virtual-effect-resources.ts";

/** A picked tile as the picker hands it on: a video's address, the colour in hexadecimal. */
export interface PickedEffect {
  type: VirtualEffectType;
  id: string;
  /**
   * Empty for NONE, a number for the blur level, otherwise an address or a colour.
   */
  data: string | number;
}

/**
 * Of the sticker and avatar choices only the id is read; of the background choice also the colour,
 * which sets the colour picker's value while that tile is chosen.
 */
export interface VirtualEffectPickerProps {
  selectImage: VirtualEffectChoiceData;
  selectSticky: VirtualEffectChoiceData;
  selectVirtualHead: VirtualEffectChoiceData;
  /**
   * Called for a tile other than the chosen one, and also on every completed colour change: the
   * colour tile keeps the id "color" while its value differs, so an id check would drop the second
   * colour.
   */
  onChange: (kind: VirtualOptionKind, tile: PickedEffect) => void;
  /**
   * One click can call this and onVirtualHeadChange back to back, with no render between them, so
   * neither handler may count on props refreshed by the other.
   */
  onStickyChange: (kind: VirtualOptionKind, tile: PickedEffect) => void;
  onVirtualHeadChange: (kind: VirtualOptionKind, tile: PickedEffect) => void;
}

function picked(option: EffectOption): PickedEffect {
  // Only a video's data is an object. The tile video1 yields its .mp4 address, and the thumbnail
  // address is left behind.
  const data = typeof option.data === "object" ? option.data.videoUrl : option.data;
  return { type: option.type, id: option.id, data };
}

/**
 * Children replace the icon or image. The colour tile passes its ColorPicker this way and no
 * onClick, so a click on the tile's frame picks nothing.
 */
function Tile({ option, selected, label, onClick, children }: { option: EffectOption; selected: boolean; label?: string; onClick?: () => void; children?: ReactNode }) {
  const { tileSize, frameWidth } = EFFECT_TILE_STYLE;
  // Blur and video tiles bring their own picture, as a level or a record cannot be an image
  // source; image, sticker and avatar tiles show their data.
  const picture = option.picture ?? (typeof option.data === "string" ? option.data : "");
  return (
    <div className="flex flex-col items-center gap-1">
      <div
        tabIndex={0}
        onKeyDown={clickOnKey}
        role="button"
        aria-label={option.id}
        aria-pressed={selected}
        data-effect-id={option.id}
        className={mergeClassList(
          "zq-effect-tile relative flex cursor-pointer items-center justify-center overflow-hidden rounded-md bg-zq_bg6",
          selected ? "border-zq_b1" : "border-transparent",
        )}
        style={{ width: tileSize, height: tileSize, borderWidth: frameWidth, borderStyle: "solid" }}
        onClick={onClick}
      >
        {children ??
          (option.type === VirtualEffectType.NONE ? (
            <StopOutlined className="text-xl text-zq_t3" />
          ) : (
            <img src={picture} alt="" className="h-full w-full object-cover" />
          ))}
        {label ? <span className="absolute inset-x-0 bottom-0 bg-black/40 text-center text-[10px] leading-4 text-white">{label}</span> : null}
      </div>
    </div>
  );
}

function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="mb-3">
      <div className="mb-2 flex items-center gap-2 text-sm text-zq_t1">
        <span className="rounded bg-zq_b1 px-1 text-[10px] leading-4 text-white">BETA</span>
        <span>{title}</span>
      </div>
      <div className="flex flex-wrap gap-2">{children}</div>
    </div>
  );
}

/** Three rows of effect tiles: background, face sticker and virtual avatar. */
export function VirtualEffectPicker({ selectImage, selectSticky, selectVirtualHead, onChange, onStickyChange, onVirtualHeadChange }: VirtualEffectPickerProps) {
  const { t } = useTranslation();
  // Entry 0 of both lists is the NONE tile, which the two functions below rely on to clear a row.
  const stickers = faceStickerOptions();
  const heads = virtualHeadOptions();

  // With avatar head4 active, picking face3 reports face3, then calls pickHead with NONE and
  // clearOther false, which reports NONE and stops there. If the avatar is NONE already, pickHead
  // returns at its first line. pickHead is declared further down, which works because it is called
  // only on a click, after both constants are set.
  const pickSticker = (option: EffectOption, clearOther = true) => {
    // A repeated pick leaves here, before the other row is touched.
    if (option.id === selectSticky.id) return;
    onStickyChange(VirtualOptionKind.STICKY, picked(option));
    // Choosing NONE clears its own row only. The new effect is reported before the other row's
    // NONE.
    if (clearOther && option.type !== VirtualEffectType.NONE) pickHead(heads[0], false);
  };
  // The mirror of pickSticker: head4 picked while face3 is active reports head4 for HEAD, then
  // NONE for STICKY.
  const pickHead = (option: EffectOption, clearOther = true) => {
    if (option.id === selectVirtualHead.id) return;
    onVirtualHeadChange(VirtualOptionKind.HEAD, picked(option));
    if (clearOther && option.type !== VirtualEffectType.NONE) pickSticker(stickers[0], false);
  };

  return (
    <div className="zq-virtual-effect-picker" data-testid="virtual-effect-picker">
      <Row title={t("virtual_bg")}>
        {backgroundOptions().map((option) =>
          option.type === VirtualEffectType.COLOR ? (
            <Tile key={option.id} option={option} selected={selectImage.id === option.id}>
              <ColorPicker
                aria-label={option.id}
                value={selectImage.id === option.id && selectImage.color ? selectImage.color : DEFAULT_EFFECT_COLOR}
                onChangeComplete={(color) => onChange(VirtualOptionKind.BACKGROUND, { type: option.type, id: option.id, data: color.toHexString() })}
              />
            </Tile>
          ) : (
            <Tile
              key={option.id}
              option={option}
              selected={selectImage.id === option.id}
              label={option.type === VirtualEffectType.BLUR ? t("virtual_blur") : undefined}
              onClick={() => {
                // NONE takes this path too: it is reported with empty data when a background is
                // set and dropped when none is.
                if (option.id !== selectImage.id) onChange(VirtualOptionKind.BACKGROUND, picked(option));
              }}
            />
          ),
        )}
      </Row>
      <Row title={t("virtual_sticker")}>
        {stickers.map((option) => (
          <Tile key={option.id} option={option} selected={selectSticky.id === option.id} onClick={() => pickSticker(option)} />
        ))}
      </Row>
      <Row title={t("virtual_avatar")}>
        {heads.map((option) => (
          <Tile key={option.id} option={option} selected={selectVirtualHead.id === option.id} onClick={() => pickHead(option)} />
        ))}
      </Row>
    </div>
  );
}
