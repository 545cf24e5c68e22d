// The teacher's instruction inputs of a correction (a note, a voice recording, library assets),
// filled from the teaching instruction sheets. The task and live-session screens share them.
import { teachingInstruction } from "@/components/dialogs";
import { InstructionTypes } from "@/consts";
import type { JsonMap } from "@/toolkit/json";

export interface TeacherInstructions {
  _teacherNote: string | null;
  _teacherVoice: string | null;
  _teacherAssets: JsonMap[] | null;
}

/**
 * Opens the sheet of the kind and writes its outcome: a note (an empty one removes the note), a
 * recording (none removes it) or the assets (a sheet closed without a list keeps them). True
 * when the kind now holds a value, so the screen can scroll it into view.
 */
export async function addInstruction(
  into: TeacherInstructions,
  type: InstructionTypes,
  levelId: number | undefined,
): Promise<boolean> {
  if (type === InstructionTypes.note) {
    const note = await teachingInstruction(type);
    into._teacherNote = typeof note === "string" && note !== "" ? note : null;
    return into._teacherNote !== null;
  }
  if (type === InstructionTypes.audio) {
    const path = await teachingInstruction(type);
    into._teacherVoice = typeof path === "string" ? path : null;
    return into._teacherVoice !== null;
  }
  const assets = await teachingInstruction(type, { levelId, currentAssets: into._teacherAssets });
  if (!Array.isArray(assets)) return false;
  into._teacherAssets = assets.length ? assets : null;
  return into._teacherAssets !== null;
}
