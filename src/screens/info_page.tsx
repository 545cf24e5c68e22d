// The picture page of the information screen, kept apart from the screen so that the app can
// show the network-issue page even when no screen module can be fetched.
import type { ReactNode } from "react";
import { PVButton } from "@/components/buttons";
import { showSnackbar } from "@/components/dialogs";
import { hasInternet } from "@/components/utils/device";
import { getTranslate } from "@/components/utils/translate";
import { navigatorKey } from "@/config";
import { InitialsActions, SnackbarTypes } from "@/consts";
import "./info.css";

export interface Typical {
  image: string;
  title: string;
  desc: ReactNode;
  btn: string;
  onPressed: () => void;
}

/** Retry of the network-issue page: the bootstrap again from scratch, or a snack bar. */
export async function retryConnection(): Promise<void> {
  if (await hasInternet()) {
    void navigatorKey.current?.pushNamedAndRemoveUntil("initials", () => false, {
      initAction: InitialsActions.initialApp,
    });
  } else {
    showSnackbar(SnackbarTypes.error, getTranslate("screen-info-internet-recheck-failed"));
  }
}

export function TypicalPage({ page }: { page: Typical }) {
  return (
    <main className="pv-info">
      <div className="pv-info-body">
        <img className="pv-info-picture" src={`/${page.image}`} alt="" />
        <h1 className="pv-info-title">{page.title}</h1>
        {typeof page.desc === "string" ? <p className="pv-info-desc">{page.desc}</p> : page.desc}
      </div>
      <div className="pv-info-action">
        <PVButton title={page.btn} onPressed={page.onPressed} />
      </div>
    </main>
  );
}

/** The network-issue variant of the information page. */
export function networkIssuePage(): Typical {
  return {
    image: "assets/images/character-nointernet.png",
    title: getTranslate("screen-info-no-internet-title"),
    desc: getTranslate("screen-info-no-internet-desc"),
    btn: getTranslate("screen-info-no-internet-btn"),
    onPressed: () => void retryConnection(),
  };
}
