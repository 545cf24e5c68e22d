// A row of chosen library assets, each a chip with its title and a remove button: the asset
// sheet shows it on teal, the correction inputs on lilac.
import { assetRecord } from "@/models/readers";
import type { JsonMap } from "@/toolkit/json";
import { PVSvg } from "./misc";
import "./asset_chips.css";

export function AssetChips({
  assets,
  onRemove,
  light = false,
}: {
  assets: readonly JsonMap[];
  /** Removes the asset at this position. */
  onRemove: (index: number) => void;
  /** Lilac chips with purple text instead of teal chips with white text. */
  light?: boolean;
}) {
  return (
    <div className={light ? "pv-asset-chips pv-light" : "pv-asset-chips"}>
      {assets.map((asset, i) => {
        const title = assetRecord.get(asset, "title");
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: chips are deleted by position
          <span key={i} className="pv-asset-chip">
            <span className="pv-asset-chip-title">{title}</span>
            <button type="button" aria-label={`Remove ${title}`} onClick={() => onRemove(i)}>
              <PVSvg path="assets/images/times-circle.svg" color={light ? "purple" : "white"} width={18} />
            </button>
          </span>
        );
      })}
    </div>
  );
}
