/*
 * Takes one picture from a multipart form and keeps it in memory. The raw body is parsed first and
 * its outline put in the request log; the account check and the checks of the file follow. The
 * stored type and the path's extension come from the picture's bytes, not from the name or type
 * the client gave.
 */
import busboy from 'busboy';

import { fail, invalid, ok } from '../envelope';
import { imageType } from '../png';
import type { Router, SandboxContext, SandboxRequest } from '../server';

const MAX_FILE = 5 * 1024 * 1024;
const EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  bytes: Buffer;
  truncated: boolean;
}

interface Multipart {
  fields: Record<string, string>;
  files: UploadedFile[];
}

function parseMultipart(req: SandboxRequest): Promise<Multipart> {
  return new Promise((resolve, reject) => {
    const form: Multipart = { fields: {}, files: [] };
    // busboy cuts a file at `fileSize` and reports it through the stream's "limit" event, so a
    // picture that is too big still parses and gets its own message later.
    const parser = busboy({ headers: req.headers, limits: { fileSize: MAX_FILE, files: 4 } });
    parser.on('field', (name, value) => {
      form.fields[name] = value;
    });
    const chunks = new Map<UploadedFile, Buffer[]>();
    parser.on('file', (field, stream, info) => {
      const file: UploadedFile = {
        field,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        bytes: Buffer.alloc(0),
        truncated: false,
      };
      const parts: Buffer[] = [];
      chunks.set(file, parts);
      stream.on('data', (c: Buffer) => parts.push(c));
      stream.on('limit', () => {
        file.truncated = true;
      });
      form.files.push(file);
    });
    // Until here each file has empty `bytes`; the pieces are joined once the whole form has been
    // read.
    parser.on('close', () => {
      for (const [file, parts] of chunks) file.bytes = Buffer.concat(parts);
      resolve(form);
    });
    parser.on('error', reject);
    parser.end(req.raw);
  });
}

// Picture upload: the file part "imgFile" is kept in memory and served under "/uploads/sandbox/".
export function register(router: Router, ctx: SandboxContext) {
  let counter = 0;
  ctx.onReset(() => {
    counter = 0;
  });

  router.post('/api/img_upload', async (req, res) => {
    let form: Multipart;
    try {
      form = await parseMultipart(req);
    } catch {
      fail(res, '上传格式错误');
      return;
    }
    // Set before the account check, so refused uploads are logged too, with sizes in place of the
    // bytes.
    req.log.body = {
      fields: form.fields,
      files: form.files.map(({ field, filename, mimeType, bytes }) => ({
        field,
        filename,
        mimeType,
        size: bytes.length,
      })),
    };
    if (!ctx.requireAccount(req, res)) return;

    const file = form.files.find((f) => f.field === 'imgFile');
    if (!file || file.bytes.length === 0) {
      invalid(res, { imgFile: ['请选择图片'] });
      return;
    }
    if (file.truncated) {
      fail(res, '图片不能超过5M');
      return;
    }
    const type = imageType(file.bytes);
    if (!type) {
      fail(res, '只能上传图片');
      return;
    }
    counter += 1;
    // The first PNG after a reset gets "/uploads/sandbox/1.png".
    const path = `/uploads/sandbox/${counter}${EXTENSIONS[type]}`;
    ctx.data.uploads.set(path, { type, bytes: file.bytes });
    ok(res, { path: ctx.url + path }, '上传成功');
  });
}
