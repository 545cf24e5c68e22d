// Actions that exist only in the development service, for tests of the wire format.
import { obj } from "../json";
import type { DevService } from "../server";

export function registerDev(svc: DevService): void {
  // Echoes the parsed form: every field and file part in the order received.
  svc.on("/api/app/dev/echo", (req) =>
    obj({
      fields: req.fields.map((f) => [f.name, f.value]),
      files: req.files.map((f) =>
        obj({ name: f.name, filename: f.filename, type: f.mimeType, size: f.data.length }),
      ),
    }),
  );
}
