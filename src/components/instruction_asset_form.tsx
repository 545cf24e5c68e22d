// The teaching library: folders browsed one at a time through the service, media chosen into a
// row of chips. The form edits its own copy of the caller's chosen list and hands it back only
// through its button, so a sheet dismissed otherwise leaves the caller's list as it was.
import type { ReactNode } from "react";
import { logger } from "@/config";
import { assetPathRecord, assetRecord, recordsOf } from "@/models/readers";
import { isJsonMap, type JsonMap, jsonMap, parseIntStrict } from "@/toolkit/json";
import { useScreenState } from "@/toolkit/screen_state";
import { AssetChips } from "./asset_chips";
import { PVButton, PVWaitingButton } from "./buttons";
import { showAssetInfo } from "./dialogs";
import { FormState } from "./form_state";
import { PVCircularProgressIndicator, PVSvg } from "./misc";
import { getTranslate } from "./utils/translate";
import "./sheets.css";
import "./teaching_sheets.css";

const PARENT_ICON = "assets/images/arrow-back.svg";
/** The service names one of the app's own icons; anything else shows the default icon. */
const OWN_ICON = /^assets\/images\/[a-z0-9-]+\.svg$/;

export const isFolder = (asset: JsonMap) => assetRecord.get(asset, "type") === "folder";

/** The icon of a row: the record's own when it is one of the app's icons, else by kind. */
export function assetIcon(asset: JsonMap): string {
  const icon = assetRecord.get(asset, "icon");
  if (icon !== null && OWN_ICON.test(icon)) return icon;
  if (icon !== null) logger.e("Teaching library: not an icon of the app", icon);
  return isFolder(asset) ? "assets/images/folder.svg" : "assets/images/file.svg";
}

export class _InstructionAssetFormState extends FormState {
  /** The chosen assets: a copy of the caller's list. */
  readonly _selectedAssets: JsonMap[];
  /** The library answer on screen: "path", "items" and perhaps "error". */
  assets: JsonMap = jsonMap({ path: [], items: [] });
  /** The folder last asked for; 0 is the library's root. */
  parent = 0;

  constructor(
    readonly level: number,
    currentAssets: readonly JsonMap[] | null | undefined,
    private readonly close: (assets: JsonMap[]) => void,
  ) {
    super();
    this._selectedAssets = [...(currentAssets ?? [])];
  }

  override initState(): void {
    void this._loadAssets(0);
  }

  async _loadAssets(folder: number): Promise<void> {
    this.parent = folder;
    const answer = await this.post(
      "/api/app/teaching/assets",
      new Map<string, number>([
        ["level", this.level],
        ["parent", folder],
      ]),
    );
    if (answer === false) return;
    const result = answer.get("result");
    const assets = isJsonMap(result) ? result.get("assets") : undefined;
    if (isJsonMap(assets) || (Array.isArray(assets) && assets.length === 0)) {
      // the service sends an empty map as []
      this.setState(() => {
        this.assets = isJsonMap(assets) ? assets : new Map();
      });
    } else logger.e("Teaching library: the answer holds no assets", result);
  }

  get hasError(): boolean {
    const error = this.assets.get("error");
    return error !== undefined && error !== null;
  }

  get path(): JsonMap[] {
    return recordsOf(this.assets.get("path"), "asset library path");
  }

  /** The rows of the open folder: a ".." row to the folder above it, then its items. */
  get rows(): JsonMap[] {
    const path = this.path;
    const items = recordsOf(this.assets.get("items"), "asset library items");
    if (path.length < 2) return items;
    const up = assetPathRecord.get(path[path.length - 2], "id");
    const parentRow = jsonMap({
      id: up === null ? "" : String(up),
      title: "..",
      type: "folder",
      icon: PARENT_ICON,
    });
    return [parentRow, ...items];
  }

  /** Opens the folder of a path entry (its "id" read as a whole number). */
  openPathEntry(entry: JsonMap): void {
    const id = assetPathRecord.get(entry, "id");
    if (id === null) logger.e("Teaching library: a path entry without a folder id", entry);
    else void this._loadAssets(id);
  }

