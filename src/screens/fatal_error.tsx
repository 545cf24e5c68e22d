// The page the API client opens when the service answers with an unexpected status.
import type { ScreenProps } from "@/routes";
import { FatalErrorView } from "./fatal_error_view";
import "./fatal_error.css";

export function FatalError({ args }: ScreenProps<"fatal-error">) {
  const { title, desc } = args;
  return <FatalErrorView title={title} desc={desc} />;
}

export default FatalError;
