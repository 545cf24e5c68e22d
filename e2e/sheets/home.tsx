import { useState } from "react";
import { PVButton } from "@/components/buttons";
import { PVCachedImage } from "@/components/cached_image";
import { chargeWallet, editAvatar, infoLink, requestLive, showAssetInfo } from "@/components/dialogs";
import { PVHeader, PVSvg } from "@/components/misc";
import { openDrawer } from "@/components/navigation";
import { cacheKeys, getDownloadUrl } from "@/components/utils/file_urls";
import { FileDownloadTypes } from "@/consts";
import { useLearningModel, useUserModel } from "@/models";
import { int, jsonMap, text } from "@/toolkit/json";

export default function Home() {
  const user = useUserModel();
  const learning = useLearningModel();
  const [log, setLog] = useState("");
  const first = learning.learningIdents.length
    ? learning.learnings.get(learning.learningIdents[0])
    : undefined;
  const learner = int(first, "id");
  const language = int(first, "languageId");
  const flag = (ident: string) =>
    getDownloadUrl(jsonMap({ type: "lng-flag", ident }), FileDownloadTypes.view);
  return (
    <div style={{ background: "#fff", minHeight: "100%" }}>
      <PVHeader
        left={
          <button
            type="button"
            className="pv-header-back"
            aria-label="menu"
            onClick={() => void openDrawer()}
          >
            <PVSvg path="assets/images/menu.svg" color="white" width={24} />
          </button>
        }
      />
      <div style={{ padding: 20, display: "grid", gap: 12 }}>
        <h1 style={{ margin: 0, fontSize: 18 }}>{text(user.uinfo, "fullname")}</h1>
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <PVCachedImage imageUrl={flag("es")} cacheKey={cacheKeys.flag("es")} width={32} alt="Spanish" />
          <PVCachedImage
            imageUrl={flag("fr")}
            cacheKey={cacheKeys.flag("fr")}
            width={32}
            alt="French"
            onLoaded={() => setLog((l) => `${l}flag loaded;`)}
          />
        </div>
        <output data-testid="log">{log}</output>
        <PVButton
          title="Request a live session"
          onPressed={() =>
            void requestLive(learner, { language }).then((r) => setLog(`live: ${r ? "task" : "none"}`))
          }
        />
        <PVButton
          title="Live session about a task"
          onPressed={() =>
            void requestLive(learner, { title: "Describe your morning", learnTaskId: 912 }).then((r) =>
              setLog(`live: ${r ? `task ${text(r, "id")}` : "none"}`),
            )
          }
        />
        <PVButton title="Charge the wallet" onPressed={() => void chargeWallet()} />
        <PVButton title="Change the picture" onPressed={() => void editAvatar("Your picture")} />
        <PVButton
          title="Asset details"
          onPressed={() =>
            showAssetInfo(
              jsonMap({
                id: "17",
                title: "Weekly report",
                code: "AS-17",
                mimetype: "application/pdf",
                fname: "report.final.pdf",
                txt: "A form for the student's weekly report: what was learned, what was hard, what comes next.",
              }),
            )
          }
        />
        <PVButton
          title="Correction note"
          onPressed={() =>
            void infoLink("Use the past tense here.", "I go to school yesterday").then((r) =>
              setLog(`note: ${r === undefined ? "none" : JSON.stringify(r)}`),
            )
          }
        />
      </div>
    </div>
  );
}
