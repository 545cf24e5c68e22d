// The API client: one NetworkHelper per request. It adds "app-config" to the form, posts it,
// keeps the session cookie header current and shows every failure itself, giving false.
import { appConfig, config, initials, logger, navigatorKey, signIn } from "@/config";
import { InfoTypes, ShowAlertTypes } from "@/consts";
import { platform } from "@/platform";
import { ConnectionError, type FileWriter, type HttpRequest, type HttpResponse } from "@/platform/types";
import { type Json, type JsonMap, parseJson } from "@/toolkit/json";
import type { ArgsParam, RouteName } from "@/toolkit/navigator_types";
import { showDlgAlert } from "./dialogs";
import { encodeMultipart, type FilePart } from "./form_data";
import { getTranslate } from "./utils/translate";

export interface RequestOptions {
  fields?: Map<string, unknown>;
  /** Form-field name to a local file path; an entry without a path is left out. */
  files?: Map<string, string | null>;
  /** Upload progress as a whole percentage. */
  onProgress?: (percent: number) => void;
}

/** An answer whose shape the envelope does not allow; handled like any other exception. */
class AnswerShapeError extends Error {}

/** A file part that could not be read: the request is not sent. */
class UnreadableFileError extends Error {}

const lastPathComponent = (path: string) => path.slice(path.lastIndexOf("/") + 1);

function isJsonType(contentType: string | undefined): boolean {
  const t = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return t === "application/json" || t.endsWith("+json") || t === "text/json";
}

/** The body decoded as JSON when the answer says it is JSON, else its text. */
function decodeBody(res: HttpResponse): Json | string {
  const text = new TextDecoder().decode(res.body);
  if (!isJsonType(res.headers["content-type"])) return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

function bodyText(body: Json | string): string {
  return typeof body === "string"
    ? body
    : JSON.stringify(body, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v));
}

