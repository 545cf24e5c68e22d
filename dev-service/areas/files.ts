// File downloads: POST (or the avatar's GET) to /api/files/{view|download}/<token>. The token is
// the request's JSON payload sealed with the service's public key (RSA PKCS#1 v1.5, Base64url);
// the answer is the file, or 304 when the "Etag" header holds the file's MD5.
//
// Fixture files by kind; a few identifiers pick other files: task-media and question-media
// "2" voice.mp3, "3" guide.pdf, "4" lesson.wav, "5" clip.webm; library-media "5" link.txt,
// "6" note.txt; message-attachment "2" note.txt, "3" guide.pdf. task-media "9" is sent chunked,
// without Content-Length. Slides ("sid") cycle through slide-0.png to slide-2.png; slide 1 of
// task or question "13" is missing, so a slider shows what a failed slide does.
// task-answers serves the voice answer kept for the learn task, when one was sent, and
// live-teacher-voice the teacher's recorded result of a live session.
// lng-flag sends the flag SVG of the language its "ident" names (flag.png for an unknown one).
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { extname, isAbsolute, join } from "node:path";
import forge from "node-forge";
import { type Obj, obj, readJson, writeJson } from "../json";
import { type DevService, Reply, type Req } from "../server";
import { storedAvatar } from "./avatar";
import { storedVoiceAnswer } from "./learn_tasks";
import { storedLiveVoice } from "./live_sessions";
import { storedAttachment } from "./support";
import { storedTeacherVoice } from "./teaching";

const DIR = join(import.meta.dirname, "..", "fixtures", "files");
/** The app's flag images, one SVG per country code, as the service would keep them. */
const FLAGS = join(import.meta.dirname, "..", "..", "public", "assets", "images", "flags");

/** The flag of a language by its "ident": its record's "flag" code in the language lists. */
function flagFile(languages: Obj | undefined, ident: string): string | null {
  for (const list of ["viewable", "learnable"]) {
    const record = (languages?.get(list) as Obj | undefined)?.get(ident);
    const code = record instanceof Map ? record.get("flag") : undefined;
    if (typeof code === "string" && /^[a-z]{2}(-[a-z]+)?$/.test(code)) {
      const file = join(FLAGS, `${code}.svg`);
      if (existsSync(file)) return file;
    }
  }
  return null;
}

interface Kind {
  file: string;
  byId?: Record<string, string>;
  /** The file of a slide by its "sid"; null when that slide is missing. */
  bySid?: (id: string, sid: number) => string | null;
  /** Only the user named by the token's "uid", signed in on this session, may fetch it. */
  private?: boolean;
}
const MEDIA_BY_ID = { "2": "voice.mp3", "3": "guide.pdf", "4": "lesson.wav", "5": "clip.webm" };
const slideFile = (id: string, sid: number) => (id === "13" && sid === 1 ? null : `slide-${sid % 3}.png`);

const KINDS: Record<string, Kind> = {
  userpic: { file: "avatar.png" },
  "lng-flag": { file: "flag.png" },
  "task-media": { file: "picture.png", byId: { ...MEDIA_BY_ID, "9": "picture.png" } },
  "task-media-slide": { file: "picture.png", bySid: slideFile },
  "question-media": { file: "picture.png", byId: MEDIA_BY_ID },
  "question-media-slide": { file: "picture.png", bySid: slideFile },
  "qsi-media": { file: "picture.png" },
  "library-media": { file: "guide.pdf", byId: { "5": "link.txt", "6": "note.txt" } },
  "task-guide": { file: "guide.pdf" },
  "task-answers": { file: "voice.mp3", private: true },
  "task-teacher-voice": { file: "voice.mp3", private: true },
  "live-teacher-voice": { file: "voice.mp3", private: true },
  "message-attachment": {
    file: "link.txt",
    byId: { "2": "note.txt", "3": "guide.pdf", "31": "guide.pdf" },
    private: true,
  },
};

const TYPES: Record<string, string> = {
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".webm": "video/webm",
  ".pdf": "application/pdf",
  ".txt": "text/plain; charset=utf-8",
};

const failure = (code: number, message: string) =>
  new Reply(code, writeJson(obj({ status: obj({ code, message }) })));

/** Opens a token; null when it is not one of ours. */
export function openFileToken(token: string, privateKeyPem: string): Obj | null {
  try {
    const key = forge.pki.privateKeyFromPem(privateKeyPem);
    const sealed = forge.util.decode64(token.replace(/-/g, "+").replace(/_/g, "/"));
    if (sealed.length !== 256) return null;
    const json = forge.util.decodeUtf8(key.decrypt(sealed, "RSAES-PKCS1-V1_5"));
    const v = readJson(json);
    return v instanceof Map ? v : null;
  } catch {
    return null;
  }
}

export function registerFiles(svc: DevService): void {
  const cache = new Map<string, { data: Buffer; md5: string }>();
  const load = (name: string) => {
    let f = cache.get(name);
    if (!f) {
      const data = readFileSync(isAbsolute(name) ? name : join(DIR, name));
      f = { data, md5: createHash("md5").update(data).digest("hex") };
      cache.set(name, f);
    }
    return f;
  };

  svc.onPrefix("/api/files/", (req: Req) => {
    const m = /^\/api\/files\/(view|download)\/([A-Za-z0-9_-]+={0,2})$/.exec(req.path);
    const pem = svc.options.privateKeyPem;
    const payload = m && pem ? openFileToken(m[2], pem) : null;
    if (!payload) return failure(400, "Invalid file token");
    const type = String(payload.get("type") ?? "");
    const id = payload.get("id") == null ? "" : String(payload.get("id"));
    const uid = payload.get("uid") == null ? null : String(payload.get("uid"));
    const kind = KINDS[type];
    if (!kind) return failure(404, `No such file kind: ${type}`);
    const own = type === "userpic" && !payload.has("stype");
    if (kind.private || own) {
      if (uid === null || req.session.userId !== uid)
        return failure(403, "This file belongs to another user");
      if (own && id !== uid) return failure(403, "This file belongs to another user");
    }
    const flag =
      type === "lng-flag"
        ? flagFile(req.state.data.get("languages") as Obj | undefined, String(payload.get("ident") ?? ""))
        : null;
    const sid = payload.get("sid");
    const slide = kind.bySid && typeof sid === "number" ? kind.bySid(id, sid) : undefined;
    if (slide === null) return failure(404, "No such slide");
    const name = flag ?? slide ?? kind.byId?.[id] ?? kind.file;
    const upload = type === "message-attachment" ? storedAttachment(req.state, id) : undefined;
    const avatar = type === "userpic" ? storedAvatar(req.state, id) : undefined;
    const voice =
      type === "task-answers"
        ? storedVoiceAnswer(req.state, id)
        : type === "task-teacher-voice"
          ? storedTeacherVoice(req.state, id)
          : type === "live-teacher-voice"
            ? storedLiveVoice(req.state, id)
            : undefined;
    const file = upload
      ? { data: upload.data, md5: createHash("md5").update(upload.data).digest("hex") }
      : (avatar ?? voice ?? load(name));
    if (req.http.headers.etag === file.md5) return new Reply(304, "", {});
    const headers: Record<string, string> = {
      "content-type": avatar
        ? "image/png"
        : (voice?.type ?? TYPES[extname(upload ? upload.filename : name)] ?? "application/octet-stream"),
    };
    if (type === "task-media" && id === "9") headers["transfer-encoding"] = "chunked";
    else headers["content-length"] = String(file.data.length);
    return new Reply(200, file.data, headers);
  });
}
