// A multipart form as a back end reads it: text fields, and file parts with
// their name, type and bytes as they came.
import type { UploadedFile } from './scripts/index.ts';

export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

function param(head: string, name: string): string | null {
  const m = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(head);
  return m ? (m[1] ?? '') : null;
}

/** The form, or null when the body is not one under the content type's boundary. */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm | null {
  const b = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = b ? (b[1] ?? b[2]) : undefined;
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const fields: Array<[string, string]> = [];
  const files: Array<[string, UploadedFile]> = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') break;
    const headStart = at + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) return null;
    const next = body.indexOf(delimiter, headEnd + 4);
    if (next < 0) return null;
    const head = body.subarray(headStart, headEnd).toString('utf8');
    // The content ends with the line break before the next delimiter.
    const content = body.subarray(headEnd + 4, Math.max(headEnd + 4, next - 2));
    const name = param(head, 'name');
    const fileName = param(head, 'filename');
    if (name !== null) {
      if (fileName === null) fields.push([name, content.toString('utf8')]);
      else {
        const type = /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
        files.push([name, { fileName, type, bytes: Buffer.from(content) }]);
      }
    }
    at = next;
  }
  return { fields: Object.fromEntries(fields), files: Object.fromEntries(files) };
}
