// Small shared helpers, one module per concern, re-exported here as `utils`.
export { getTranslate } from "./translate";
