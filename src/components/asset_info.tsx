// The details of one asset of the teaching library, with a preview that downloads the asset's
// file and opens it in the system's application.
import { logger } from "@/config";
import { FileDownloadActions, FileDownloadTypes, ShowAlertTypes } from "@/consts";
import { type JsonMap, jsonMap, text } from "@/toolkit/json";
import { showDlgAlert } from "./dialogs";
import { PVSvg } from "./misc";
import { downloadFile } from "./utils/download";
import { cacheKeys, getDownloadUrl } from "./utils/file_urls";
import { getTranslate } from "./utils/translate";
import "./sheets.css";

/** A field the alert needs; an absent one shows empty and is logged. */
function required(asset: JsonMap, key: string): string {
  if (!asset.has(key)) logger.e(`Asset ${text(asset, "id")} has no "${key}"`);
  return text(asset, key);
}

/** Downloads the asset with the progress dialog and opens it; a failure shows the error snack bar. */
export async function previewAsset(asset: JsonMap): Promise<void> {
  const id = text(asset, "id");
  if (!id) {
    logger.e("An asset without an id cannot be previewed", asset);
    return;
  }
  await downloadFile(
    FileDownloadActions.open,
    cacheKeys.asset(id, text(asset, "fname")),
    true,
    getDownloadUrl(
      jsonMap({ type: "library-media", id: asset.get("id") ?? null }),
      FileDownloadTypes.download,
    ),
    {
      desc: getTranslate("dlg-instruction-asset-downloading"),
      errorMessage: getTranslate("dlg-instruction-asset-download-error"),
    },
  );
}

function AssetDetails({ asset }: { asset: JsonMap }) {
  const txt = asset.get("txt");
  return (
    <div className="pv-asset-info">
      <div className="pv-asset-title">{required(asset, "title")}</div>
      <div className="pv-asset-meta">
        <PVSvg path="assets/images/info-circle.svg" color="#B59DE2" width={12} />
        <span>{required(asset, "code")}</span>
        <PVSvg path="assets/images/file.svg" color="#B59DE2" width={12} />
        <span>{required(asset, "mimetype")}</span>
      </div>
      <div className="pv-asset-desc">
        {txt == null ? getTranslate("dlg-instruction-asset-details-no-desc") : text(asset, "txt")}
      </div>
    </div>
  );
}

export function openAssetInfo(asset: JsonMap): void {
  showDlgAlert(getTranslate("dlg-instruction-asset-details-title"), ShowAlertTypes.info, {
    child: <AssetDetails asset={asset} />,
    extraActions: [
      <button key="preview" type="button" className="pv-text-button" onClick={() => void previewAsset(asset)}>
        {getTranslate("btn-title-preview")}
      </button>,
    ],
  }).catch((e: unknown) => logger.e(e));
}
