import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const alias = { "@": fileURLToPath(new URL("./src", import.meta.url)) };

// Logic tests (*.test.ts) run in Node; view tests (*.test.tsx) in jsdom.
export default defineConfig({
  resolve: { alias },
  test: {
    globals: true,
    env: { TZ: "UTC" },
    projects: [
      {
        resolve: { alias },
        test: {
          name: "unit",
          // Generous: view tests that wait for a lazily loaded screen run long on a busy machine.
          testTimeout: 20_000,
          globals: true,
          environment: "node",
          include: ["src/**/*.test.ts", "dev-service/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["src/testing/setup.ts"],
        },
      },
      {
        resolve: { alias },
        test: {
          name: "dom",
          testTimeout: 20_000,
          globals: true,
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testing/setup.ts", "src/testing/setup-dom.ts"],
        },
      },
    ],
  },
});
