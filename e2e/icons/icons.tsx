// Test-only entry: the icons the test names (window.__icons), each in a square of 36 in the
// brand purple, in one grid; below it the wide pictures (window.__wide) at the width the app
// draws them, in a page that has the app's font. Never shipped.
import "@fontsource/lexend/400.css";
import "@fontsource/lexend/700.css";
import { createRoot } from "react-dom/client";
import { PVSvg } from "@/components/misc";

const { __icons: icons = [], __wide: wide = [] } = window as unknown as {
  __icons?: string[];
  __wide?: string[];
};
createRoot(document.getElementById("icons")!).render(
  <>
    <div style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: 4, width: 382 }}>
      {icons.map((path) => (
        <span key={path} data-icon={path} style={{ display: "block", width: 36, height: 36 }}>
          <PVSvg path={path} color="#8151DE" size={36} />
        </span>
      ))}
    </div>
    {wide.map((path) => (
      <span key={path} data-icon={`${path} wide`} style={{ display: "block", width: 220, padding: 4 }}>
        <PVSvg path={path} color="#8151DE" width={220} />
      </span>
    ))}
  </>,
);
