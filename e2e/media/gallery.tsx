import { type ReactNode, useEffect, useState } from "react";
import { PVAudioPlayer } from "@/components/audioplayer";
import { PVAudioRecorder } from "@/components/audiorecorder";
import { PVButton } from "@/components/buttons";
import { getTaskMedia, HeaderBackBtn, PVHeader, PVSubHeader } from "@/components/misc";
import { NetworkHelper } from "@/components/net";
import { Question } from "@/components/question";
import { PVMediaController } from "@/components/youtubeplayer";
import { initials, navigatorKey } from "@/config";
import { type MediaStatus, RecordStatus } from "@/consts";
import { platform } from "@/platform";
import { type JsonMap, jsonMap } from "@/toolkit/json";

const params = new URLSearchParams(location.search);
const part = params.get("part") ?? "task";

/** Every kind of task media, with the task id that picks its file in the development service. */
const TASK_MEDIA: [string, Record<string, unknown>][] = [
  ["21", { type: "image" }],
  ["57", { type: "slides", count: 3 }],
  ["13", { type: "slides", count: 3 }],
  ["4", { type: "audio" }],
  ["5", { type: "video" }],
  ["30", { type: "youtube", url: "https://youtu.be/dQw4w9WgXcQ" }],
  ["31", { type: "popup", url: "https://example.org/", title: "Read the article" }],
  ["3", { type: "pdf" }],
  ["32", { type: "hologram" }],
];

function useLog() {
  const [log, setLog] = useState<string[]>([]);
  return [log, (line: string) => setLog((l) => [...l, line])] as const;
}

function TaskMediaPart({ report }: { report: (line: string) => void }) {
  const [controller] = useState(() => new PVMediaController());
  return (
    <>
      <PVButton title="Pause the video" onPressed={() => controller.pause()} />
      {TASK_MEDIA.map(([id, media]) => (
        <section key={id} data-testid={`media-${id}`} data-type={String(media.type)}>
          {getTaskMedia(jsonMap(media), id, controller, (s) => report(`${id} ${s}`))}
        </section>
      ))}
    </>
  );
}

function QuestionPart({ report }: { report: (line: string) => void }) {
  const [question, setQuestion] = useState<JsonMap | null>(null);
  useEffect(() => {
    void (async () => {
      const login = await new NetworkHelper().requestJSON("/api/app/misc/login", {
        fields: new Map([
          ["email", "student@parlevoria.test"],
          ["password", "student-demo"],
        ]),
      });
      if (!login) return;
      const answer = await new NetworkHelper().requestJSON("/api/app/learn/questionData", {
        fields: new Map([["id", params.get("id") ?? "21"]]),
      });
      const result = answer ? answer.get("result") : null;
      const q = result instanceof Map ? result.get("question") : null;
      if (q instanceof Map) setQuestion(q);
    })();
  }, []);
  if (!question) return null;
  return (
    <Question
      key={`qs-${String(question.get("id"))}`}
      question={question}
      review={params.get("review") === "1"}
      onSelect={(id) => report(`selected ${id}`)}
      onMediaStatusChanged={(s: MediaStatus) => report(`question ${s}`)}
    />
  );
}

function RecorderPart({ report }: { report: (line: string) => void }) {
  const [path, setPath] = useState<string | null>(null);
  const [sent, setSent] = useState("");
  return (
    <>
      <PVAudioRecorder
        maxDuration={Number(params.get("limit") ?? "60")}
        onStatusChanged={(status, data) => {
          report(`${status}${data.has("path") ? " with a file" : ""}`);
          if (status === RecordStatus.recorded && data.has("path")) setPath(data.get("path") ?? null);
          if (status === RecordStatus.ready) setPath(null);
        }}
      />
      {path && <PVAudioPlayer filePath={path} cacheKey="none" onLoaded={() => report("player loaded")} />}
      <PVButton
        title="Upload"
        onPressed={
          path
            ? async () => {
                const answer = await new NetworkHelper().requestJSON("/api/app/dev/echo", {
                  fields: new Map([
                    ["id", "87"],
                    ["text", ""],
                  ]),
                  files: new Map([["voice", path]]),
                });
                const result = answer ? answer.get("result") : null;
                const file = result instanceof Map ? (result.get("files") as JsonMap[])[0] : null;
                const size = file ? (await platform().files.readBytes(path)).length : 0;
                setSent(
                  file
                    ? `${file.get("name")} ${file.get("filename")} ${file.get("size")} of ${size}`
                    : "failed",
                );
              }
            : undefined
        }
      />
      <output data-testid="upload">{sent}</output>
    </>
  );
}

export default function MediaGallery() {
  const [log, report] = useLog();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void platform()
      .files.documentsPath()
      .then((p) => {
        initials.docPath = p;
        setReady(true);
      });
  }, []);
  let body: ReactNode = null;
  if (ready) {
    if (part === "question") body = <QuestionPart report={report} />;
    else if (part === "recorder") body = <RecorderPart report={report} />;
    else body = <TaskMediaPart report={report} />;
  }
  return (
    <div style={{ background: "#fff", minHeight: "100%" }}>
      <PVHeader left={<HeaderBackBtn onPressed={() => navigatorKey.current?.pop()} />} />
      <PVSubHeader title="Media" subtitle={part} />
      <div style={{ padding: 20, display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: 12 }}>
        {body}
        <output data-testid="log" style={{ fontSize: 10, color: "#666" }}>
          {log.join("\n")}
        </output>
      </div>
    </div>
  );
}
