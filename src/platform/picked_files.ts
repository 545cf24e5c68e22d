// Names of the copies that the file pickers keep in the temporary directory: never the user's
// own file name, which may hold anything.
const EXT: Record<string, string> = { "image/png": "png", "image/jpeg": "jpg" };

export function pickedCopyName(mimeType: string): string {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `picked-${id}.${EXT[mimeType] ?? "bin"}`;
}
