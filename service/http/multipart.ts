import { badRequest, readBody } from './body';
import { Form } from './form';

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface Multipart {
  fields: Form;
  files: UploadedFile[];
}

/**
 * Reads a multipart/form-data upload of at most `limit` bytes in all. The body is
 * counted while it streams in, so an oversized upload costs at most `limit` bytes of
 * memory before it is refused (413).
 */
export async function readMultipart(req: Request, limit: number): Promise<Multipart> {
  const type = req.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data/i.test(type)) throw badRequest('Expected a multipart/form-data upload');
  const bytes = await readBody(req, limit);
  let data: FormData;
  try {
    data = await new Request('http://upload.local/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: bytes,
    }).formData();
  } catch {
    throw badRequest('Malformed multipart body');
  }
  const entries: [string, string][] = [];
  const files: UploadedFile[] = [];
  for (const [field, value] of data.entries()) {
    if (typeof value === 'string') entries.push([field, value]);
    else files.push({ field, name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
  }
  return { fields: new Form(entries), files };
}
