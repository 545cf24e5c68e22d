// A file picker for tests: each pick takes the next scripted outcome.
import type { FilePickerPort, FilesPort } from "../types";

export type PickOutcome =
  | { bytes: Uint8Array; name: string; mimeType: string }
  | "cancel"
  /** Raised as it is: a FilePickerError for a platform failure, any other error for the unexpected. */
  | Error;

export interface MemoryFilePicker extends FilePickerPort {
  next: PickOutcome[];
  /** The types of every pick asked for, in order. */
  asked: string[][];
}

export function createMemoryFilePicker(files: FilesPort): MemoryFilePicker {
  let n = 0;
  const picker: MemoryFilePicker = {
    next: [],
    asked: [],
    async pick(types) {
      picker.asked.push(types);
      const outcome = picker.next.shift() ?? "cancel";
      if (outcome === "cancel") return null;
      if (outcome instanceof Error) throw outcome;
      const path = `${await files.temporaryPath()}/picked-${++n}-${outcome.name}`;
      await files.writeBytes(path, outcome.bytes);
      return { path, name: outcome.name, mimeType: outcome.mimeType };
    },
  };
  return picker;
}
