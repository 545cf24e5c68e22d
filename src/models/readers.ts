// Typed readers over the service's records. Records stay as received (order-keeping Maps);
// a reader names a record's keys with their kinds, so `userRecord.get(u, "fullname")` is a
// string and a misspelt key fails to compile. A value of the wrong kind (null, text for a
// number, [] for an empty map, a list for a text) never throws: the reader gives what can be
// read, or the kind's empty value, and reports the rest to the logger.
import { logger } from "@/config";
import {
  type Json,
  type JsonMap,
  parseDecimalStrict,
  parseIntStrict,
  parseServiceTime,
} from "@/toolkit/json";

/** A key's kind; "?" marks a key whose null (or absence) is a normal value, read as null. */
export type FieldKind =
  "text" | "text?" | "int" | "int?" | "double" | "double?" | "bool" | "map" | "list" | "time?";

type KindValue = {
  text: string;
  "text?": string | null;
  int: number;
  "int?": number | null;
  double: number;
  "double?": number | null;
  bool: boolean;
  map: JsonMap;
  list: Json[];
  "time?": Date | null;
};
export type Schema = Record<string, FieldKind>;
export type FieldValue<S extends Schema, K extends keyof S> = KindValue[S[K]];

export interface RecordReader<S extends Schema> {
  readonly name: string;
  readonly schema: S;
  /** The value under key, read as its kind. */
  get<K extends keyof S & string>(record: Json | undefined, key: K): FieldValue<S, K>;
}

export type Report = (message: string) => void;
let report: Report = (m) => logger.d(m);
/** Where readers report wrong kinds (the logger; tests may listen). */
export function setReaderReport(r: Report): Report {
  const old = report;
  report = r;
  return old;
}

const describe = (v: Json | undefined) =>
  v === undefined
    ? "nothing"
    : v === null
      ? "null"
      : Array.isArray(v)
        ? "a list"
        : v instanceof Map
          ? "a map"
          : typeof v;

function readKind(kind: FieldKind, v: Json | undefined, wrong: () => void): unknown {
  const nullable = kind.endsWith("?");
  if (v === undefined || v === null) {
    if (!nullable) wrong();
    return nullable ? null : emptyOf(kind);
  }
  switch (kind) {
    case "text":
    case "text?":
      // identifiers come as numbers or text alike; both read as their text
      if (typeof v === "string") return v;
      if (typeof v === "number" || typeof v === "boolean") return String(v);
      break;
    case "int":
    case "int?": {
      const n = typeof v === "number" ? v : typeof v === "string" ? parseIntStrict(v) : null;
      if (n !== null && Number.isInteger(n)) return n;
      break;
    }
    case "double":
    case "double?": {
      const n = typeof v === "number" ? v : typeof v === "string" ? parseDecimalStrict(v) : null;
      if (n !== null) return n;
      break;
    }
    case "bool":
      if (typeof v === "boolean") return v;
      if (v === 1 || v === "1" || v === "true") return true;
      if (v === 0 || v === "0" || v === "false") return false;
      break;
    case "map":
      if (v instanceof Map) return v;
      // an empty map serialised as an empty list
      if (Array.isArray(v) && v.length === 0) {
        wrong();
        return new Map();
      }
      break;
    case "list":
      if (Array.isArray(v)) return v;
      break;
    case "time?": {
      const d = typeof v === "string" ? parseServiceTime(v) : null;
      if (d) return d;
      break;
    }
  }
  wrong();
  return nullable ? null : emptyOf(kind);
}

function emptyOf(kind: FieldKind): unknown {
  switch (kind) {
    case "text":
      return "";
    case "int":
    case "double":
      return 0;
    case "bool":
      return false;
    case "map":
      return new Map();
    case "list":
      return [];
    default:
      return null;
  }
}

/** A reader of one record kind. */
export function recordReader<const S extends Schema>(name: string, schema: S): RecordReader<S> {
  return {
    name,
    schema,
    get(record, key) {
      const v = record instanceof Map ? record.get(key) : undefined;
      const kind = schema[key];
      if (!kind) {
        // reached only through a cast: the compiler refuses keys outside the schema
        report(`[${name}] "${key}" is not a key of this record`);
        return null as FieldValue<S, typeof key>;
      }
      return readKind(kind, v, () =>
        report(`[${name}] "${key}": expected ${kind}, got ${describe(v)}`),
      ) as FieldValue<S, typeof key>;
    },
  };
}

// ---- The records the screens read ----

/** The signed-in user ("uinfo"). */
export const userRecord = recordReader("user", {
  uid: "text",
  code: "text",
  role: "text",
  fullname: "text",
  email: "text?",
  cell: "text?",
  country: "text?",
  language: "text?",
  avatar: "bool",
});

/** A learning of the student, one per language. */
export const learningRecord = recordReader("learning", {
  id: "int",
  languageId: "int",
  languageIdent: "text",
  languageName: "text",
  levelId: "int?",
  levelName: "text?",
  levelSort: "int?",
  levelPrfId: "int?",
  levelPrfSort: "int?",
  levelPrfTitle: "text?",
  gainedpoints: "double",
  passedpoints: "double",
  maxscore: "double",
});

