// Sealed file URLs: the payload with the user's "uid" last, encrypted with the service's public
// key into the URL's last segment; and the cache key of every kind of file.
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

/** The text after the last "." of a file name, or the whole name when it has none. */
export function fileExtension(name: string): string {
  const i = name.lastIndexOf(".");
  return i >= 0 ? name.slice(i + 1) : name;
}

/** Cache keys of the media cache, one per kind of file. */
export const cacheKeys = {
  teacherPic: (id: string | number) => `PV-Teacher-${id}`,
  studentPic: (id: string | number) => `PV-Student-${id}`,
  userpic: (sender: string | number) => `PV-Userpic-${sender}`,
  flag: (ident: string) => `PV-Flag-${ident}`,
  taskMedia: (id: string | number) => `PV-TSK-${id}`,
  taskPdf: (id: string | number) => `PV-TSK-PDF-${id}.pdf`,
  /** Slides: the template whose "_INDX_" the slider replaces with each position. */
  taskSlides: (id: string | number) => `PV-TSK-${id}-_INDX_`,
  questionImage: (id: string | number) => `PV-QS-IMG-${id}`,
  questionAudio: (id: string | number) => `PV-QS-AUD-${id}`,
  questionVideo: (id: string | number) => `PV-QS-VID-${id}`,
  questionPdf: (id: string | number) => `PV-QS-PDF-${id}.pdf`,
  questionSlides: (id: string | number) => `PV-QS-IMG-${id}-_INDX_`,
  answerImage: (questionId: string | number, answerId: string | number) =>
    `PV-QSI-IMG-${questionId}-${answerId}`,
  asset: (id: string | number, fname: string) => `PV-ASSET-${id}.${fileExtension(fname)}`,
  taskGuide: (id: string | number, filename: string) => `PV-TSK-GUIDE-${id}.${fileExtension(filename)}`,
  studentVoiceAnswer: (id: string | number) => `PV-LRNTSK-${id}`,
  taskTeacherVoice: (id: string | number) => `PV-TASK-TEVOICE-${id}`,
  liveTeacherVoice: (id: string | number) => `PV-LIVE-TEVOICE-${id}`,
  supportAttachment: (id: string | number, attachment: string) =>
    `PV-SPRREPLY-${id}.${fileExtension(attachment)}`,
} as const;

/** The key of one slide from a slides template. */
export const slideKey = (template: string, position: number) =>
  template.replaceAll("_INDX_", String(position));
