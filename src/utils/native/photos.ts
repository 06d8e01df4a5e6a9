// The phone's photo library and camera, for voucher photos. In a browser the
// library is a file input (several images) and the camera a capture input;
// on a device the camera plugin shoots and opens the system photo picker.
import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { isNative } from './platform';

/** One photo the user has chosen and not yet uploaded. */
export interface ChosenPhoto {
  /** Tells the photos of one choice apart. */
  readonly id: string;
  /** The file's own name, sent with its bytes. */
  readonly name: string;
  /** A small square preview (about 200 × 200) to show while it is chosen. */
  readonly thumb: string;
  /** The photo's bytes; fails when the library can no longer hand the file out. */
  file(): Promise<Blob>;
}

/** What the library picker gave back. */
export interface PickResult {
  photos: ChosenPhoto[];
  /** Files left out for not being images. */
  notImages: number;
  /** Images left out for being more than asked for. */
  overLimit: number;
}

export interface PhotoSource {
  /**
   * Opens the photo library for up to `max` images, nothing preselected.
   * Null when the user leaves it without choosing.
   */
  pick(max: number): Promise<PickResult | null>;
  /** Takes one still photo; null when the user takes none. */
  shoot(): Promise<ChosenPhoto | null>;
}

export const THUMB_SIZE = 200;

let seq = 0;
const nextId = () => `p${++seq}`;

/**
 * A square preview of an image, cropped from its middle: small enough that
 * nine of them scroll smoothly. Where the image cannot be decoded here the
 * image itself stands in.
 */
export async function makeThumb(blob: Blob): Promise<string> {
  try {
    const bmp = await createImageBitmap(blob);
    const side = Math.min(bmp.width, bmp.height);
    const canvas = document.createElement('canvas');
    canvas.width = THUMB_SIZE;
    canvas.height = THUMB_SIZE;
    const g = canvas.getContext('2d');
    if (!g || side === 0) throw new Error('no canvas');
    g.drawImage(bmp, (bmp.width - side) / 2, (bmp.height - side) / 2, side, side, 0, 0, THUMB_SIZE, THUMB_SIZE);
    bmp.close();
    const small = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
    if (!small) throw new Error('no thumbnail');
    return URL.createObjectURL(small);
  } catch {
    return URL.createObjectURL(blob);
  }
}

const isImage = (f: File) => f.type.startsWith('image/');

async function fromFile(f: File): Promise<ChosenPhoto> {
  return { id: nextId(), name: f.name, thumb: await makeThumb(f), file: async () => f };
}

/** Opens a file input and waits for its files; null when it is left without any. */
function chooseFiles(opts: { multiple: boolean; capture: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = opts.multiple;
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.className = 'zo-file-input';
    input.hidden = true;
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    // Called straight from the tap, so the browser lets the chooser open.
    input.click();
  });
}

export const browserPhotos: PhotoSource = {
  async pick(max) {
    const files = await chooseFiles({ multiple: true, capture: false });
    if (!files) return null;
    const images = files.filter(isImage);
    const kept = images.slice(0, max);
    return { photos: await Promise.all(kept.map(fromFile)), notImages: files.length - images.length, overLimit: images.length - kept.length };
  },
  async shoot() {
    const files = await chooseFiles({ multiple: false, capture: true });
    const f = files?.find(isImage);
    return f ? fromFile(f) : null;
  },
};

const CANCELLED: ReadonlySet<string> = new Set([CameraErrorCode.ChooseMediaCancelled, CameraErrorCode.TakePhotoCancelled]);

/** The plugin's way of saying the user closed the picker or the camera. */
function isCancel(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : '';
  return CANCELLED.has(code);
}

/** The last segment of a file address, as the file's own name. */
export function fileNameOf(address: string, fallback: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    const name = decodeURIComponent(last);
    return name.trim() === '' ? fallback : name;
  } catch {
    return last || fallback;
  }
}

async function fromMedia(m: MediaResult, i: number): Promise<ChosenPhoto> {
  const webPath = m.webPath ?? '';
  const name = fileNameOf(m.uri ?? webPath, `photo_${i + 1}.jpg`);
  const file = async () => {
    if (webPath === '') throw new Error('照片文件无法读取');
    const res = await fetch(webPath);
    if (!res.ok) throw new Error('照片文件无法读取');
    return res.blob();
  };
  let thumb: string;
  if (m.thumbnail) thumb = m.thumbnail.startsWith('data:') ? m.thumbnail : `data:image/jpeg;base64,${m.thumbnail}`;
  else thumb = await file().then(makeThumb, () => webPath);
  return { id: nextId(), name, thumb, file };
}

export const nativePhotos: PhotoSource = {
  async pick(max) {
    let results: MediaResult[];
    try {
      // The system photo picker: images only, several at once, at most `max`
      // (older Android versions ignore the limit; the choice is cut to it below).
      ({ results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: true, limit: max }));
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (results.length === 0) return null;
    const kept = results.slice(0, max);
    return { photos: await Promise.all(kept.map(fromMedia)), notImages: 0, overLimit: results.length - kept.length };
  },
  async shoot() {
    try {
      const m = await Camera.takePhoto({});
      return m.webPath || m.uri ? await fromMedia(m, 0) : null;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
};

/** The photo library and camera of the platform the app runs on. */
export function photoSource(): PhotoSource {
  return isNative() ? nativePhotos : browserPhotos;
}
