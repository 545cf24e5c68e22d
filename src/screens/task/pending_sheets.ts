// Stand-ins for the teaching, rating and report sheets, which are built with the teaching
// sheets; each settles without a value until the real sheet replaces it here.
import { logger } from "@/config";
import type { InstructionTypes } from "@/consts";
import type { JsonMap } from "@/toolkit/json";

const notYet = (name: string) => logger.i(`The ${name} sheet is not available yet`);

export async function teachingInstruction(
  _type: InstructionTypes,
  _o: { levelId?: number | null; currentAssets?: JsonMap[] | null } = {},
): Promise<string | JsonMap[] | undefined> {
  notYet("teaching instruction");
  return undefined;
}
export async function rateTeacher(
  _language: number,
  _ref: number,
  _type: "task" | "live",
): Promise<number | undefined> {
  notYet("rating");
  return undefined;
}
export async function reportViolation(
  _language: number,
  _ref: number,
  _type: "task" | "live",
): Promise<number | undefined> {
  notYet("violation report");
  return undefined;
}
