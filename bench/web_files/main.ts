// Browser half of bench/web_files.ts: the web files port (Capacitor's IndexedDB filesystem) as
// the app uses it, exposed to the bench on window.
import { md5FileChecksum } from "@/components/utils/download";
import { platform, setPlatform } from "@/platform";
import { createWebPlatform } from "@/platform/web";

setPlatform(createWebPlatform());

/** Streams the URL's body into a file piece by piece, as a download does; the time in ms. */
async function download(url: string, path: string): Promise<number> {
  const files = platform().files;
  const t = performance.now();
  const res = await fetch(url);
  const reader = res.body!.getReader();
  const writer = await files.openWrite(path);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    await writer.write(value);
  }
  await writer.close();
  return performance.now() - t;
}

/** Stores `size` bytes at the path in one write (not timed), then times its MD5. */
async function md5(path: string, size: number): Promise<{ ms: number; digest: string | null }> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 4096) bytes[i] = (i >> 12) & 255;
  await platform().files.writeBytes(path, bytes);
  const t = performance.now();
  const digest = await md5FileChecksum(path);
  return { ms: performance.now() - t, digest };
}

async function size(path: string): Promise<number> {
  return (await platform().files.stat(path))?.size ?? -1;
}

Object.assign(window, { pvBench: { download, md5, size } });
document.title = "ready";
