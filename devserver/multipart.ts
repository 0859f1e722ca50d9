/** Reads a multipart/form-data body (RFC 7578) into its text parts and file parts, in order. */
import busboy from 'busboy';
import type { IncomingHttpHeaders } from 'node:http';
import type { UploadedFile } from './protocol';

export interface MultipartForm {
  /** Text parts in arrival order; a repeated name keeps its last value. */
  fields: Record<string, string>;
  files: UploadedFile[];
  /** A text part arrived after a file part. */
  fieldAfterFile: boolean;
}

export function isMultipart(contentType: string | undefined): boolean {
  // The semicolon is required, so a type without parameters, and hence without a boundary, is not
  // accepted.
  return /^multipart\/form-data\s*;/i.test(contentType ?? '');
}

export function parseMultipart(headers: IncomingHttpHeaders, raw: Buffer): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    const form: MultipartForm = { fields: {}, files: [], fieldAfterFile: false };
    let parser: busboy.Busboy;
    try {
      // The constructor throws on unusable headers, so the error is turned into a rejection here.
      parser = busboy({ headers, limits: { fieldSize: 16 * 1024 * 1024, files: 100, fields: 100 } });
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    const pending: Promise<void>[] = [];
    parser.on('field', (name, value) => {
      if (form.files.length > 0) form.fieldAfterFile = true;
      // Assigning to an existing key would keep its old position. Deleting first moves it to the
      // end: a=1, b=2, a=3 gives b=2, a=3.
      delete form.fields[name];
      form.fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      const file: UploadedFile = {
        field,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        data: Buffer.alloc(0),
      };
      // Added when the part starts, with empty data, so files keep arrival order and a later text
      // part is noticed at once.
      form.files.push(file);
      pending.push(
        new Promise((done, fail) => {
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            // The data is complete only when the stream ends.
            file.data = Buffer.concat(chunks);
            done();
          });
          stream.on('error', fail);
        }),
      );
    });
    parser.on('error', (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))));
    parser.on('close', () => {
      // Waits for the file streams too, so the form is not handed over with a file's data still
      // empty.
      Promise.all(pending).then(() => resolve(form), reject);
    });
    parser.end(raw);
  });
}
