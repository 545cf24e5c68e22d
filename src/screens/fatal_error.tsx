// The page the API client opens when the service answers with an unexpected status.
import type { ScreenProps } from "@/routes";
import { FatalErrorView } from "./fatal_error_view";

export function FatalError({ args }: ScreenProps) {
  const title = typeof args.title === "string" ? args.title : "";
  const desc = typeof args.desc === "string" ? args.desc : "";
  return <FatalErrorView title={title} desc={desc} />;
}

export default FatalError;
