// Multipart uploads. Files are stored under names the service makes up, with the extension of the
// type their first bytes show; the name and type that the client sent are never used.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { HttpError, type Service } from './http';

export type MediaKind = 'image' | 'video';

export interface Sniffed {
  kind: MediaKind;
  ext: string;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'mif1', 'msf1']);

/** The media type that a file's first bytes show, or null when it is no photo or video we keep. */
export function sniff(head: Buffer): Sniffed | null {
  const ascii = (start: number, end: number) => head.subarray(start, end).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { kind: 'image', ext: 'jpg' };
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { kind: 'image', ext: 'png' };
  }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { kind: 'image', ext: 'gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'image', ext: 'webp' };
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', ext: 'webm' };
  if (head.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (HEIF_BRANDS.has(brand)) return { kind: 'image', ext: 'heic' };
    if (brand === 'avif' || brand === 'avis') return { kind: 'image', ext: 'avif' };
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov' };
    if (brand.startsWith('3g')) return { kind: 'video', ext: '3gp' };
    return { kind: 'video', ext: 'mp4' };
  }
  return null;
}

export interface SavedFile {
  field: string;
  kind: MediaKind;
  /** Where it is served: "/media/uploads/<name>". */
  path: string;
  diskPath: string;
  size: number;
}

export interface MultipartBody {
  fields: Map<string, string>;
  files: SavedFile[];
}

export interface UploadLimits {
  maxFileBytes: number;
  maxFiles: number;
  accept: MediaKind[];
  tooLarge: string;
  wrongType?: string;
}

async function saveFile(service: Service, part: MultipartFile, limits: UploadLimits): Promise<SavedFile> {
  // Which side failed first: the part's bytes (a body that breaks off, perhaps before this file was
  // even taken up) or the service's own disk.
  let failed: 'body' | 'disk' | undefined = part.file.errored ? 'body' : undefined;
  part.file.once('error', () => {
    failed ??= 'body';
  });
  const dir = join(service.dataDir, 'uploads');
  await mkdir(dir, { recursive: true });
  const name = randomBytes(16).toString('hex');
  const temporary = join(dir, `.${name}.part`);
  let head = Buffer.alloc(0);
  let size = 0;
  const sink = createWriteStream(temporary).once('error', () => {
    failed ??= 'disk';
  });
  // The file is opened in the background: a body that has already failed can end the pipeline
  // before the open lands, and an unlink then would run first and leave the new file behind.
  const closed = new Promise<void>((settle) => sink.once('close', () => settle()));
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < 32) head = Buffer.concat([head, chunk.subarray(0, 32 - head.length)]);
      size += chunk.length;
      done(null, chunk);
    },
  });
  try {
    await pipeline(part.file, measure, sink);
    if (part.file.truncated) throw new HttpError(413, limits.tooLarge);
    const type = sniff(head);
    if (!type || !limits.accept.includes(type.kind)) {
      throw new HttpError(415, limits.wrongType ?? 'Chỉ nhận tệp ảnh hoặc video.');
    }
    const diskPath = join(dir, `${name}.${type.ext}`);
    await rename(temporary, diskPath);
    return {
      field: part.fieldname,
      kind: type.kind,
      path: `/media/uploads/${name}.${type.ext}`,
      diskPath,
      size,
    };
  } catch (error) {
    await closed;
    await unlink(temporary).catch(() => undefined);
    throw failed === 'body' ? bodyError(error, limits) : error;
  }
}

export async function discardFiles(files: SavedFile[]): Promise<void> {
  await Promise.all(files.map((file) => unlink(file.diskPath).catch(() => undefined)));
}

const MALFORMED_BODY = 'Dữ liệu gửi lên bị hỏng hoặc không trọn vẹn.';

/**
 * What the client is told when the multipart reader fails: its limits by name, and anything else it
 * raises (no boundary, a body that breaks off, bytes that are no multipart at all) as a bad body.
 */
function bodyError(error: unknown, limits: UploadLimits): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: string } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, limits.tooLarge);
  if (code === 'FST_FILES_LIMIT') return new HttpError(400, `Tối đa ${limits.maxFiles} tệp mỗi lần.`);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return new HttpError(400, 'Yêu cầu không hợp lệ.');
  return new HttpError(400, MALFORMED_BODY);
}

export async function readMultipart(
  service: Service,
  request: FastifyRequest,
  limits: UploadLimits,
): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new HttpError(400, 'Yêu cầu cần gửi dạng multipart.');
  const fields = new Map<string, string>();
  const files: SavedFile[] = [];
  try {
    const parts = request
      .parts({
        limits: { fileSize: limits.maxFileBytes, files: limits.maxFiles, fields: 30, fieldSize: 256 * 1024 },
      })
      [Symbol.asyncIterator]();
    for (;;) {
      // Only the reader's own failures are the body's fault; a failure while storing a file is sorted
      // out where it happens.
      const step = await parts.next().catch((error: unknown) => {
        throw bodyError(error, limits);
      });
      if (step.done) break;
      const part = step.value;
      if (part.type === 'file') files.push(await saveFile(service, part, limits));
      // A form body carries every line break as CR LF; the texts are stored with the app's own "\n".
      else if (typeof part.value === 'string' && !fields.has(part.fieldname))
        fields.set(part.fieldname, part.value.replace(/\r\n?/g, '\n'));
    }
  } catch (error) {
    await discardFiles(files);
    throw error;
  }
  return { fields, files };
}
