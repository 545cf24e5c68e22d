// Pieces shared by the teaching instruction, violation report and teacher rating sheets.
import { logger } from "@/config";
import { isJsonMap, type Json } from "@/toolkit/json";
import { PVFlatInput } from "./forms";
import { PVSvg } from "./misc";

/** What a rated or reported item is: a task or a live session. */
export type ReviewedKind = "task" | "live";

export interface ReviewProps {
  /** The language's identifier. */
  language: number;
  type: ReviewedKind;
  /** The task's or live request's identifier. */
  ref: number;
}

/** The "items" list of a load answer's result; anything else is logged and gives none. */
export function itemsOf(answer: Map<string, Json>, what: string): Json[] {
  const result = answer.get("result");
  const items = isJsonMap(result) ? result.get("items") : undefined;
  if (items === undefined) return [];
  if (Array.isArray(items)) return items;
  logger.e(`${what}: items is not a list`, items);
  return [];
}

/** The sheets' free-text field: a multi-line flat input with the input icon, line height 2. */
export function SheetTextInput({
  label = "",
  hint,
  minLines,
  maxLines,
  onChanged,
}: {
  label?: string;
  hint: string;
  minLines: number;
  maxLines: number;
  onChanged: (text: string) => void;
}) {
  return (
    <PVFlatInput
      label={label}
      hint={hint}
      suffix={<PVSvg path="assets/images/input.svg" color="teal" width={16} />}
      keyboardType="multiline"
      minLines={minLines}
      maxLines={maxLines}
      textHeight={2}
      onChanged={onChanged}
    />
  );
}
