// node-forge's own modules, imported one by one so the bundle carries only RSA and PEM.
declare module "node-forge/lib/forge" {
  import forge from "node-forge";
  export default forge;
}