  /** A folder opens; anything else shows its details. */
  tapRow(asset: JsonMap): void {
    if (!isFolder(asset)) {
      showAssetInfo(asset);
      return;
    }
    const id = parseIntStrict(assetRecord.get(asset, "id"));
    if (id === null) logger.e("Teaching library: a folder without a whole-number id", asset);
    else void this._loadAssets(id);
  }

  /** Chooses a medium, unless one with the same "id" is chosen already. */
  addAsset(asset: JsonMap): void {
    const id = assetRecord.get(asset, "id");
    if (this._selectedAssets.some((a) => assetRecord.get(a, "id") === id)) return;
    this.setState(() => this._selectedAssets.push(asset));
  }

  removeAt(index: number): void {
    this.setState(() => this._selectedAssets.splice(index, 1));
  }

  done(): void {
    this.close(this._selectedAssets);
  }
}

function AssetRow({ asset, s }: { asset: JsonMap; s: _InstructionAssetFormState }) {
  const folder = isFolder(asset);
  const title = assetRecord.get(asset, "title");
  return (
    <div className={`pv-asset-row${folder ? " pv-folder" : ""}`}>
      <button type="button" className="pv-asset-row-open" onClick={() => s.tapRow(asset)}>
        <PVSvg path={assetIcon(asset)} color="purple" width={20} />
        <span className="pv-asset-row-title">{title}</span>
      </button>
      {assetRecord.get(asset, "type") === "media" && (
        <button
          type="button"
          className="pv-asset-add"
          aria-label={`Add ${title}`}
          onClick={() => s.addAsset(asset)}
        >
          <PVSvg path="assets/images/plus-square.svg" color="purple" width={20} />
        </button>
      )}
    </div>
  );
}

function Browser({ s }: { s: _InstructionAssetFormState }) {
  const path = s.path;
  return (
    <>
      <div className="pv-asset-breadcrumb">
        <PVSvg path="assets/images/sign-direction-right.svg" color="purple" width={24} />
        <nav className="pv-asset-crumbs" aria-label={getTranslate("dlg-instruction-asset-title")}>
          {path.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a path may name a folder twice
            <span key={i} className="pv-asset-crumb">
              <button type="button" onClick={() => s.openPathEntry(entry)}>
                {assetPathRecord.get(entry, "name")}
              </button>
              {i < path.length - 1 && (
                <PVSvg path="assets/images/arrow-right-small.svg" color="purple" width={20} />
              )}
            </span>
          ))}
        </nav>
      </div>
      <div className="pv-asset-list">
        {s.rows.map((asset, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the service's order
          <AssetRow key={i} asset={asset} s={s} />
        ))}
      </div>
    </>
  );
}

export function InstructionAssetForm({
  level,
  currentAssets,
  close,
}: {
  level: number;
  currentAssets?: readonly JsonMap[] | null;
  close: (assets: JsonMap[]) => void;
}) {
  const s = useScreenState(() => new _InstructionAssetFormState(level, currentAssets, close));
  let body: ReactNode;
  if (s.busy)
    body = (
      <div className="pv-asset-loading">
        <PVCircularProgressIndicator />
      </div>
    );
  else if (s.hasError) body = <p className="pv-asset-empty">{getTranslate("dlg-instruction-asset-empty")}</p>;
  else body = <Browser s={s} />;
  return (
    <div className="pv-sheet-form pv-tsheet">
      <h2 className="pv-sheet-heading">{getTranslate("dlg-instruction-asset-title")}</h2>
      <span className="pv-gap-30" />
      {body}
      {s._selectedAssets.length > 0 && (
        <AssetChips assets={s._selectedAssets} onRemove={(i) => s.removeAt(i)} />
      )}
      <span className="pv-gap-20" />
      {s.busy ? (
        <PVWaitingButton />
      ) : (
        <PVButton
          title={getTranslate(s.hasError ? "btn-title-close" : "dlg-instruction-asset-btn")}
          onPressed={() => s.done()}
        />
      )}
    </div>
  );
}
