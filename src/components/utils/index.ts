// Small shared helpers, one module per concern, re-exported here as `utils`.
export { applyDashboardNotifs } from "./dashboard";
export { getTranslate } from "./translate";