/** A task as the dashboards and activity lists show it. */
export const taskSummaryRecord = recordReader("task summary", {
  id: "int",
  code: "text",
  title: "text",
  languageName: "text",
  proficiencyTitle: "text?",
  levelName: "text?",
  lessonTitle: "text?",
  lastchange: "time?",
  answertypetitle: "text",
  status: "text",
  statusTitle: "text",
});

/** A live-session request as the dashboards and lists show it. */
export const liveRequestSummaryRecord = recordReader("live-request summary", {
  id: "int",
  title: "text",
  languageName: "text",
  proficiencyTitle: "text?",
  levelName: "text?",
  lessonTitle: "text?",
  duration: "text",
  status: "text",
  statusTitle: "text",
  teacherId: "text?",
  teacherFullname: "text?",
  studentId: "text?",
  studentFullname: "text?",
  created: "time?",
  start: "time?",
  started: "time?",
  expire: "time?",
  finished: "time?",
  canceled: "time?",
});

/** A proficiency of a language's learning tree. */
export const proficiencyRecord = recordReader("proficiency", {
  title: "text",
  sort: "int",
  levels: "map",
});

/** A level of a language's learning tree; "lessons" is absent until they are loaded. */
export const levelRecord = recordReader("level", {
  name: "text",
  num: "text",
  sort: "int",
  premium: "text?",
  allowedtasks: "int",
  passscore: "double",
  gainedpoints: "double",
  lessons: "map",
});

/** A lesson of a level; "tasks" arrives as [] when the lesson has none. */
export const lessonRecord = recordReader("lesson", {
  title: "text",
  tasks: "map",
});

/** A support ticket of the ticket list. */
export const ticketRecord = recordReader("ticket", {
  id: "int",
  tid: "text",
  subject: "text",
  viewed: "text",
  allowreply: "text",
  status: "text",
  lastReplirer: "text",
  updateDate: "time?",
});

/** One message of a support ticket. */
export const replyRecord = recordReader("ticket reply", {
  id: "text",
  sender: "text",
  srole: "text",
  fullname: "text",
  messagetext: "text",
  senddate: "time?",
  attachment: "text",
});

/** A notification of the service's list; "loading" is often absent, which is no fault. */
export const notificationRecord = recordReader("notification", {
  id: "text",
  typ: "text",
  subject: "text",
  msg: "text",
  dt: "time?",
  seen: "text",
  loading: "text?",
});

/** A wallet transaction; a null or absent "credit" marks money received. */
export const transactionRecord = recordReader("transaction", {
  id: "int",
  title: "text",
  code: "text",
  credit: "text?",
  debit: "text",
  dt: "time?",
  dscp: "text",
});

/** A discount coupon; "expiry" is a local date (or date and time) text, shown as it arrives. */
export const discountRecord = recordReader("discount", {
  code: "text",
  title: "text",
  prcnt: "text",
  expiry: "text",
  consumed: "text",
});

/** The profile record of the profile screen; every value is a text or none. */
export const profileRecord = recordReader("profile", {
  email: "text?",
  name: "text?",
  family: "text?",
  gender: "text?",
  bdate: "text?",
  country: "text?",
  state: "text?",
  city: "text?",
  cell: "text?",
  "acc-number": "text?",
  "acc-iban": "text?",
  "acc-transit": "text?",
  "acc-inst": "text?",
});

/** An entry of a drop-down list (genders, countries, states, cities): a whole-number id and a title. */
export const listItemRecord = recordReader("list item", { id: "int?", title: "text" });

/** A country of the profile's list, for the flag and dialling code of the mobile number. */
export const countryRecord = recordReader("country", {
  id: "text",
  title: "text",
  short: "text",
  phonecode: "text?",
});

/** A level of a teaching permission: its proficiency's name and the permission words. */
export const permissionLevelRecord = recordReader("permission level", {
  proficiency: "text",
  permissions: "list",
});

/** A language of the teaching permissions: its name, its levels and its lessons. */
export const teachingLanguageRecord = recordReader("teaching language", {
  language: "text",
  levels: "map",
  lessons: "map",
});

/** A level of a teaching language: its name and the permission words. */
export const teachingLevelRecord = recordReader("teaching level", {
  level: "text",
  permissions: "list",
});

/** A subject title of live sessions ("/api/app/account/loadLiveTitles" "items"). */
export const liveTitleRecord = recordReader("live title", {
  id: "int?",
  title: "text",
});

/** An asset of the teaching library: a folder or a medium ("type"). */
export const assetRecord = recordReader("asset", {
  id: "text",
  title: "text",
  type: "text",
  icon: "text?",
  code: "text",
  mimetype: "text",
  txt: "text?",
  fname: "text",
});

/** One folder of the teaching library's path, root first. */
export const assetPathRecord = recordReader("asset path entry", {
  id: "int?",
  name: "text",
});

/** A violation title offered by "/api/app/account/loadViolationTitles". */
export const violationTitleRecord = recordReader("violation title", {
  id: "int?",
  title: "text",
});

