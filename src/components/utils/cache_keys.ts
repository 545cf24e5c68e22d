// The cache key of every kind of file, and the sealed file URL for views shown before the
// file-token cipher is needed: its code loads on the first URL made, not with the view.
import type { FileDownloadTypes } from "@/consts";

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

/** The file URL of a request, as `getDownloadUrl` makes it; the cipher loads on first use. */
export function getDownloadUrlLater(payload: Map<string, unknown>, type: FileDownloadTypes): Promise<string> {
  return import("./file_urls").then((m) => m.getDownloadUrl(payload, type));
}
