import { useState } from "react";
import { PVButton, PVFlatButton, PVOutlineButton, PVWaitingButton } from "@/components/buttons";
import { showDlgAlert, showDlgLoading, showSnackbar } from "@/components/dialogs";
import { PVDropDown, PVFlatDropDown, PVFlatInput, PVFormsInput, PVFormsInputTitle } from "@/components/forms";
import {
  DashboardSectionNoItems,
  DashboardSectionTitle,
  HeaderBackBtn,
  NothingToShowPlaceHolder,
  PVHeader,
  PVHeaderChip,
  PVLabelValue,
  PVPageTitle,
  PVSubHeader,
  PVSvg,
  PVTextualDivider,
} from "@/components/misc";
import { navigatorKey } from "@/config";
import { ShowAlertTypes, SnackbarTypes, TaskViewTypes } from "@/consts";
import { useBackGuard } from "@/toolkit/navigator_view";

function Sheet() {
  return (
    <div style={{ padding: 20, display: "grid", gap: 16 }}>
      <PVFlatInput label="Note" hint="Write a note" maxLines={null} />
      <PVButton title="Save" onPressed={() => navigatorKey.current?.pop("saved")} />
    </div>
  );
}

export default function Gallery() {
  const [busy, setBusy] = useState(false);
  const [log, setLog] = useState("");
  useBackGuard(() => !busy);
  const nav = () => navigatorKey.current!;
  return (
    <div style={{ background: "var(--pv-white)", minHeight: "100%" }}>
      <PVHeader left={<HeaderBackBtn onPressed={() => !busy && nav().pop()} />} />
      <PVSubHeader
        title="Gallery"
        subtitle="Shared views"
        icon={<PVSvg path="assets/images/menu.svg" color="white" width={24} />}
        right={<PVHeaderChip text="12" icon="assets/images/plus-square.svg" />}
      />
      <div style={{ padding: 20, display: "grid", gap: 12 }}>
        <output data-testid="log">{log}</output>
        <PVButton
          title="Alert"
          onPressed={() =>
            void showDlgAlert("Errors", ShowAlertTypes.error, {
              messages: ["The e-mail address is taken.", "The password is too short."],
              noBtn: true,
            }).then(() => setLog("alert closed"))
          }
        />
        <PVButton
          title="Sheet"
          backgroundColor="teal"
          onPressed={() =>
            void nav()
              .showModalBottomSheet(() => <Sheet />)
              .then((r) => setLog(`sheet closed: ${String(r)}`))
          }
        />
        <PVOutlineButton
          title="Snack bar"
          onPressed={() => {
            showSnackbar(SnackbarTypes.info, "Copied to the clipboard");
            showSnackbar(SnackbarTypes.success, "Purchased!!!");
          }}
        />
        <PVButton
          title="Progress"
          onPressed={() =>
            void showDlgLoading("Downloading the lesson file, please wait", async (p) => {
              for (let i = 1; i <= 5; i++) {
                await new Promise((r) => setTimeout(r, 150));
                p.value = i * 18.7;
              }
              return new Map([["status", true]]);
            }).then((m) => setLog(`loading: ${String(m?.get("status"))}`))
          }
        />
        <PVButton
          title="Open page"
          onPressed={() => void nav().pushNamed("task", { id: 12, type: TaskViewTypes.learntask })}
        />
        <PVButton title={busy ? "Busy: back refused" : "Set busy"} onPressed={() => setBusy((b) => !b)} />
        <PVButton
          title="Open broken"
          onPressed={() =>
            void (nav() as unknown as { pushNamed(n: string): Promise<unknown> }).pushNamed("e2e-broken")
          }
        />
        <PVWaitingButton />
        <PVButton title="Disabled" />
        <PVTextualDivider text="or" />
        <PVPageTitle title="Login" gap={10} />
        <PVFormsInputTitle title="Password" />
        <PVFormsInput
          hint="Your password"
          icon="assets/images/eye-closed.svg"
          password
          onChanged={() => {}}
        />
        <PVFlatInput label="Full name" hint="Your name" />
        <PVFlatInput label="Answer" hint="Write your answer" maxLines={4} keyboardType="text" />
        <PVFlatInput
          label="Link"
          readOnly
          maxLines={2}
          initialValue="https://parlevoria.test/t/7"
          lastField
        />
        <PVHeaderChip
          text="A very long chip text that is cut"
          icon="assets/images/plus-square.svg"
          backgroundColor="teal"
          foregroundColor="white"
          textSize={12}
          iconSize={18}
          limitWidth
        />
        <PVFlatInput label="Birth date" date hint="dd-MM-yyyy" />
        <PVFlatDropDown
          label="Units"
          hint="Choose"
          items={[
            { value: 1, label: "One unit" },
            { value: 2, label: "Two units" },
          ]}
          onChanged={() => {}}
        />
        <div style={{ background: "var(--pv-purple)", padding: 10 }}>
          <PVDropDown
            items={[
              { value: null, label: "All" },
              { value: 3, label: "Level 3" },
            ]}
            defaultLabel="Levels"
            icon={<PVSvg path="assets/images/arrow-down-small.svg" color="white" width={24} />}
            onSelect={() => {}}
          />
        </div>
        <DashboardSectionTitle title="Recent tasks" linkText="View all" onPressed={() => {}} />
        <DashboardSectionNoItems
          title="No tasks"
          subtitle="Buy a task"
          btnTitle="Add task"
          onPressed={() => {}}
        />
        <PVLabelValue label="Code" value="123456" valueColor="text" />
        <PVFlatButton
          title="Filter"
          foregroundColor="white"
          backgroundColor="menuPurple"
          fontSize={12}
          elevation={2}
          onPressed={() => {}}
          icon={<PVSvg path="assets/images/arrow-down-small.svg" color="white" width={16} />}
        />
        <NothingToShowPlaceHolder text="Nothing to show" icon="assets/images/calendar.svg" />
      </div>
    </div>
  );
}
