// Contracts of the device facilities. Each has a web implementation, a native (Capacitor) one,
// and an in-memory or Node one for tests; one set is chosen at start (see ./index.ts).

export type FileEntryType = "file" | "directory" | "link";
export interface FileEntry {
  /** Absolute path in the same form as the directory paths this port gives. */
  path: string;
  type: FileEntryType;
  size: number;
}

/** App-private documents and temporary directories, addressed by absolute path strings. */
/** A file written piece by piece; the whole content is at its path once `close` has settled. */
export interface FileWriter {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FilesPort {
  documentsPath(): Promise<string>;
  temporaryPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** null when nothing is there. */
  stat(path: string): Promise<FileEntry | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** The file's text; null when there is no file at the path (nothing fails then). */
  readTextIfThere(path: string): Promise<string | null>;
  /** Up to `length` bytes from `offset` (fewer at the end), without reading the whole file. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Creates missing parent folders. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  appendBytes(path: string, data: Uint8Array): Promise<void>;
  /**
   * Starts writing a file piece by piece (a download), in time linear in its size; creates
   * missing parent folders. An existing file at the path is replaced.
   */
  openWrite(path: string): Promise<FileWriter>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  /** Everything below the folder, without following links; recursive lists sub-folders too. */
  list(path: string, recursive: boolean): Promise<FileEntry[]>;
}

/**
 * Copies of small files kept where a start can read them at once (the browser's file store
 * takes a while to open). Only the module that writes those files uses it; none of them holds
 * a credential. A copy that cannot be kept is simply missing.
 */
export interface KeptCopiesPort {
  get(path: string): string | null;
  set(path: string, text: string): void;
  remove(path: string): void;
}

/** Protected credential storage (the browser has none; its fallback says so). */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DevicePort {
  /** The device's serial identifier, "UNKNOWN" when the platform gives none. */
  serial(): Promise<string>;
  /** A stable unique identifier of the installation/device. */
  udid(): Promise<string>;
  /** The local time-zone name, such as "Europe/Berlin". */
  timeZone(): Promise<string>;
}

export interface AppInfoPort {
  packageName(): Promise<string>;
  version(): Promise<string>;
}

export interface ConnectivityPort {
  /** Whether the internet is reachable; `host` is the configured probe host. */
  hasInternet(host: string): Promise<boolean>;
}

export interface SplashPort {
  keep(): Promise<void>;
  remove(): Promise<void>;
}

export interface StatusBarPort {
  setColor(argb: number): Promise<void>;
}

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

export interface PushPort {
  /** Starts push messaging; on Android the project comes from its own google-services.json. */
  initialize(): Promise<void>;
  /** Asks for notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The push token, or null where the platform gives none. */
  token(): Promise<string | null>;
}

/**
 * The hardware/browser back button; the navigator decides. The handler answers false when
 * nothing was left to close, so the platform may leave the app.
 */
export interface BackButtonPort {
  onBack(handler: () => boolean | undefined): () => void;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  onUploadProgress?: (sent: number, total: number) => void;
  onDownloadProgress?: (received: number, total: number) => void;
  /** Takes the body piece by piece as it arrives (the answer's body is then empty). */
  onBodyChunk?: (chunk: Uint8Array) => Promise<void>;
}
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}
/** Raised when no answer arrived at socket level (refused, no route, host unknown, reset). */
export class ConnectionError extends Error {
  override name = "ConnectionError";
}
/** Sends one request; never follows redirects; cookies are the transport's business. */
export interface HttpTransportPort {
  send(req: HttpRequest): Promise<HttpResponse>;
  /** The Cookie header text that applies to the URL ("" when none). */
  cookieHeader(url: string): Promise<string>;
}

/** A web-socket class of the browser's shape, as the real-time client takes it. */
export type WebSocketClass = new (url: string, protocols?: string | string[]) => WebSocket;

/** Opens web sockets whose opening handshake carries the session's cookies. */
export interface WebSocketPort {
  /**
   * The socket class for URL whose handshake sends these headers: set on the socket where
   * the platform allows it, else given to the platform's cookie store for that URL. The
   * browser sends its own same-origin cookies and takes no headers.
   */
  socketClass(url: string, headers: Record<string, string>): Promise<WebSocketClass>;
}

