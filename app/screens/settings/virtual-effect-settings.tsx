/*
 * Connects the effect picker to the stored choices and to the processor. Three store slices feed
 * the picker's selection, and each of its three callbacks ends in `apply`. There `choiceOf`
 * derives two shapes from the one tile: the choice goes into the store, then the options go to the
 * manager. The store is written before the awaited call, so the picker's selection does not wait
 * for the processor.
 */
import { useVirtualEffectStore, type VirtualEffectChoice, type VirtualEffectChoiceData } from "../../services/stores/index.ts";
import { VirtualBackgroundManager } from "../../services/virtual-background/virtual-background-manager.ts";
import { VirtualEffectType, VirtualOptionKind, type VirtualEffectOptions } from "../../services/virtual-background/virtual-effect-types.ts";
import { VirtualEffectPicker, type PickedEffect } from "./virtual-effect-picker.tsx";

/** The stored choice and the processor's options of a picked tile. */
export function choiceOf(kind: VirtualOptionKind, tile: PickedEffect): { choice: VirtualEffectChoice; options: VirtualEffectOptions } {
  const { type, id } = tile;
  // An address is the default: it holds for kinds other than BACKGROUND and for background types
  // not listed below. A BACKGROUND tile of type BLUR with data "3" yields `{ level: 3 }` instead.
  let extra: Omit<VirtualEffectChoiceData, "type" | "id"> = { url: String(tile.data) };
  if (kind === VirtualOptionKind.BACKGROUND) {
    if (type === VirtualEffectType.NONE) extra = {};
    else if (type === VirtualEffectType.BLUR) extra = { level: Number(tile.data) };
    else if (type === VirtualEffectType.COLOR) extra = { color: String(tile.data) };
  }
  // Only the stored choice carries `id`; the processor gets the type and its one setting.
  return { choice: { kind, data: { type, ...extra, id } }, options: { type, ...extra } };
}

async function apply(kind: VirtualOptionKind, tile: PickedEffect): Promise<void> {
  const { choice, options } = choiceOf(kind, tile);
  const store = useVirtualEffectStore.getState();
  // A kind that is neither BACKGROUND nor STICKY lands in the head slot.
  if (kind === VirtualOptionKind.BACKGROUND) store.setVirtualBg(choice);
  else if (kind === VirtualOptionKind.STICKY) store.setVirtualSticky(choice);
  else store.setVirtualHead(choice);
  await VirtualBackgroundManager.getInstance().setSettingOptions(kind, options);
}

/** Turns a picked tile into a stored choice and applies it to the device preview at once. */
export function VirtualEffectSettings() {
  const virtualBg = useVirtualEffectStore((state) => state.virtualBg);
  const virtualSticky = useVirtualEffectStore((state) => state.virtualSticky);
  const virtualHead = useVirtualEffectStore((state) => state.virtualHead);
  return (
    <VirtualEffectPicker
      selectImage={virtualBg.data}
      selectSticky={virtualSticky.data}
      selectVirtualHead={virtualHead.data}
      onChange={(kind, tile) => void apply(kind, tile)}
      onStickyChange={(kind, tile) => void apply(kind, tile)}
      onVirtualHeadChange={(kind, tile) => void apply(kind, tile)}
    />
  );
}
