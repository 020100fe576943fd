import mime from 'mime/lite';

/** The MIME type of a file by its name's extension, whatever its case. */
export function getType(name: string): string | undefined {
  return mime.getType(name) ?? undefined;
}
