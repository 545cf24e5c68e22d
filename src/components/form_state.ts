// The posting of a form, shared by every screen and sheet that sends one: the busy flag (the
// waiting button and the back guard follow it), the post through the API client and an input
// that stays as typed whatever the answer.
import type { JsonMap } from "@/toolkit/json";
import { ScreenState } from "@/toolkit/screen_state";
import { NetworkHelper, type RequestOptions } from "./net";

export abstract class FormState extends ScreenState {
  /** A request of the form runs: the action shows the waiting button and back is refused. */
  busy = false;

  /**
   * Posts the fields (in their order) and the files; busy from before `prepare` until the
   * answer is in, whatever it is. A second post while one runs is refused with false. The
   * form's own fields are never touched, so a failure leaves the input as it was.
   */
  protected async post(
    path: string,
    fields: ReadonlyMap<string, unknown>,
    options: { prepare?: () => Promise<void>; files?: RequestOptions["files"] } = {},
  ): Promise<JsonMap | false> {
    if (this.busy) return false;
    this.setState(() => {
      this.busy = true;
    });
    try {
      await options.prepare?.();
      return await new NetworkHelper().requestJSON(path, { fields: new Map(fields), files: options.files });
    } finally {
      this.setState(() => {
        this.busy = false;
      });
    }
  }
}
