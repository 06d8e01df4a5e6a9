/*
 * Checks how the photo adapter calls the camera plugin and what it makes of the answers. Each test
 * arms `h.next` with the plugin's next answer, calls `pick` or `shoot`, then compares the result
 * and the calls recorded in `h.calls`. Image bytes come through a stubbed `fetch`, needed only
 * where a photo's file is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The device side of the photo adapter, against a stand-in for the camera plugin.
const h = vi.hoisted(() => ({
  calls: [] as { method: string; options: unknown }[],
  next: null as null | (() => Promise<unknown>),
}));

vi.mock('./platform', () => ({ isNative: () => true, platform: () => 'android' }));
vi.mock('@capacitor/camera', () => {
  // Builds one fake per plugin method, so both share the call log and the armed answer. An unarmed
  // call rejects instead of giving an empty result that could pass for a cancelled pick.
  const call = (method: string) => (options: unknown) => {
    h.calls.push({ method, options });
    return h.next ? h.next() : Promise.reject(new Error('not armed'));
  };
  return {
    Camera: { chooseFromGallery: call('chooseFromGallery'), takePhoto: call('takePhoto') },
    MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
    CameraErrorCode: { ChooseMediaCancelled: 'OS-PLUG-CAMR-0020', TakePhotoCancelled: 'OS-PLUG-CAMR-0006' },
  };
});

const { photoSource, fileNameOf } = await import('./photos');

/**
 * The number shows up in both addresses, so a test can tell from a name or a fetched address which
 * photo it came from.
 */
const media = (n: number) => ({
  type: 0,
  uri: `file:///storage/emulated/0/DCIM/IMG_${n}.jpg`,
  webPath: `https://localhost/_capacitor_file_/IMG_${n}.jpg`,
  thumbnail: 'AAAA',
  saved: false,
});
/**
 * Returns a function, so the rejected promise comes into being only when the plugin is called, not
 * while the case table is built, where nothing would handle it yet.
 */
const rejectWith = (code: string) => () => Promise.reject(Object.assign(new Error('x'), { code }));

beforeEach(() => {
  h.calls = [];
  h.next = null;
});
afterEach(() => vi.unstubAllGlobals());

describe('photos on the device', () => {
  it('opens the system picker for images only, several at once, at most nine, and keeps their order', async () => {
    // Deliberately out of numeric order, so that sorting by name would fail the test.
    h.next = async () => ({ results: [media(3), media(1), media(2)] });
    const r = await photoSource().pick(9);
    expect(h.calls).toEqual([{ method: 'chooseFromGallery', options: { mediaType: 0, allowMultipleSelection: true, limit: 9 } }]);
    expect(r?.photos.map((p) => p.name)).toEqual(['IMG_3.jpg', 'IMG_1.jpg', 'IMG_2.jpg']);
    // The plugin's thumbnail is bare base64; the adapter has to add the data address prefix for it
    // to be shown as an image.
    expect(r?.photos[0]?.thumb).toBe('data:image/jpeg;base64,AAAA');
  });

  it('cuts a choice the picker did not limit to nine', async () => {
    h.next = async () => ({ results: Array.from({ length: 11 }, (_, i) => media(i)) });
    const r = await photoSource().pick(9);
    expect(r?.photos).toHaveLength(9);
    // Eleven were chosen and nine kept, so 11 - 9 = 2 are reported as over the limit.
    expect(r?.overLimit).toBe(2);
  });

  it.each([
    ['the picker is left', 'pick', rejectWith('OS-PLUG-CAMR-0020')],
    ['the picker confirms nothing', 'pick', async () => ({ results: [] })],
    ['the camera is left', 'shoot', rejectWith('OS-PLUG-CAMR-0006')],
  ] as const)('gives nothing when %s', async (_what, action, next) => {
    h.next = next;
    const src = photoSource();
    expect(await (action === 'pick' ? src.pick(9) : src.shoot())).toBeNull();
  });

  it('passes other failures on', async () => {
    // This code is neither of the two cancel codes in the mock, so it must reach the caller as an
    // error and not become null.
    h.next = rejectWith('OS-PLUG-CAMR-0005');
    await expect(photoSource().pick(9)).rejects.toMatchObject({ code: 'OS-PLUG-CAMR-0005' });
  });

  it('shoots a still photo with the camera defaults and reads its file only when asked', async () => {
    h.next = async () => media(7);
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (u: string) => {
      fetched.push(u);
      return new Response('jpeg', { status: 200 });
    });
    const p = await photoSource().shoot();
    expect(h.calls).toEqual([{ method: 'takePhoto', options: {} }]);
    expect(p?.name).toBe('IMG_7.jpg');
    // Checked before `file()` is called, which proves that shooting alone loads no image data.
    expect(fetched).toEqual([]);
    expect(await (await p!.file()).text()).toBe('jpeg');
    // The file is read from `webPath`, while `uri` is not fetched.
    expect(fetched).toEqual(['https://localhost/_capacitor_file_/IMG_7.jpg']);
  });

  it('fails the file of a photo the library no longer hands out', async () => {
    h.next = async () => ({ results: [media(1)] });
    // `fetch` resolves on a 404, so the adapter has to turn the status into a failure itself; the
    // pick still succeeds and only `file()` rejects.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    const r = await photoSource().pick(9);
    await expect(r!.photos[0]!.file()).rejects.toThrow();
  });

  it.each([
    ['file:///data/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['content://media/external/images/%E5%87%AD%E8%AF%81.png?x=1', '凭证.png'],
    ['file:///data/cache/', 'photo.jpg'],
  ])('names %s as %s', (address, name) => {
    // The cases cover a plain last segment, one that is percent-decoded with its query cut off,
    // and an address ending in a slash, which leaves no name and gives the fallback.
    expect(fileNameOf(address, 'photo.jpg')).toBe(name);
  });
});
