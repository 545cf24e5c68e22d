// For tests against the development service: English texts, the service's settings and a
// signed-in demo user on the client's session.
import { NetworkHelper } from "@/components/net";
import { initials } from "@/config";
import { models } from "@/models";
import { isJsonMap, type JsonMap } from "@/toolkit/json";
import { translationTable } from "../../dev-service/translations";

export const DEMO = {
  student: { email: "student@parlevoria.test", password: "student-demo" },
  teacher: { email: "teacher@parlevoria.test", password: "teacher-demo" },
  tester: { email: "tester@parlevoria.test", password: "tester-demo" },
} as const;

/** Makes the English table current, so views show the service's texts. */
export function useEnglishTexts(): void {
  initials.translates = translationTable("en") as JsonMap;
}

/** Signs the demo user in, fills the user model and takes the service's settings; the login result. */
export async function signIn(who: keyof typeof DEMO = "student"): Promise<JsonMap> {
  const init = await new NetworkHelper().requestJSON("/api/app/init");
  const settings = init === false ? null : init.get("result");
  if (isJsonMap(settings) && isJsonMap(settings.get("settings")))
    initials.settings = settings.get("settings") as JsonMap;
  const answer = await new NetworkHelper().requestJSON("/api/app/misc/login", {
    fields: new Map([
      ["email", DEMO[who].email],
      ["password", DEMO[who].password],
    ]),
  });
  if (answer === false) throw new Error(`${who} could not sign in`);
  const result = answer.get("result") as JsonMap;
  models.user.setUinfo(result.get("uinfo") as JsonMap);
  return result;
}
