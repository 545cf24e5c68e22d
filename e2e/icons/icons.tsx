// Test-only entry: the icons the test names (window.__icons), each in a square of 36 in the
// brand purple, in one grid. Never shipped.
import { createRoot } from "react-dom/client";
import { PVSvg } from "@/components/misc";

const icons = (window as unknown as { __icons?: string[] }).__icons ?? [];
createRoot(document.getElementById("icons")!).render(
  <div style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: 4, width: 382 }}>
    {icons.map((path) => (
      <span key={path} data-icon={path} style={{ display: "block", width: 36, height: 36 }}>
        <PVSvg path={path} color="#8151DE" size={36} />
      </span>
    ))}
  </div>,
);
