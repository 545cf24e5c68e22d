// Signs a demo user in on the client's session for tests of the account screens.
import { NetworkHelper } from "@/components/net";
import { initials } from "@/config";
import { models } from "@/models";
import { type JsonMap, jsonMap } from "@/toolkit/json";

const DEMO = {
  student: ["student@parlevoria.test", "student-demo"],
  teacher: ["teacher@parlevoria.test", "teacher-demo"],
  tester: ["tester@parlevoria.test", "tester-demo"],
} as const;

/** Signs the demo user in and fills the user model; page size 10 as the service's settings say. */
export async function signInAs(who: keyof typeof DEMO): Promise<void> {
  initials.settings = jsonMap({ "listings-default-fetch-count": "10" });
  const [email, password] = DEMO[who];
  const answer = await new NetworkHelper().requestJSON("/api/app/misc/login", {
    fields: new Map([
      ["email", email],
      ["password", password],
    ]),
  });
  if (answer === false) throw new Error(`${who} could not sign in`);
  models.user.setUinfo((answer.get("result") as JsonMap).get("uinfo") as JsonMap);
}
