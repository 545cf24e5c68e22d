// The cards of the teacher's lists (work open for taking and the teacher's activities): a task
// card and a live-session card, each a button that opens its record. Records are read through
// the summary readers, so a record of the wrong shape shows what it can.

import { useMemo } from "react";
import { cacheKeys, getDownloadUrl } from "@/components/utils/file_urls";
import { getTranslate } from "@/components/utils/translate";
import { logger } from "@/config";
import { FileDownloadTypes, getLiveStatusColor, getLiveStatusLabelSubColor, getLiveTime } from "@/consts";
import { liveRequestSummaryRecord, taskSummaryRecord } from "@/models/readers";
import { type ColorToken, cssColor } from "@/theme/tokens";
import { formatDate } from "@/toolkit/date_format";
import { isJsonMap, type Json, type JsonMap, jsonMap, parseIntStrict } from "@/toolkit/json";
import { PVCachedImage } from "./cached_image";
import { PVSvg } from "./misc";
import "./teaching_cards.css";

/** Box and date colours of a task's status box. */
export function taskStatusColors(status: string): { box: ColorToken; date: ColorToken } {
  if (status === "2") return { box: "purple", date: "chipText" };
  if (status === "1") return { box: "teal", date: "statusTakenSub" };
  return { box: "statusOpen", date: "statusOpenSub" };
}

const joined = (parts: (string | null)[]) => parts.map((p) => p ?? "").join(" - ");

export function TaskListCard({ record, onOpen }: { record: Json; onOpen: () => void }) {
  const r = taskSummaryRecord;
  const task = isJsonMap(record) ? record : jsonMap();
  const changed = r.get(task, "lastchange");
  const colors = taskStatusColors(r.get(task, "status"));
  return (
    <button type="button" className="pv-teaching-card" onClick={onOpen}>
      <span className="pv-teaching-card-top">
        <span className="pv-teaching-card-head">
          <span className="pv-teaching-card-title">{`${r.get(task, "title")}\n`}</span>
          <span className="pv-teaching-card-line">
            <PVSvg path="assets/images/layer-group.svg" color="purple" width={14} />
            <span className="pv-teaching-ellipsis">
              {joined([
                r.get(task, "languageName"),
                r.get(task, "proficiencyTitle"),
                r.get(task, "levelName"),
              ])}
            </span>
          </span>
        </span>
        <span className="pv-teaching-status" style={{ background: cssColor(colors.box) }}>
          <span className="pv-teaching-status-label">
            {getTranslate(`task-status-label-${r.get(task, "statusTitle")}`)}
          </span>
          <span className="pv-teaching-status-time" style={{ color: cssColor(colors.date) }}>
            {changed ? formatDate(changed, "d MMM") : ""}
          </span>
        </span>
      </span>
      <span className="pv-teaching-card-foot">
        <span className="pv-teaching-card-icon">
          <PVSvg path="assets/images/book-bookmark-fill.svg" color="white" width={18} />
        </span>
        <span className="pv-teaching-card-texts">
          <span className="pv-teaching-card-strong pv-teaching-ellipsis">
            {r.get(task, "lessonTitle") ?? ""}
          </span>
          <span className="pv-teaching-card-sub">
            {getTranslate(`task-answer-type-${r.get(task, "answertypetitle")}-label`)}
          </span>
        </span>
        <span className="pv-teaching-chip">{`#${r.get(task, "code")}`}</span>
      </span>
    </button>
  );
}

/** The 34 by 34 person placeholder of a live card. */
function PersonPlaceholder() {
  return (
    <span className="pv-teaching-person">
      <PVSvg path="assets/images/user-filled.svg" color="white" width={24} />
    </span>
  );
}

function StudentPicture({ studentId }: { studentId: string }) {
  const url = useMemo(
    () =>
      getDownloadUrl(jsonMap({ type: "userpic", id: studentId, stype: "student" }), FileDownloadTypes.view),
    [studentId],
  );
  return (
    <span className="pv-teaching-picture">
      <PVCachedImage
        imageUrl={url}
        cacheKey={cacheKeys.studentPic(studentId)}
        width={34}
        scale={1.1}
        placeholder={<PersonPlaceholder />}
      />
    </span>
  );
}

export function LiveListCard({ record, onOpen }: { record: Json; onOpen: () => void }) {
  const r = liveRequestSummaryRecord;
  const live = isJsonMap(record) ? record : jsonMap();
  const status = r.get(live, "status");
  const levelName = r.get(live, "levelName");
  const studentId = r.get(live, "studentId");
  return (
    <button type="button" className="pv-teaching-card" onClick={onOpen}>
      <span className="pv-teaching-card-top">
        <span className="pv-teaching-card-head">
          <span className="pv-teaching-card-title">{`${r.get(live, "title")}\n`}</span>
          <span className="pv-teaching-card-line">
            <PVSvg path="assets/images/layer-group.svg" color="purple" width={14} />
            <span className="pv-teaching-ellipsis">
              {levelName === null
                ? getTranslate("live-type-general")
                : joined([r.get(live, "proficiencyTitle"), levelName, r.get(live, "lessonTitle")])}
            </span>
          </span>
        </span>
        <span className="pv-teaching-status" style={{ background: getLiveStatusColor(status) }}>
          <span className="pv-teaching-status-label">
            {getTranslate(`live-status-label-${r.get(live, "statusTitle")}`)}
          </span>
          <span className="pv-teaching-status-time" style={{ color: getLiveStatusLabelSubColor(status) }}>
            {getLiveTime(live)}
          </span>
        </span>
      </span>
      <span className="pv-teaching-card-foot">
        {studentId === null ? (
          <>
            <PersonPlaceholder />
            <span className="pv-teaching-card-texts" data-testid="student-placeholder">
              <span className="pv-teaching-bar" />
              <span className="pv-teaching-bar pv-teaching-bar-long" />
            </span>
          </>
        ) : (
          <>
            <StudentPicture studentId={studentId} />
            <span className="pv-teaching-card-texts">
              <span className="pv-teaching-card-strong pv-teaching-card-name pv-teaching-ellipsis">
                {r.get(live, "studentFullname") ?? ""}
              </span>
              <span className="pv-teaching-card-sub">{getTranslate("txt-student-subtitle")}</span>
            </span>
          </>
        )}
        <span className="pv-teaching-chip">
          <PVSvg path="assets/images/webcam.svg" color="purple" width={14} />
          {`${r.get(live, "languageName")} - ${r.get(live, "duration")} ${getTranslate("txt-minutes")}`}
        </span>
      </span>
    </button>
  );
}

/** A record's "id" as the whole number its screen takes; null (logged) when it is none. */
export function recordId(record: Json, where: string): number | null {
  const v = isJsonMap(record) ? record.get("id") : undefined;
  const id =
    typeof v === "number" && Number.isInteger(v) ? v : typeof v === "string" ? parseIntStrict(v) : null;
  if (id === null) logger.e(`${where}: a record without a numeric id`, record);
  return id;
}

/** Gives an answer's page under key to add; "[]" (the service's empty map) adds nothing. */
export function addAnswerPage(
  result: JsonMap,
  key: string,
  where: string,
  add: (page: Map<string, Json>) => void,
): void {
  const page = result.get(key);
  if (page instanceof Map) add(page);
  else if (page !== undefined && !(Array.isArray(page) && page.length === 0))
    logger.e(`${where}: "${key}" is not a map; nothing added`, page);
}
