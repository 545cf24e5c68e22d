import { useState } from "react";
import { PVButton } from "@/components/buttons";
import { rateTeacher, reportViolation, teachingInstruction } from "@/components/dialogs";
import { PVHeader } from "@/components/misc";
import { InstructionTypes } from "@/consts";
import { useUserModel } from "@/models";
import { type JsonMap, text } from "@/toolkit/json";

export default function Home() {
  const user = useUserModel();
  const [log, setLog] = useState("");
  const [assets, setAssets] = useState<JsonMap[]>([]);
  const titles = (list: JsonMap[]) => list.map((a) => text(a, "title")).join(" | ");
  const pickAssets = (level: number) =>
    void teachingInstruction(InstructionTypes.file, { levelId: level, currentAssets: assets }).then((r) => {
      if (r) setAssets(r);
      setLog(`assets: ${r ? titles(r) : "none"}`);
    });
  return (
    <div style={{ background: "#fff", minHeight: "100%" }}>
      <PVHeader />
      <div style={{ padding: 20, display: "grid", gap: 12 }}>
        <h1 style={{ margin: 0, fontSize: 18 }}>{text(user.uinfo, "fullname")}</h1>
        <output data-testid="log">{log}</output>
        <output data-testid="assets">{titles(assets)}</output>
        <PVButton
          title="Write a note"
          onPressed={() =>
            void teachingInstruction(InstructionTypes.note).then((r) =>
              setLog(`note: ${r === undefined ? "none" : JSON.stringify(r)}`),
            )
          }
        />
        <PVButton
          title="Record a voice instruction"
          onPressed={() =>
            void teachingInstruction(InstructionTypes.audio).then((r) =>
              setLog(`voice: ${r === undefined ? "none" : "a file"}`),
            )
          }
        />
        <PVButton title="Choose library assets" onPressed={() => pickAssets(205)} />
        <PVButton title="Library of a level without assets" onPressed={() => pickAssets(19)} />
        <PVButton
          title="Report a violation"
          onPressed={() => void reportViolation(7, 912, "task").then((r) => setLog(`report: ${r ?? "none"}`))}
        />
        <PVButton
          title="Rate the teacher"
          onPressed={() => void rateTeacher(7, 912, "task").then((r) => setLog(`rating: ${r ?? "none"}`))}
        />
      </div>
    </div>
  );
}
