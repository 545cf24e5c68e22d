// The exam question view: title, optional text and medium, and the answers as buttons. In
// answering mode a tap selects an answer and tells the owner; in review mode taps do nothing
// and the correct answers are marked. A recorded wrong answer is marked in both modes.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { logger } from "@/config";
import { FileDownloadTypes, MediaStatus } from "@/consts";
import { answerRecord, mediaRecord, questionRecord } from "@/models/readers";
import { type Color, colorOf } from "@/theme/tokens";
import { isJsonMap, type JsonMap } from "@/toolkit/json";
import { ScreenState, useScreenState } from "@/toolkit/screen_state";
import { type MediaFiles, mediaView, RingedImage, sealMediaUrls } from "./media_parts";
import { PVSvg } from "./misc";
import { cacheKeys, getDownloadUrl } from "./utils/file_urls";
import "./media.css";

export type AnswerState = "recordedWrong" | "selected" | "correctInReview" | "plain";

/** The state of one answer button: the first of the four that holds. */
export function answerState(
  question: JsonMap,
  answer: JsonMap,
  selected: number | null,
  review: boolean,
): AnswerState {
  const id = answerRecord.get(answer, "id");
  const recorded = questionRecord.get(question, "answer");
  const correct = answerRecord.get(answer, "correct");
  if (id !== null && recorded === id && !correct) return "recordedWrong";
  if (id !== null && selected === id) return "selected";
  if (review && correct) return "correctInReview";
  return "plain";
}

const LOOKS: Record<AnswerState, { background: Color; icon: string; iconColor: Color; textColor: Color }> = {
  recordedWrong: {
    background: "purple",
    icon: "assets/images/times-circle.svg",
    iconColor: "white",
    textColor: "white",
  },
  selected: {
    background: "teal",
    icon: "assets/images/checked-outline.svg",
    iconColor: "white",
    textColor: "white",
  },
  correctInReview: {
    background: "teal",
    icon: "assets/images/checked-outline.svg",
    iconColor: "white",
    textColor: "white",
  },
  plain: {
    background: "lilac",
    icon: "assets/images/circle-filled.svg",
    iconColor: "statusOpen",
    textColor: "purple",
  },
};

/** Short answers (at most 30 characters) take at most half a line, so two pair up. */
export const SHORT_ANSWER = 30;

export interface QuestionProps {
  question: JsonMap;
  selectedAnswer?: number | null;
  onSelect?: (answerId: number) => void;
  onMediaStatusChanged?: (status: MediaStatus) => void;
  review: boolean;
}

/** The answers as records: a list, or the values of a map sent in its place. */
function answerRecords(question: JsonMap): JsonMap[] {
  const raw = question.get("answers");
  const items = Array.isArray(raw) ? raw : isJsonMap(raw) ? [...raw.values()] : [];
  if (raw != null && !Array.isArray(raw) && !isJsonMap(raw))
    logger.e("Question answers are not a list:", raw);
  return items.filter((a): a is JsonMap => {
    if (isJsonMap(a)) return true;
    logger.e("Question answer is not a record:", a);
    return false;
  });
}

export class _QuestionState extends ScreenState {
  selectedAnswer: number | null;
  /** The medium, made once so that its download starts once per view. */
  readonly media: ReactNode;

  constructor(readonly props: QuestionProps) {
    super();
    this.selectedAnswer = props.selectedAnswer ?? null;
    this.media = questionMedia(props.question, () => props.onMediaStatusChanged?.(MediaStatus.loaded));
  }

  get answers(): JsonMap[] {
    return answerRecords(this.props.question);
  }

  tap(answer: JsonMap): void {
    if (this.props.review) return;
    const id = answerRecord.get(answer, "id");
    if (id === null) {
      logger.e("Answer without a whole-number id:", answer.get("id"));
      return;
    }
    this.setState(() => (this.selectedAnswer = id));
    this.props.onSelect?.(id);
  }
}

