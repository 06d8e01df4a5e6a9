// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, as JSON */
import { describe, expect, it } from 'vitest';
import { pngImage } from '../seed/png';
import { demoTenant } from '../testkit';

const demo = demoTenant('M0101', {});
const { headers, read } = demo;
/**
 * Takes the raw query text so that tests can misspell, drop or add members.
 */
const list = async (query: string) => read(await fetch(`${demo.api}/PlanImg/GetPlanImg?${query}`, { headers: headers() }));

const PNG = pngImage(20, 10, [200, 0, 0]);
/**
 * Just a JPEG signature followed by 64 zero bytes: imageKind looks only at the leading bytes, so
 * no real picture is needed.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);

/**
 * Fields come as pairs so a test can misname or omit one. No Content-Type is set by hand, because
 * fetch must write the multipart boundary itself.
 */
function upload(fields: [string, string][], files: [string, Buffer, string][]) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  for (const [name, data, type] of files) form.append('files', new Blob([new Uint8Array(data)], { type }), name);
  return fetch(demo.api + '/PlanImg/UploadImg', { method: 'POST', headers: headers(), body: form }).then(read);
}

describe('voucher images', () => {
  it('lists the seeded images of the first plan and serves them from the tenant host without a token', async () => {
    const { body } = await list('keyId=1&typeId=1');
    expect(body.Status).toBe(true);
    expect(body.Data).toHaveLength(3);
    // Deliberately sent without headers(), as the images need no token.
    const img = await fetch(demo.host + body.Data[0].Url);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/png');
    // A PNG starts with the byte 0x89, and the letters "PNG" follow at offsets 1 to 3.
    expect(Buffer.from(await img.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    // Under the API address nothing is served.
    expect((await fetch(`${demo.api}/${body.Data[0].Url}`)).status).not.toBe(200);
  });

  // Each row breaks one rule of onlyKeys or record and leaves the rest valid.
  it.each([
    ['a member in another case', 'keyid=1&typeId=1'],
    ['a missing member', 'keyId=1'],
    ['an extra member', 'keyId=1&typeId=1&x=2'],
    ['a kind that takes no vouchers', 'keyId=1&typeId=2'],
    ['a text id', 'keyId=a&typeId=1'],
  ])('refuses a list with %s', async (_what, query) => {
    expect((await list(query)).status).toBe(400);
  });

  it('keeps uploaded images in order per record, and the delete removes one', async () => {
    const up = await upload([['keyId', '88'], ['typeId', '7']], [['a.png', PNG, 'image/png'], ['b.jpg', JPEG, 'image/jpeg']]);
    expect(up.body).toMatchObject({ Status: true });
    const { body } = await list('keyId=88&typeId=7');
    expect(body.Data.map((i: any) => i.Url)).toEqual([expect.stringMatching(/\.png$/), expect.stringMatching(/\.jpg$/)]);
    // A record is the pair of keyId and typeId, so the same keyId under another type has no
    // images.
    expect((await list('keyId=88&typeId=5')).body.Data).toEqual([]);

    const del = (b: unknown) =>
      fetch(demo.api + '/PlanImg/DeletePlanImg', { method: 'POST', headers: { ...headers(), 'Content-Type': 'application/json' }, body: JSON.stringify(b) }).then(read);
    // The member name is case-sensitive, and this bad request must leave the image in place for
    // the next delete.
    expect((await del({ id: body.Data[0].ImgId })).status).toBe(400);
    expect((await del({ Id: body.Data[0].ImgId })).body).toMatchObject({ Status: true, Message: '删除成功' });
    // Deleting twice is a refusal in the body, not a bad request.
    expect((await del({ Id: body.Data[0].ImgId })).body.Status).toBe(false);
    expect((await list('keyId=88&typeId=7')).body.Data).toHaveLength(1);
    // body was read before the delete, so its first entry is still the address of the removed
    // image.
    expect((await fetch(demo.host + body.Data[0].Url)).status).toBe(404);
  });

  // The over-large file begins with a real PNG, so it passes the signature test and fails on size
  // alone: 10 MB of zeros plus the PNG's own bytes is just above the limit.
  it.each([
    ['a file that is no image by its bytes', [['x.jpg', Buffer.from('not a picture'), 'image/jpeg']], '不是图片'],
    ['more than nine files', Array.from({ length: 10 }, (_, i) => [`p${i}.png`, PNG, 'image/png']), '最多上传9张'],
    ['an over-large file', [['big.png', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'image/png']], '超过10MB'],
    ['no file', [], '请选择'],
  ] as [string, [string, Buffer, string][], string][])('refuses %s and keeps nothing', async (_what, files, said) => {
    // The exact empty list at the end depends on each test starting with no images under 88/7,
    // even though the test above uploads to the same record.
    const up = await upload([['keyId', '88'], ['typeId', '7']], files);
    expect(up.body.Status).toBe(false);
    expect(up.body.Message).toContain(said);
    expect((await list('keyId=88&typeId=7')).body.Data).toEqual([]);
  });

  it('refuses an upload without its exact fields', async () => {
    // A wrong field name is a bad request even though the file itself is fine.
    expect((await upload([['KeyId', '88'], ['typeId', '7']], [['a.png', PNG, 'image/png']])).status).toBe(400);
    expect((await upload([['typeId', '7']], [['a.png', PNG, 'image/png']])).status).toBe(400);
  });
});
