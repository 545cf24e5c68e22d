// Module hooks for benches run by Node: app modules import their stylesheets, which Node
// cannot load; each becomes an empty module.
export async function load(url, context, next) {
  if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  return next(url, context);
}
