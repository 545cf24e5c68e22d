// The page the API client opens when the service answers with an unexpected status.
import { colors, PVPageTitle, PVSvg } from "@/components/misc";
import type { ScreenProps } from "@/routes";

export function FatalError({ args }: ScreenProps<"fatal-error">) {
  const { title, desc } = args;
  return (
    <main className="pv-fatal">
      <PVPageTitle title="Unhandled Error" gap={30} />
      <div className="pv-fatal-body">
        <div className="pv-fatal-title">{title}</div>
        <div className="pv-fatal-desc">{desc}</div>
      </div>
      <div className="pv-fatal-image">
        <PVSvg path="assets/images/smiley-frown.svg" color={colors.purple} width={120} />
      </div>
    </main>
  );
}

export default FatalError;
