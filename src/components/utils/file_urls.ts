// Sealed file URLs: the payload with the user's "uid" last, encrypted with the service's public
// key into the URL's last segment. The cache keys are in ./cache_keys.
// Only forge's RSA, PEM and ASN.1 modules: the whole library would triple the download.
import forge from "node-forge/lib/forge";
import "node-forge/lib/pem";
import "node-forge/lib/rsa";
import { buildConfig } from "@/build_config";
import { config, logger } from "@/config";
import type { FileDownloadTypes } from "@/consts";
import { models } from "@/models";
import { stringifyJson } from "@/toolkit/json";

let uidProvider: () => unknown = () => models.user.uinfo?.get("uid") ?? null;

/** Replaces where the signed-in user's "uid" comes from (tests). */
export function setCurrentUidProvider(provider: () => unknown): void {
  uidProvider = provider;
}

let publicKey: forge.pki.rsa.PublicKey | null = null;
function servicePublicKey(): forge.pki.rsa.PublicKey {
  if (!publicKey) {
    const der = forge.pem.decode(buildConfig.fileTokenPublicKey)[0].body;
    publicKey = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
  }
  return publicKey;
}

/** The payload as compact JSON, sealed in one RSA PKCS#1 v1.5 block, Base64url with padding. */
export function secureDataForUrl(payload: Map<string, unknown>): string {
  const utf8 = forge.util.encodeUtf8(stringifyJson(payload));
  if (utf8.length > 245) {
    // Too long for one block; the service then answers the bare URL with a failure.
    logger.e(`File token payload of ${utf8.length} bytes is too long to seal`);
    return "";
  }
  const sealed = servicePublicKey().encrypt(utf8, "RSAES-PKCS1-V1_5");
  return forge.util.encode64(sealed).replace(/\+/g, "-").replace(/\//g, "_");
}

/** The file URL of a request; adds "uid" to the caller's map, last. */
export function getDownloadUrl(payload: Map<string, unknown>, type: FileDownloadTypes): string {
  payload.delete("uid");
  payload.set("uid", uidProvider() ?? null);
  return `${config["net-base-url"]}/api/files/${type}/${secureDataForUrl(payload)}`;
}

// The cache keys live apart from the cipher, so that views can name their files without loading it.
export { cacheKeys, fileExtension, slideKey } from "./cache_keys";
