// The signed-in user: the service's user record, unread count, balance, stars, teacher summary
// and the user's picture.
import { initials, logger } from "@/config";
import { FileDownloadTypes, UserRoles } from "@/consts";
import { platform } from "@/platform";
import { type Json, type JsonMap, jsonMap } from "@/toolkit/json";
import { ChangeNotifier } from "@/toolkit/notifier";
import { isNumberValue } from "./records";

/** Builds the file URL of a download request (the API client's getDownloadUrl). */
export type DownloadUrlBuilder = (payload: JsonMap, type: FileDownloadTypes) => string | Promise<string>;

let buildDownloadUrl: DownloadUrlBuilder | null = null;

/** Wires the file-URL builder that the user's picture is fetched from. */
export function setAvatarLoader(fn: DownloadUrlBuilder | null): void {
  buildDownloadUrl = fn;
}

/**
 * The user's picture: a file URL built when the picture was (re)built, fetched with the
 * session's Cookie header. Views call `load()` for an address an <img> can show.
 */
export class AvatarImage {
  /** The file URL, or null when it could not be built. */
  readonly url: Promise<string | null>;
  private _loaded: Promise<string | null> | null = null;
  private _objectUrl: string | null = null;

  constructor(
    url: Promise<string | null>,
    readonly headers: Readonly<Record<string, string>>,
  ) {
    this.url = url;
  }

  /** Fetches the picture once; an object URL of its bytes, or null when it cannot be had. */
  load(): Promise<string | null> {
    this._loaded ??= this.fetch();
    return this._loaded;
  }

  /** Frees the fetched bytes; called when a newer picture takes this one's place. */
  release(): void {
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }

  private async fetch(): Promise<string | null> {
    const url = await this.url;
    if (!url) return null;
    try {
      const res = await platform().http.send({ method: "GET", url, headers: { ...this.headers } });
      if (res.status !== 200) return null;
      const type = res.headers["content-type"] ?? "image/png";
      this._objectUrl = URL.createObjectURL(new Blob([res.body as BlobPart], { type }));
      return this._objectUrl;
    } catch (e) {
      logger.e("Avatar fetch failed:", e);
      return null;
    }
  }
}

export class ParlevoriaUserModel extends ChangeNotifier {
  private _uinfo: JsonMap | null = null;
  private _unreadNotifications = 0;
  private _balance = 0;
  private _stars = 0;
  private _teaching: JsonMap | null = null;
  private _avatarImage: AvatarImage | null = null;

  get uinfo(): JsonMap | null {
    return this._uinfo;
  }
  get unreadNotifications(): number {
    return this._unreadNotifications;
  }
  get balance(): number {
    return this._balance;
  }
  get stars(): number {
    return this._stars;
  }
  get teaching(): JsonMap | null {
    return this._teaching;
  }
  get avatarImage(): AvatarImage | null {
    return this._avatarImage;
  }

  getUserInfo(key: string): Json | null {
    return this._uinfo?.get(key) ?? null;
  }

  setUinfo(record: JsonMap | null): void {
    this._uinfo = record;
    this._setAvatarImage();
    this.notifyListeners();
  }

  private _setAvatarImage(): void {
    const record = this._uinfo;
    if (!record) return;
    let next: AvatarImage | null = null;
    if (record.get("avatar") === true) {
      const payload = jsonMap({ type: "userpic", id: record.get("uid") ?? null });
      const builder = buildDownloadUrl;
      const url = builder
        ? Promise.resolve()
            .then(() => builder(payload, FileDownloadTypes.view))
            .catch((e: unknown) => {
              logger.e("Avatar URL failed:", e);
              return null;
            })
        : Promise.resolve(null);
      next = new AvatarImage(url, { Cookie: initials.cookies ?? "" });
    }
    this.replaceAvatar(next);
  }

  private replaceAvatar(next: AvatarImage | null): void {
    this._avatarImage?.release();
    this._avatarImage = next;
  }

  getTeachingInfo(key: string): Json | null {
    return this._teaching?.get(key) ?? null;
  }

  setTeaching(summary: JsonMap | null): void {
    this._teaching = summary;
    this.notifyListeners();
  }

  /** A count without a value (null in the event) leaves the held count as it is. */
  setUnreadNotifications(count: number | null | undefined): void {
    if (!isNumberValue(count)) return;
    this._unreadNotifications = count;
    this.notifyListeners();
  }

  /** Writes the flag into the held user record and rebuilds the picture; nothing without a record. */
  setAvatar(flag: boolean): void {
    if (!this._uinfo) return;
    this._uinfo.set("avatar", flag);
    this._setAvatarImage();
    this.notifyListeners();
  }

  setBalance(balance: number | null | undefined): void {
    if (!isNumberValue(balance)) return;
    this._balance = balance;
    this.notifyListeners();
  }

  setStars(stars: number | null | undefined): void {
    if (!isNumberValue(stars)) return;
    this._stars = stars;
    this.notifyListeners();
  }

  /** The logout reset: nothing of this account remains for the next one on the device. */
  reset(): void {
    this._uinfo = null;
    this._unreadNotifications = 0;
    this._balance = 0;
    this._stars = 0;
    this._teaching = null;
    this.replaceAvatar(null);
    this.notifyListeners();
  }

  getUserRole(): UserRoles {
    const role = this._uinfo?.get("role");
    if (role === "student") return UserRoles.student;
    if (role === "teacher") return UserRoles.teacher;
    return UserRoles.none;
  }
}