export interface UrlLauncherPort {
  /** Opens an http(s) URL; inApp asks for an in-app browser view where there is one. */
  launch(url: string, inApp?: boolean): Promise<boolean>;
  /** Whether this platform has an in-app browser view to open links in. */
  supportsInApp?(): Promise<boolean>;
}

export interface FileOpenerPort {
  open(path: string, mimeType: string): Promise<boolean>;
}

/** What the clipboard holds: its plain text, and its HTML when the source gave one. */
export interface ClipboardContent {
  text: string;
  html: string | null;
}

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
  /** Writes a rich copy: the HTML where the platform keeps one, and the plain text. */
  writeRich(text: string, html: string): Promise<void>;
  read(): Promise<ClipboardContent>;
}

export interface BillingProduct {
  id: string;
  title: string;
  price: string;
}
export type PurchaseStatus = "pending" | "purchased" | "error" | "restored" | "canceled";
export interface PurchaseUpdate {
  productId: string;
  status: PurchaseStatus;
  pendingCompletePurchase: boolean;
  /** Store verification data: what the device saw and what the service verifies. */
  localVerificationData: string;
  serverVerificationData: string;
  /** The store's token of the purchase (what the service keys its credit on). */
  purchaseId?: string;
  error?: string;
}
export interface BillingPort {
  isAvailable(): Promise<boolean>;
  /** The details found, in the store's order, and the ids the store does not know. */
  queryProducts(ids: string[]): Promise<{ found: BillingProduct[]; notFound: string[] }>;
  /** Starts the store's purchase flow for one product; its outcome arrives as an update batch. */
  buyConsumable(product: BillingProduct): Promise<void>;
  /**
   * Batches of purchase updates, as the store delivers them. A new listener is first given the
   * purchases that still await completion (bought in an earlier run and not yet completed).
   */
  onPurchaseUpdates(listener: (batch: PurchaseUpdate[]) => void): () => void;
  /** Completes (consumes) the purchase with the store, so it is not delivered again. */
  completePurchase(update: PurchaseUpdate): Promise<void>;
}

/** A failure that the platform's picker reports, with its code ("read_external_storage_denied"). */
export class FilePickerError extends Error {
  override name = "FilePickerError";
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

export interface FilePickerPort {
  /**
   * Lets the user pick one file of the given MIME types and gives its copy in the temporary
   * directory, readable through the files port; null when the user cancels. A failure that the
   * platform reports raises FilePickerError; anything else raised is unexpected.
   */
  pick(types: string[]): Promise<{ path: string; name: string; mimeType: string } | null>;
}

/**
 * One voice recorder, made by a recorder view and released with it. Recordings are AAC in an
 * MPEG-4 file at 44,100 Hz where the platform can write that (see each implementation).
 */
export interface VoiceRecorder {
  /** Checks the microphone permission, asking the user while the choice is still open. */
  hasPermission(): Promise<boolean>;
  /** Starts recording; without the permission it records nothing, and the clock still runs. */
  start(): Promise<void>;
  /** Stops; the written file's path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** The elapsed recording time in milliseconds, every 50 ms while recording. */
  onElapsed(listener: (ms: number) => void): () => void;
  /** The microphone's level from 0 to 1 with each elapsed report, where the platform measures one. */
  onLevel(listener: (level: number) => void): () => void;
  release(): Promise<void>;
}
export interface AudioRecorderPort {
  create(): VoiceRecorder;
}

export interface Platform {
  name: "web" | "native" | "test";
  files: FilesPort;
  secureStorage: SecureStoragePort;
  device: DevicePort;
  appInfo: AppInfoPort;
  connectivity: ConnectivityPort;
  splash: SplashPort;
  statusBar: StatusBarPort;
  orientation: OrientationPort;
  push: PushPort;
  backButton: BackButtonPort;
  http: HttpTransportPort;
  webSocket: WebSocketPort;
  urlLauncher: UrlLauncherPort;
  fileOpener: FileOpenerPort;
  clipboard: ClipboardPort;
  billing: BillingPort;
  filePicker: FilePickerPort;
  audioRecorder: AudioRecorderPort;
  /** Only where reading the files port is slow at start (the browser). */
  keptCopies?: KeptCopiesPort;
}
