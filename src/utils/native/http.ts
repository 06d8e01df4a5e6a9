import { CapacitorHttp } from '@capacitor/core';

/** One part of a multipart body as the device's HTTP plugin takes it. */
export type NativeFormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

export interface NativeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A JSON value for a JSON body, the entries for a form body. */
  data?: unknown;
  dataType?: 'formData';
  connectTimeout: number;
  readTimeout: number;
}

export interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  /** Text, or the decoded JSON value when the answer says it is JSON. */
  data: unknown;
}

/**
 * Sends one request through the device's HTTP stack. The web view's patched
 * `fetch` drops both the abort signal and the time-outs for anything but a GET,
 * so every request of the app on a device goes this way instead. The plugin
 * gives no reason phrase with an answer.
 */
export async function nativeRequest(req: NativeRequest): Promise<NativeAnswer> {
  const res = await CapacitorHttp.request({
    url: req.url,
    method: req.method,
    headers: req.headers,
    data: req.data,
    dataType: req.dataType,
    connectTimeout: req.connectTimeout,
    readTimeout: req.readTimeout,
    responseType: 'text',
  });
  return { status: res.status, headers: res.headers ?? {}, data: res.data };
}

/** The base64 text of a blob, for a file part sent through the device. */
export async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
