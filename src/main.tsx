import "@fontsource/lexend/400.css";
import "@fontsource/lexend/700.css";
import { createRoot } from "react-dom/client";

// Start page until the application shell lands.
function StartPage() {
  return (
    <main style={{ fontFamily: "Lexend, sans-serif", padding: 24, color: "#8151DE" }}>
      <h1>Parlevoria</h1>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<StartPage />);
