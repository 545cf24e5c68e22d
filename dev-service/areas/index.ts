// Every area of the service registers its actions here.
import type { DevService } from "../server";
import { registerAccount } from "./account";
import { registerAvatar } from "./avatar";
import { registerDev } from "./dev";
import { registerFiles } from "./files";
import { registerFinancial } from "./financial";
import { registerLearn } from "./learn";
import { registerLearnTasks } from "./learn_tasks";
import { registerLive } from "./live";
import { registerMisc } from "./misc";
import { registerProfile } from "./profile";
import { registerRealtime } from "./realtime";
import { registerTasks } from "./tasks";

export function registerAreas(svc: DevService): void {
  registerDev(svc);
  registerMisc(svc);
  registerAccount(svc);
  registerFinancial(svc);
  registerLearn(svc);
  registerProfile(svc);
  registerFiles(svc);
  registerRealtime(svc);
  registerTasks(svc);
  registerLive(svc);
  registerAvatar(svc);
  registerLearnTasks(svc);
}
