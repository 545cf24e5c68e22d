// Every area of the service registers its actions here.
import type { DevService } from "../server";
import { registerDev } from "./dev";
import { registerFiles } from "./files";

export function registerAreas(svc: DevService): void {
  registerDev(svc);
  registerFiles(svc);
}