function logException(e: unknown): void {
  logger.e(`Exception details:\n ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  logger.e(`Stack trace:\n ${e instanceof Error ? (e.stack ?? "") : ""}`);
}

/** Opens a route from code that is not a screen, without waiting for it. */
function openRoute<N extends RouteName>(name: N, ...args: ArgsParam<N>): void {
  navigatorKey.current?.pushNamed(name, ...args).catch((e) => logger.e(e));
}

/** Whether a network-issue page is open anywhere on the stack. */
function networkPageOpen(): boolean {
  const routes = navigatorKey.current?.routes ?? [];
  return routes.some((r) => r.name === "info" && r.args.type === InfoTypes.networkIssue);
}

/**
 * Logs an exception of a request or download; a connection failure opens the network page,
 * unless one is open already (many downloads failing together open one page, not one each).
 */
export function handleRequestException(e: unknown): void {
  logException(e);
  if (e instanceof ConnectionError && !networkPageOpen()) openRoute("info", { type: InfoTypes.networkIssue });
}

/** The title of the service-error alert: the answer's "errorsTitle" when it is a text. */
function errorsTitle(title: Json | undefined): string {
  return typeof title === "string" ? title : "Error Occurred!";
}

/** An answer that came in after a sign-out: dropped without a trace on screen. */
class StaleAnswer extends Error {}

/**
 * Runs a request or download for the account signed in now; `failed` is what it gives when it
 * did not go through. `run` calls its check once the answer is in: after a sign-out the answer
 * belongs to the previous account, so the check throws and the answer is dropped. A failure
 * after a sign-out is dropped too. Dropped means logged only: no alert, no page, no result.
 */
async function underThisSignIn<T>(
  what: string,
  failed: T,
  run: (check: () => void) => Promise<T>,
): Promise<T> {
  const generation = signIn.generation;
  const check = () => {
    if (generation !== signIn.generation) throw new StaleAnswer();
  };
  try {
    return await run(check);
  } catch (e) {
    if (generation !== signIn.generation || e instanceof StaleAnswer) {
      logger.d(`Dropped ${what}: sent before a sign-out`);
      return failed;
    }
    handleRequestException(e);
    return failed;
  }
}

/** The messages of an "errors" object, "Unknown" for an item without a value; null when not lists of texts. */
function errorMessages(errors: JsonMap): string[] | null {
  const out: string[] = [];
  for (const entry of errors.values()) {
    if (!Array.isArray(entry)) return null;
    for (const item of entry) {
      if (item === null) out.push("Unknown");
      else if (typeof item === "string") out.push(item);
      else return null;
    }
  }
  return out;
}

/** A request already posted: its answer, or false when it was not sent (the user has been told why). */
export type SentRequest = Promise<HttpResponse | false>;

export class NetworkHelper {
  /**
   * Posts the form; gives the decoded answer, or false after showing the failure. `sent` is the
   * same request posted earlier by `send` (the bootstrap posts init before its view exists):
   * only its answer is handled here.
   */
  async requestJSON(
    path: string,
    options: RequestOptions = {},
    sent?: SentRequest,
  ): Promise<JsonMap | false> {
    return underThisSignIn(`the answer to ${path}`, false, async (check) => {
      const res = await (sent ?? this.send(path, options));
      if (res === false) return false;
      check();
      return this.answer(res);
    });
  }

  /** Reads the file parts and posts the form with "app-config"; nothing is shown but a file that cannot be read. */
  async send(path: string, options: RequestOptions = {}): SentRequest {
    const fields = options.fields ?? new Map<string, unknown>();
    fields.set("app-config", appConfig);
    const files: FilePart[] = [];
    for (const [name, filePath] of options.files ?? []) {
      if (!filePath) continue;
      try {
        files.push({
          name,
          fileName: lastPathComponent(filePath),
          data: await platform().files.readBytes(filePath),
        });
      } catch (e) {
        logException(new UnreadableFileError(`${filePath} cannot be read: ${String(e)}`));
        // Nothing is sent; the user learns why the action did not go through.
        await showDlgAlert("Error Occurred!", ShowAlertTypes.error, {
          messages: [`The file "${lastPathComponent(filePath)}" could not be read.`],
          okBtn: true,
        }).catch(logException);
        return false;
      }
    }
    return this.post(config["net-base-url"] + path, fields, files, options.onProgress);
  }

  /** The answer's body as a map, or false after showing the failure it reports. */
  private async answer(res: HttpResponse): Promise<JsonMap | false> {
    const body = decodeBody(res);
    if (res.status !== 200) {
      if (body instanceof Map) {
        if (res.status === 426) openRoute("info", { type: InfoTypes.forceUpdate });
        else
          openRoute("fatal-error", {
            title: fatalTitle(body),
            desc: `Returned status code (${res.status})`,
            allowBack: false,
          });
      }
      logger.e(`[NetWorkHelper] ${res.status} http code returned! \n ${bodyText(body)}`);
      return false;
    }
    if (!(body instanceof Map)) throw new AnswerShapeError("The answer is not a JSON object");
    const result = body.get("result");
    if (!(result instanceof Map)) return body;
    const errors = result.get("errors");
    if (!(errors instanceof Map)) return body;
    const messages = errorMessages(errors);
    if (!messages) throw new AnswerShapeError('An "errors" entry is not a list of texts');
    try {
      await showDlgAlert(errorsTitle(result.get("errorsTitle")), ShowAlertTypes.error, {
        messages,
        okBtn: true,
      });
    } catch (e) {
      logException(e);
    }
    return false;
  }

  /** Sends the form with the "app-config" fields; refreshes the session cookie header on any answer. */
  private async post(
    url: string,
    fields: Map<string, unknown>,
    files: FilePart[],
    onProgress?: (percent: number) => void,
    extra: Pick<HttpRequest, "headers" | "onDownloadProgress" | "onBodyChunk"> = { headers: {} },
  ): Promise<HttpResponse> {
    const { body, contentType } = encodeMultipart(fields, files);
    let last = -1;
    const res = await platform().http.send({
      method: "POST",
      url,
      headers: { "content-type": contentType, ...extra.headers },
      body,
      onUploadProgress: onProgress
        ? (sent, total) => {
            if (total <= 0) return;
            const p = Math.min(100, Math.floor((sent * 100) / total));
            if (p !== last) {
              last = p;
              onProgress(p);
            }
          }
        : undefined,
      onDownloadProgress: extra.onDownloadProgress,
      onBodyChunk: extra.onBodyChunk,
    });
    if (res.status !== 200) logger.d(`Response Status: ${res.status}`);
    initials.cookies = await this.getCookies();
    return res;
  }

  /** The Cookie header of the jar's cookies for the API base URL ("" when none). */
  async getCookies(): Promise<string> {
    return platform().http.cookieHeader(config["net-base-url"]);
  }

  /**
   * Fetches a file URL into savePath, sending the cached copy's MD5 as "Etag"; true when the
   * file at savePath is current. The body is written piece by piece under a temporary name and
   * renamed, so a broken transfer never leaves half a file and an older copy stays until replaced.
   * A download that ends after a sign-out is dropped: the file stays as it was and nothing is shown.
   */
  async download(
    url: string,
    savePath: string,
    digest: string | null,
    onProgress?: (received: number, total: number) => void,
  ): Promise<boolean> {
    const files = platform().files;
    const tmp = `${savePath}.part-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    let written = false;
    try {
      return await underThisSignIn("a download", false, async (check) => {
        const headers: Record<string, string> = digest ? { Etag: digest } : {};
        // The writer opens with the first piece, so an answer without a body writes nothing.
        let writer = null as Promise<FileWriter> | null;
        const res = await this.post(url, new Map([["app-config", appConfig]]), [], undefined, {
          headers,
          onDownloadProgress: onProgress,
          onBodyChunk: async (chunk) => {
            written = true;
            writer ??= files.openWrite(tmp);
            await (await writer).write(chunk);
          },
        });
        if (writer) await (await writer).close();
        else if (res.status === 200) {
          written = true;
          await files.writeBytes(tmp, new Uint8Array(0));
        }
        // Only now, with the file on disk: the sign-out may have come while it was written.
        check();
        if (res.status === 304) {
          onProgress?.(100, 100);
          return true;
        }
        if (res.status !== 200) return false;
        await files.rename(tmp, savePath);
        written = false;
        return true;
      });
    } finally {
      if (written) await files.delete(tmp).catch(() => undefined);
    }
  }
}

function fatalTitle(body: JsonMap): string {
  if (!body.has("status")) return getTranslate("unhandled-server-side-error");
  const status = body.get("status");
  const message = status instanceof Map ? status.get("message") : undefined;
  // A "status" without a message text still needs a title: the generic one.
  return typeof message === "string" && message !== ""
    ? message
    : getTranslate("unhandled-server-side-error");
}
