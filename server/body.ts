// Request bodies: JSON, URL-encoded forms and multipart forms.

/** A file part of a multipart body. */
export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export const MAX_BODY = 20 * 1024 * 1024;

export type Parsed =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Record<string, string | string[]>; parts: FormPart[]; files: FilePart[] }
  | { kind: 'invalid'; reason: string };

/** One part of a form body, in the order sent (files without their bytes). */
export type FormPart = { name: string; value: string } | { name: string; filename: string; contentType: string; size: number };

function addField(fields: Record<string, string | string[]>, name: string, value: string): void {
  const had = fields[name];
  if (had === undefined) fields[name] = value;
  else if (Array.isArray(had)) had.push(value);
  else fields[name] = [had, value];
}

/** Reads a body by its Content-Type. An empty body without a type is "none". */
export function parseBody(contentType: string | undefined, raw: Buffer): Parsed {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (raw.length === 0 && type === '') return { kind: 'none' };
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return { kind: 'json', value: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw)) as unknown };
    } catch {
      return { kind: 'invalid', reason: 'JSON格式错误' };
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    const fields: Record<string, string | string[]> = {};
    const parts: FormPart[] = [];
    for (const [name, value] of new URLSearchParams(raw.toString('utf8'))) {
      addField(fields, name, value);
      parts.push({ name, value });
    }
    return { kind: 'form', fields, parts, files: [] };
  }
  if (type === 'multipart/form-data') {
    const boundary = boundaryOf(contentType ?? '');
    if (!boundary) return { kind: 'invalid', reason: '表单缺少分隔符' };
    return parseMultipart(raw, boundary);
  }
  if (raw.length === 0) return { kind: 'none' };
  return { kind: 'invalid', reason: `不支持的内容类型: ${type}` };
}

function boundaryOf(contentType: string): string | null {
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const b = m ? (m[1] ?? m[2]) : undefined;
  return b && b.length <= 70 ? b : null;
}

/** Parameters of a header value such as `form-data; name="a"; filename="b.jpg"`. */
function headerParams(value: string): Record<string, string> {
  const out: Record<string, string> = {};
  const re = /;\s*([A-Za-z0-9_*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let m = re.exec(value); m; m = re.exec(value)) {
    const key = m[1]!.toLowerCase();
    const v = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3]!.trim();
    if (key.endsWith('*')) {
      // RFC 5987: charset'lang'percent-encoded
      const ext = /^([^']*)'[^']*'(.*)$/.exec(v);
      if (ext) {
        try {
          out[key.slice(0, -1)] = decodeURIComponent(ext[2]!);
        } catch {
          // a bad extended value leaves the plain one in place
        }
      }
    } else if (!(key in out)) {
      out[key] = v;
    }
  }
  return out;
}

/**
 * A multipart/form-data body: every part needs a Content-Disposition of
 * form-data with a name; a part with a filename is a file.
 */
export function parseMultipart(raw: Buffer, boundary: string): Parsed {
  const invalid = (reason: string): Parsed => ({ kind: 'invalid', reason });
  const dash = Buffer.from('--' + boundary);
  const delim = Buffer.from('\r\n--' + boundary);
  const fields: Record<string, string | string[]> = {};
  const parts: FormPart[] = [];
  const files: FilePart[] = [];

  // The first delimiter may stand at the very start (no preamble) or after one.
  let pos: number;
  if (raw.subarray(0, dash.length).equals(dash)) pos = dash.length;
  else {
    const at = raw.indexOf(delim);
    if (at < 0) return invalid('表单格式错误');
    pos = at + delim.length;
  }
  for (;;) {
    // After a delimiter: "--" ends the body, CRLF starts a part.
    if (raw[pos] === 0x2d && raw[pos + 1] === 0x2d) return { kind: 'form', fields, parts, files };
    while (raw[pos] === 0x20 || raw[pos] === 0x09) pos++; // transport padding
    if (raw[pos] !== 0x0d || raw[pos + 1] !== 0x0a) return invalid('表单格式错误');
    pos += 2;
    const headEnd = raw.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return invalid('表单格式错误');
    const headers: Record<string, string> = {};
    for (const line of raw.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon <= 0) return invalid('表单格式错误');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const next = raw.indexOf(delim, headEnd + 4);
    if (next < 0) return invalid('表单不完整');
    const data = raw.subarray(headEnd + 4, next);
    const disposition = headers['content-disposition'] ?? '';
    if (!/^form-data\b/i.test(disposition)) return invalid('表单格式错误');
    const params = headerParams(disposition);
    const name = params['name'];
    if (name === undefined) return invalid('表单字段缺少名称');
    if (params['filename'] !== undefined) {
      const file: FilePart = {
        field: name,
        filename: params['filename'],
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(data),
      };
      files.push(file);
      parts.push({ name, filename: file.filename, contentType: file.contentType, size: data.length });
    } else {
      let value: string;
      try {
        value = new TextDecoder('utf-8', { fatal: true }).decode(data);
      } catch {
        return invalid('表单字段不是UTF-8文本');
      }
      addField(fields, name, value);
      parts.push({ name, value });
    }
    pos = next + delim.length;
  }
}

/** Query parameters; a repeated key gives a list. */
export function parseQuery(search: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(search)) addField(out, k, v);
  return out;
}
