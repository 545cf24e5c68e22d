// The live-session screen: one live-session request, seen by its student and by teachers, from
// the request to its result. Header, sub-header with the follow-up actions, the information
// bar, and the preparation and results tabs.
import { PVCircularProgressIndicator, PVSvg } from "@/components/misc";
import { PVScaffold } from "@/components/scaffold";
import { getTranslate } from "@/components/utils/translate";
import type { ScreenProps } from "@/routes";
import { useScreenState } from "@/toolkit/screen_state";
import { TabView } from "@/toolkit/tabs";
import { LiveRequestActions, LiveRequestInfo } from "./live_request/header";
import { _LiveRequestState } from "./live_request/live_state";
import { LiveRequestTabPreparation } from "./live_request/preparation_tab";
import { LiveRequestTabResults } from "./live_request/results_tab";
import "./task.css";
import "./live_request.css";

/**
 * Passed on so that importers can reach the state class through the screen's own module.
 */
export { _LiveRequestState };

/**
 * Draws one of three bodies: a spinner while loading, a message when loading ended without a
 * record, or the information bar with the two tabs. The state object is handed to the sub-header's
 * actions, the bar and both panels, so they all work on the same record.
 */
export default function LiveRequest({ args }: ScreenProps<"live-request">) {
  const s = useScreenState(() => new _LiveRequestState(args));
  // Both flags are needed. After a refused load _isLoading is false as well, but _loaded stays
  // false and the record is empty; the sub-header with its actions is then left out.
  const shown = !s._isLoading && s._loaded;
  // _enabledTabs says which tabs can be used, while TabView asks for the opposite: [true, false]
  // before the session has finished becomes disabled [false, true], which closes the results.
  return (
    <PVScaffold
      className="pv-task-screen pv-live-screen"
      busy={!s._canPop}
      scroll={false}
      subHeader={
        shown
          ? {
              title: getTranslate("screen-live-request-title"),
              subtitle: getTranslate("screen-live-request-subtitle"),
              icon: <PVSvg path="assets/images/webcam.svg" color="white" size={24} />,
              right: <LiveRequestActions s={s} />,
            }
          : undefined
      }
    >
      {s._isLoading ? (
        <div className="pv-task-loading">
          <PVCircularProgressIndicator />
        </div>
      ) : !s._loaded ? (
        <p className="pv-live-unavailable">{getTranslate("screen-live-request-unavailable")}</p>
      ) : (
        <>
          <LiveRequestInfo s={s} />
          <TabView
            className="pv-task-tabs"
            labels={[
              getTranslate("screen-live-request-tab-content-label"),
              getTranslate("screen-live-request-tab-results-label"),
            ]}
            disabled={s._enabledTabs.map((on) => !on)}
            selected={s._tabIndex}
            onSelect={(i) => s.selectTab(i)}
            panels={[
              <LiveRequestTabPreparation key="preparation" s={s} />,
              <LiveRequestTabResults key="results" s={s} />,
            ]}
          />
        </>
      )}
    </PVScaffold>
  );
}
