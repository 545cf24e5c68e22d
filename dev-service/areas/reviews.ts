// Violation reports (either role, about a task or a live session) and the student's rating of
// a teacher: the titles and checklists offered per kind, and the saved reports and ratings,
// which tests read through the controls "reports" and "ratings".
import { clone, type Obj, obj, type Val } from "../json";
import { type DevService, type Req, serviceErrors } from "../server";
import { fixture } from "../state";
import { signedInUser } from "./account";

const KINDS = new Set(["task", "live"]);
/** The teacher whom the demo's tasks and live sessions belong to. */
const DEMO_TEACHER = "2040";

/** The "language" and "type" of a load request, or the errors to answer. */
function kindOf(req: Req): { type: string } | { errors: Record<string, string[]> } {
  const errors: Record<string, string[]> = {};
  if (req.int("language") === undefined) errors.language = ["Unknown language."];
  const type = req.get("type") ?? "";
  if (!KINDS.has(type)) errors.type = ["Unknown kind of item."];
  return Object.keys(errors).length ? { errors } : { type };
}

export function registerReviews(svc: DevService): void {
  svc.state.seed("reviews", () => fixture("reviews.json"));
  svc.state.seed("savedReports", () => []);
  svc.state.seed("savedRatings", () => []);
  const reviews = () => svc.state.get("reviews");
  const listOf = (group: string, type: string) => (reviews().get(group) as Obj).get(type) as Obj[];

  svc.on("/api/app/account/loadViolationTitles", (req) => {
    if (!signedInUser(req)) return serviceErrors({ session: ["Please sign in again."] });
    const kind = kindOf(req);
    if ("errors" in kind) return serviceErrors(kind.errors);
    return obj({ items: clone(listOf("violationTitles", kind.type)) });
  });

  svc.on("/api/app/account/saveViolationReport", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    const title = req.get("title") ?? "";
    const desc = req.get("desc") ?? "";
    const known = [...KINDS].some((t) => listOf("violationTitles", t).some((i) => i.get("id") === title));
    const errors: Record<string, string[]> = {};
    if (!(Number(req.int("ref")) > 0)) errors.ref = ["Unknown item."];
    if (!known) errors.title = ["Choose one of the offered titles."];
    if (!desc.trim()) errors.desc = ["Describe what happened."];
    else if (desc.trim().length < 10) errors.desc = ["Describe what happened in a few more words."];
    if (Object.keys(errors).length) return serviceErrors(errors, "Violation report");
    const saved = svc.state.get<Val[]>("savedReports");
    const report = 3100 + saved.length * 7;
    const uid = String((user.get("uinfo") as Obj).get("uid"));
    saved.push(obj({ report, uid, ref: req.get("ref") ?? "", title, desc }));
    return obj({ report });
  });

  svc.on("/api/app/account/loadRateChecklist", (req) => {
    if (!signedInUser(req)) return serviceErrors({ session: ["Please sign in again."] });
    const kind = kindOf(req);
    if ("errors" in kind) return serviceErrors(kind.errors);
    return obj({ items: clone(listOf("rateChecklists", kind.type)) });
  });

  svc.on("/api/app/account/saveTeacherRate", (req) => {
    const user = signedInUser(req);
    if (!user) return serviceErrors({ session: ["Please sign in again."] });
    if ((user.get("uinfo") as Obj).get("role") !== "student")
      return serviceErrors({ role: ["Only students rate teachers."] });
    const starsText = req.get("stars") ?? "";
    const stars = /^\d(\.\d+)?$/.test(starsText) ? Number(starsText) : Number.NaN;
    const errors: Record<string, string[]> = {};
    if (!(Number(req.int("ref")) > 0)) errors.ref = ["Unknown item."];
    if (!(stars >= 0.5 && stars <= 5 && Number.isInteger(stars * 2)))
      errors.stars = ["Give from half a star to five stars."];
    const checklist = req.group("checklist");
    for (const v of checklist.values())
      if (v !== "true" && v !== "false") errors.checklist = ["The checklist could not be read."];
    if (Object.keys(errors).length) return serviceErrors(errors, "Teacher rating");
    const totals = (reviews().get("teacherRatings") as Obj).get(DEMO_TEACHER) as Obj;
    const sum = (totals.get("sum") as number) + stars;
    const count = (totals.get("count") as number) + 1;
    totals.set("sum", sum);
    totals.set("count", count);
    svc.state.get<Val[]>("savedRatings").push(
      obj({
        ref: req.get("ref") ?? "",
        checklist: obj(Object.fromEntries(checklist)),
        stars: starsText,
        comment: req.get("comment") ?? "",
      }),
    );
    return obj({ rating: String(Math.round((sum / count) * 100) / 100) });
  });

  // Tests: what was saved, oldest first.
  svc.controls.set("reports", () => clone(svc.state.get<Val[]>("savedReports")));
  svc.controls.set("ratings", () => clone(svc.state.get<Val[]>("savedRatings")));
}
