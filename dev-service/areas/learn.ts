// Learning content: exam questions by id, from fixtures/questions.json. Question ids pick their
// media files (see files.ts): 21 a picture, 13 three slides with the second missing, 4 audio,
// 5 video, 3 a PDF, 22 a web link.
import { clone, type Obj, obj } from "../json";
import { type DevService, serviceErrors } from "../server";
import { fixture } from "../state";
import { signedInUser } from "./account";

export function registerLearn(svc: DevService): void {
  svc.state.seed("questions", () => fixture("questions.json"));

  svc.on("/api/app/learn/questionData", (req) => {
    if (!signedInUser(req)) return serviceErrors({ user: ["Please sign in again."] });
    const id = req.get("id") ?? "";
    const question = svc.state.get<Obj[]>("questions").find((q) => String(q.get("id")) === id);
    if (!question) return serviceErrors({ id: ["No such question."] });
    return obj({ question: clone(question) });
  });
}
