// The details of one asset of the teaching library, with a preview that downloads the asset's
// file and opens it in the system's application.
import { logger } from "@/config";
import { FileDownloadActions, FileDownloadTypes, ShowAlertTypes } from "@/consts";
import { assetRecord } from "@/models/readers";
import { type JsonMap, jsonMap } from "@/toolkit/json";
import { showDlgAlert } from "./dialogs";
import { PVSvg } from "./misc";
import { downloadFile } from "./utils/download";
import { cacheKeys, getDownloadUrl } from "./utils/file_urls";
import { getTranslate } from "./utils/translate";
import "./sheets.css";

/** Downloads the asset with the progress dialog and opens it; a failure shows the error snack bar. */
export async function previewAsset(asset: JsonMap): Promise<void> {
  const id = assetRecord.get(asset, "id");
  if (!id) {
    logger.e("An asset without an id cannot be previewed", asset);
    return;
  }
  await downloadFile(
    FileDownloadActions.open,
    cacheKeys.asset(id, assetRecord.get(asset, "fname")),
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
  const txt = assetRecord.get(asset, "txt");
  return (
    <div className="pv-asset-info">
      <div className="pv-asset-title">{assetRecord.get(asset, "title")}</div>
      <div className="pv-asset-meta">
        <PVSvg path="assets/images/info-circle.svg" color="statusOpenSub" width={12} />
        <span>{assetRecord.get(asset, "code")}</span>
        <PVSvg path="assets/images/file.svg" color="statusOpenSub" width={12} />
        <span>{assetRecord.get(asset, "mimetype")}</span>
      </div>
      <div className="pv-asset-desc">{txt ?? getTranslate("dlg-instruction-asset-details-no-desc")}</div>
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