function questionMedia(question: JsonMap, loaded: () => void): ReactNode {
  const media = question.get("media");
  if (!isJsonMap(media)) return null;
  const id = questionRecord.get(question, "id");
  const files: MediaFiles = {
    kinds: { file: "question-media", slide: "question-media-slide" },
    id,
    keys: {
      image: cacheKeys.questionImage(id),
      slides: cacheKeys.questionSlides(id),
      audio: cacheKeys.questionAudio(id),
      video: cacheKeys.questionVideo(id),
      pdf: cacheKeys.questionPdf(id),
    },
    popupNoTitle: "screen-exam-popup-notitle",
  };
  return mediaView(media, files, sealMediaUrls(media, files), loaded);
}

/** Text on one line (its own line breaks kept) at its natural size, shrunk as a whole to fit. */
function FitText({ value, color }: { value: string; color: Color }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const room = box.current?.clientWidth ?? 0;
      const natural = inner.current?.offsetWidth ?? 0;
      setScale(room > 0 && natural > room ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver !== "function" || !box.current) return;
    const ro = new ResizeObserver(measure);
    ro.observe(box.current);
    return () => ro.disconnect();
  }, []);
  const height = inner.current ? inner.current.offsetHeight * scale : undefined;
  return (
    <span ref={box} className="pv-answer-fit" style={{ color: colorOf(color), height }}>
      <span ref={inner} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {value}
      </span>
    </span>
  );
}

function AnswerButton({
  question,
  answer,
  state,
  review,
  onTap,
}: {
  question: JsonMap;
  answer: JsonMap;
  state: AnswerState;
  review: boolean;
  onTap: () => void;
}) {
  const look = LOOKS[state];
  const value = answerRecord.get(answer, "answer");
  const media = answer.get("media");
  const aid = String(answerRecord.get(answer, "id") ?? "");
  let content: ReactNode;
  if (isJsonMap(media))
    content =
      mediaRecord.get(media, "type") === "image" ? (
        <AnswerPicture questionId={questionRecord.get(question, "id")} answerId={aid} />
      ) : null;
  else content = <FitText value={value} color={look.textColor} />;
  return (
    <button
      type="button"
      className={`pv-answer${value.length <= SHORT_ANSWER ? " pv-answer-short" : ""}`}
      style={{ background: colorOf(look.background) }}
      data-state={state}
      aria-pressed={state === "selected"}
      aria-disabled={review || undefined}
      aria-label={isJsonMap(media) ? value || aid : undefined}
      onClick={onTap}
    >
      <PVSvg path={look.icon} color={look.iconColor} width={20} />
      {content}
    </button>
  );
}

/** An answer's picture; it reports nothing to the owner. */
function AnswerPicture({ questionId, answerId }: { questionId: string; answerId: string }) {
  const [url] = useState(() =>
    getDownloadUrl(
      new Map<string, unknown>([
        ["type", "qsi-media"],
        ["id", questionId],
        ["sid", answerId],
      ]),
      FileDownloadTypes.download,
    ),
  );
  return (
    <span className="pv-answer-picture">
      <RingedImage url={url} cacheKey={cacheKeys.answerImage(questionId, answerId)} />
    </span>
  );
}

export function Question(props: QuestionProps) {
  const first = useRef(props);
  const s = useScreenState(() => new _QuestionState(first.current));
  const question = s.props.question;
  const body = questionRecord.get(question, "text");
  return (
    <div className="pv-question">
      <h2 className="pv-question-title">{questionRecord.get(question, "title")}</h2>
      {body !== null && <p className="pv-question-text">{body}</p>}
      {s.media && <div className="pv-question-media">{s.media}</div>}
      <div className="pv-question-answers">
        {s.answers.map((a, i) => (
          <AnswerButton
            // biome-ignore lint/suspicious/noArrayIndexKey: answers keep their order for the view's life
            key={i}
            question={question}
            answer={a}
            state={answerState(question, a, s.selectedAnswer, props.review)}
            review={props.review}
            onTap={() => s.tap(a)}
          />
        ))}
      </div>
    </div>
  );
}