/** The result of a saved violation report ("report") or teacher rating ("rating"). */
export const reviewResultRecord = recordReader("review result", {
  report: "int?",
  rating: "double?",
});

/** An item of the teacher-rating checklist; its "id" names its field. */
export const checklistItemRecord = recordReader("checklist item", {
  id: "text",
  title: "text",
});

// Records the later screens add go here, each one `recordReader` with the keys its screen
// reads: the full live-request record of the live-session screen, the exam record
// ("examInfo") with its questions and answers.

/**
 * The live-request record of the live-session screen ("result" "liverequest"). "taskMedia",
 * "correcting" and "teassets" are read where they are used: their absence is itself meaningful.
 */
export const liveRequestRecord = recordReader("live request", {
  id: "text?",
  status: "text",
  statusTitle: "text",
  start: "time?",
  lvreqCode: "text",
  taskCode: "text?",
  taskId: "text",
  title: "text",
  levelName: "text?",
  proficiencyTitle: "text?",
  levelId: "int?",
  language: "int?",
  languageName: "text",
  duration: "text",
  taskTenotes: "text?",
  taskStnotes: "text?",
  taskText: "text?",
  bbb: "text?",
  teacherId: "text?",
  teacherFullname: "text?",
  rating: "double?",
  score: "text?",
  tenote: "text?",
  stviolation: "text?",
  teviolation: "text?",
});

/**
 * The task record of the task screen ("result" "task"). Keys that may be absent read as null;
 * the lists and maps ("media", "guide", "tecorrection", "teassets", "wrongQuizAnswers") are read
 * where they are used, since their absence is itself meaningful.
 */
export const taskRecord = recordReader("task", {
  id: "text",
  code: "text",
  lrtskCode: "text?",
  title: "text",
  lessonTitle: "text",
  languageName: "text",
  proficiencyTitle: "text",
  levelName: "text",
  language: "int?",
  languageIdent: "text",
  proficiency: "int?",
  lvl: "int?",
  lesson: "int?",
  learner: "int?",
  txt: "text?",
  stnotes: "text?",
  tenotes: "text?",
  status: "text",
  answertype: "text",
  answertypetitle: "text",
  answerlength: "int?",
  livesession: "text?",
  assignable: "text?",
  teacher: "text?",
  tefullname: "text?",
  textualanswer: "text?",
  maxscore: "text?",
  score: "text?",
  rating: "double?",
  tenote: "text?",
  lastchange: "time?",
  stviolation: "text?",
  teviolation: "text?",
});

/** A task's guide: "none", "popup" (with "url") or "file" (with "filename"). */
export const taskGuideRecord = recordReader("task guide", {
  type: "text",
  url: "text?",
  filename: "text?",
});

/**
 * The media kinds whose view reports when it has loaded: whatever waits for a medium waits only
 * for these (links, embeds and kinds the view does not draw never report).
 */
export const REPORTING_MEDIA: ReadonlySet<string> = new Set(["image", "slides", "audio", "video"]);

/** The media record of a task or a question ("count" for slides, "url" and "title" for links). */
export const mediaRecord = recordReader("media", {
  type: "text",
  count: "int",
  title: "text?",
  url: "text",
});

/** An exam question; its "media" and "answers" are read by the question view. */
export const questionRecord = recordReader("question", {
  id: "text",
  title: "text",
  text: "text?",
  answer: "int?",
});

/** One answer of a question. */
export const answerRecord = recordReader("answer", {
  id: "int?",
  answer: "text",
  correct: "bool",
});

/** The exam record ("examInfo"); its "exam" value goes back to the service as received. */
export const examRecord = recordReader("exam", {
  title: "text",
  desc: "text",
  count: "int?",
  duration: "int",
  qstype: "text",
  created: "text?",
  extitle: "text",
  exsubtitle: "text",
});

/** The correction of an exam: its kind ("result") and the keys of that kind. */
export const examResultRecord = recordReader("exam result", {
  result: "text",
  type: "text",
  language: "text",
  id: "int?",
  proficiency: "int?",
  level: "int?",
  lesson: "int?",
  gainedpoints: "map",
});

/** What the question demonstration shows of a question beside the question view. */
export const questionDemoRecord = recordReader("question demo", {
  languageName: "text",
  proficiencyTitle: "text",
  code: "text",
  levelName: "text",
  typeName: "text",
  examTypeName: "text",
  duration: "int",
});

/**
 * The records of an answer's list: a list of records, or a map of them (a keyed list); an empty
 * list stands for an empty map. Items that are no records are reported and left out.
 */
export function recordsOf(v: Json | undefined, what: string): JsonMap[] {
  const items = Array.isArray(v) ? v : v instanceof Map ? [...v.values()] : null;
  if (!items) {
    report(`[${what}] expected a list, got ${describe(v)}`);
    return [];
  }
  const out: JsonMap[] = [];
  for (const item of items) {
    if (item instanceof Map) out.push(item);
    else report(`[${what}] an item is ${describe(item)}, not a record`);
  }
  return out;
}
