// Every area of the service registers its actions here.
import type { DevService } from "../server";
import { registerAccount } from "./account";
import { registerActivities } from "./activities";
import { registerAvatar } from "./avatar";
import { registerBalances } from "./balances";
import { registerDev } from "./dev";
import { registerExam } from "./exam";
import { registerFiles } from "./files";
import { registerFinancial } from "./financial";
import { registerLearn } from "./learn";
import { registerLearnTasks } from "./learn_tasks";
import { registerLearnTree } from "./learn_tree";
import { registerLive } from "./live";
import { registerMisc } from "./misc";
import { registerNotifications } from "./notifications";
import { registerProfile } from "./profile";
import { registerRealtime } from "./realtime";
import { registerReviews } from "./reviews";
import { registerSupport } from "./support";
import { registerTasks } from "./tasks";
import { registerTeaching } from "./teaching";
import { registerTeachingLibrary } from "./teaching_library";
import { registerWallet } from "./wallet";

export function registerAreas(svc: DevService): void {
  registerDev(svc);
  registerMisc(svc);
  registerAccount(svc);
  registerFinancial(svc);
  registerBalances(svc);
  registerLearn(svc);
  registerLearnTree(svc);
  registerActivities(svc);
  registerExam(svc);
  registerProfile(svc);
  registerFiles(svc);
  registerSupport(svc);
  registerNotifications(svc);
  registerWallet(svc);
  registerRealtime(svc);
  registerTasks(svc);
  registerTeaching(svc);
  registerLive(svc);
  registerAvatar(svc);
  registerTeachingLibrary(svc);
  registerReviews(svc);
  registerLearnTasks(svc);
}
