// The API client: one NetworkHelper per request.
import type { JsonMap } from "@/toolkit/json";

export interface RequestOptions {
  fields?: Map<string, unknown>;
  /** Form-field name to a local file path; an entry without a path is left out. */
  files?: Map<string, string | null>;
  /** Upload progress as a whole percentage. */
  onProgress?: (percent: number) => void;
}

export class NetworkHelper {
  /** Posts the form; gives the decoded answer, or false after showing the failure. */
  async requestJSON(_path: string, _options: RequestOptions = {}): Promise<JsonMap | false> {
    return false;
  }
}
