// The teacher's correction inputs, shared by the task and live-session screens: the note, the
// voice instruction and the chosen library assets, each with its remove control, and the score
// input with its " / max" suffix. The owner keeps the values; this view only shows them and
// reports what the teacher removes or types.
import { AssetChips } from "@/components/asset_chips";
import { PVAudioPlayer } from "@/components/audioplayer";
import { PVFlatInput, type TextController } from "@/components/forms";
import { getTranslate } from "@/components/utils/translate";
import { type JsonMap, parseDecimalStrict } from "@/toolkit/json";
import "./correction_inputs.css";

/** The score that a typed text means: a decimal number, or -1 when it reads as none. */
export function parseScore(text: string): number {
  return parseDecimalStrict(text) ?? -1;
}

/** The list without the asset at the index; an emptied list becomes null. */
export function removeAssetAt(assets: readonly JsonMap[] | null, index: number): JsonMap[] | null {
  if (!assets) return null;
  const rest = assets.filter((_, i) => i !== index);
  return rest.length ? rest : null;
}

/** The assets' "id" values joined by "," in list order ("12,15"), or null for no list. */
export function assetIdsField(assets: readonly JsonMap[] | null): string | null {
  return assets ? assets.map((a) => String(a.get("id") ?? "")).join(",") : null;
}

export interface CorrectionInputsProps {
  /** The note instruction; null hides its section. */
  note: string | null;
  /** The local path of the recorded voice instruction; null hides its section. */
  voicePath: string | null;
  /** The chosen assets, each with at least "id" and "title"; null hides the section. */
  assets: readonly JsonMap[] | null;
  /** The highest score, shown after the score input as " / " and this text. */
  maxScore: string;
  onRemoveNote: () => void;
  onRemoveVoice: () => void;
  /** The teacher deleted the chip at this index (see `removeAssetAt`). */
  onRemoveAsset: (index: number) => void;
  /** Every edit of the score input, with the score it means (`parseScore`). */
  onScoreChanged: (score: number) => void;
  /** The voice player has loaded the recording (the owner scrolls it into view). */
  onVoiceLoaded?: () => void;
  /** Holds the score input's text, so that it survives a remount of the view. */
  scoreController?: TextController;
}

function Heading({ title, onRemove }: { title: string; onRemove?: () => void }) {
  return (
    <div className="pv-corr-heading">
      <span className="pv-corr-heading-title">{title}</span>
      {onRemove && (
        <button type="button" className="pv-corr-remove" onClick={onRemove}>
          {getTranslate("screen-task-tenote-remove")}
        </button>
      )}
    </div>
  );
}

export function CorrectionInputs(p: CorrectionInputsProps) {
  return (
    <div className="pv-corr-inputs">
      {p.note !== null && (
        <section className="pv-corr-section pv-corr-note">
          <Heading title={getTranslate("screen-task-tenote-label")} onRemove={p.onRemoveNote} />
          <p className="pv-corr-note-text">{p.note}</p>
        </section>
      )}
      {p.voicePath !== null && (
        <section className="pv-corr-section pv-corr-voice">
          <Heading title={getTranslate("screen-task-tevoice-label")} onRemove={p.onRemoveVoice} />
          <PVAudioPlayer
            key={p.voicePath}
            filePath={p.voicePath}
            cacheKey="none"
            onLoaded={p.onVoiceLoaded}
          />
        </section>
      )}
      {p.assets !== null && (
        <section className="pv-corr-section pv-corr-assets">
          <Heading title={getTranslate("screen-task-teassets-label")} />
          <AssetChips assets={p.assets} onRemove={p.onRemoveAsset} light />
        </section>
      )}
      <section className="pv-corr-section pv-corr-score">
        <Heading title={getTranslate("screen-task-score-label")} />
        <div className="pv-corr-score-input">
          <PVFlatInput
            label=""
            ariaLabel={getTranslate("screen-task-score-label")}
            keyboardType="decimal"
            maxLength={4}
            counter={false}
            suffix={<span className="pv-corr-score-max">{` / ${p.maxScore}`}</span>}
            controller={p.scoreController}
            onChanged={(text) => p.onScoreChanged(parseScore(text))}
          />
        </div>
      </section>
    </div>
  );
}
