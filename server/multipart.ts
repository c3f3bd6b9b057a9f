/** One file part of a multipart/form-data body. */
export interface FilePart {
  filename: string;
  mimeType: string;
  /**
   * A copy of the bytes, so it does not share memory with the request body.
   */
  content: Buffer;
}

/** The file parts of a multipart body; fields without a file name are skipped. */
export function fileParts(body: Buffer, contentType: string): FilePart[] {
  // The boundary may be quoted, or bare up to the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) return [];
  const delimiter = Buffer.from(`--${marker}`);
  const parts: FilePart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    // The 2 on either side drops the line break after this delimiter and the one before the next.
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf("\r\n\r\n");
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString("utf8");
      const disposition = /^content-disposition:([^\r\n]*)/im.exec(headers)?.[1] ?? "";
      const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers);
      // An empty file name still counts as a file part; only an absent one is skipped.
      if (filename !== undefined) {
        parts.push({
          filename,
          mimeType: type?.[1]?.trim() ?? "application/octet-stream",
          content: Buffer.from(part.subarray(headerEnd + 4)),
        });
      }
    }
    // The delimiter that ends one part also opens the next; after the last one no further match is
    // found and the loop stops.
    start = next;
  }
  return parts;
}
