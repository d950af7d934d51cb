import { crc32, deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { sweepPhotos } from '../domain/photos';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

type Reporter = { family: Family; link: string; requestId: string; taskId: string };

/** A household that asks for photos, a task that wants one, and the kid's report of it. */
async function reporter(): Promise<Reporter> {
  const family = await createFamily(service, { kids: ['Lina'], rewards: false });
  const [kid] = family.kids;
  const [task] = family.tasks;
  await service.call('PATCH', '/household', { token: family.token, body: { photo_proof_enabled: true } });
  await service.call('PUT', `/tasks/${task.id}`, { token: family.token, body: { photo_required: true } });
  const report = await service.call('POST', `/kid/${kid.public_token}/requests`, {
    body: { task_id: task.id },
  });
  expect(report.status).toBe(201);
  return { family, link: kid.public_token, requestId: report.body.request.id, taskId: task.id };
}

const send = (r: Reporter, bytes: Buffer, type = 'image/jpeg') =>
  service.app.inject({
    method: 'PUT',
    url: `/api/v1/kid/${r.link}/requests/${r.requestId}/photo`,
    headers: { 'content-type': type, 'accept-language': 'fr' },
    payload: bytes,
  });

const fetchPhoto = (id: string, token?: string) =>
  service.app.inject({
    method: 'GET',
    url: `/api/v1/photos/${id}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#ff8800' } });

/** A camera's JPEG with its make and a GPS position in its EXIF. */
const cameraJpeg = () =>
  picture(2000, 1500)
    .jpeg()
    .withExif({
      IFD0: { Make: 'TestCam' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '36/1 48/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '10/1 10/1 0/1',
      },
    })
    .toBuffer();

/** The tag that points at the GPS directory, in either byte order. */
const hasGpsTag = (exif: Buffer) =>
  exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88]));

function pngChunk(type: string, data: Buffer) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A few hundred bytes that say 100 000 × 100 000 pixels: tens of gigabytes once decoded. */
function decompressionBomb() {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(100_000, 0);
  header.writeUInt32BE(100_000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(1000))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The first bytes of an iPhone's HEIC picture. */
const HEIC = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1'),
  Buffer.alloc(200),
]);

describe('a photo with a report', () => {
  let r: Reporter;
  beforeAll(async () => {
    r = await reporter();
  });

  it('comes back to the parents without its GPS position or any metadata, at most 1280 px', async () => {
    const original = await cameraJpeg();
    expect(hasGpsTag((await sharp(original).metadata()).exif!)).toBe(true);
    const sent = await send(r, original);
    expect(sent.statusCode).toBe(201);
    const { photo } = sent.json();
    expect(photo).toMatchObject({ width: 1280, height: 960 });

    const listed = (await service.call('GET', '/requests', { token: r.family.token })).body.task_requests;
    expect(listed[0].photo).toEqual(photo);
    const fetched = await fetchPhoto(photo.id, r.family.token);
    expect(fetched.statusCode).toBe(200);
    expect(fetched.headers['content-type']).toBe('image/jpeg');
    const kept = await sharp(fetched.rawPayload).metadata();
    expect(kept).toMatchObject({ format: 'jpeg', width: 1280, height: 960 });
    expect(kept.exif).toBeUndefined();
    expect(kept.icc).toBeUndefined();
    expect(fetched.rawPayload.includes(Buffer.from('TestCam'))).toBe(false);
  });

  it("tells the kid's task whether its waiting report has the photo, so a lost one can be sent again", async () => {
    const other = await reporter();
    const taskOf = async () =>
      (await service.call('GET', `/kid/${other.link}/tasks`)).body.tasks.find(
        (task: { id: string }) => task.id === other.taskId,
      );
    expect(await taskOf()).toMatchObject({
      state: 'pending',
      request_id: other.requestId,
      photo_sent: false,
    });
    expect((await send(other, await picture(40, 40).png().toBuffer(), 'image/png')).statusCode).toBe(201);
    expect(await taskOf()).toMatchObject({ state: 'pending', request_id: other.requestId, photo_sent: true });
  });

  it.each([
    ['a PNG', async () => picture(300, 200).png().toBuffer(), 'image/png'],
    ['a WebP', async () => picture(300, 200).webp().toBuffer(), 'image/webp'],
  ])('takes %s, kept as a JPEG', async (_name, make, type) => {
    const sent = await send(r, await make(), type);
    expect(sent.statusCode).toBe(201);
    const fetched = await fetchPhoto(sent.json().photo.id, r.family.token);
    expect((await sharp(fetched.rawPayload).metadata()).format).toBe('jpeg');
  });

  it.each([
    ['a HEIC picture', () => HEIC, 'image/heic', 415, 'unsupported_media_type'],
    ['a HEIC picture sent as a JPEG', () => HEIC, 'image/jpeg', 415, 'unsupported_media_type'],
    [
      'a text named as a PNG',
      () => Buffer.from('not a picture at all'),
      'image/png',
      415,
      'unsupported_media_type',
    ],
    [
      'a JPEG cut short',
      () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
      'image/jpeg',
      400,
      'photo_unreadable',
    ],
    ['a file over the limit', () => Buffer.alloc(9 * 1024 * 1024, 0xff), 'image/jpeg', 413, 'body_too_large'],
    ['a decompression bomb', decompressionBomb, 'image/png', 413, 'photo_too_large'],
  ])('refuses %s with a message', async (_name, make, type, status, code) => {
    const before = process.memoryUsage().rss;
    const sent = await send(r, make(), type);
    expect({ status: sent.statusCode, code: sent.json().code }).toEqual({ status, code });
    expect(sent.json().message).toEqual(expect.any(String));
    // Refused from the header: nothing near the gigabytes a decoded bomb would take.
    expect(process.memoryUsage().rss - before).toBeLessThan(256 * 1024 * 1024);
  });

  it('is refused when the household does not ask for photos', async () => {
    const other = await reporter();
    await service.call('PATCH', '/household', {
      token: other.family.token,
      body: { photo_proof_enabled: false },
    });
    const sent = await send(other, await picture(10, 10).png().toBuffer(), 'image/png');
    expect({ status: sent.statusCode, code: sent.json().code }).toEqual({
      status: 409,
      code: 'photo_not_asked',
    });
  });
});

describe('who sees a photo', () => {
  it("only the household's parents: not another household, not a kid link, not a signed-out caller", async () => {
    const r = await reporter();
    const { photo } = (await send(r, await picture(40, 40).png().toBuffer(), 'image/png')).json();
    const stranger = await createFamily(service, { kids: ['Sami'], rewards: false });
    expect((await fetchPhoto(photo.id, stranger.token)).statusCode).toBe(404);
    expect((await fetchPhoto(photo.id, r.link)).statusCode).toBe(401);
    expect((await fetchPhoto(photo.id)).statusCode).toBe(401);
    expect(
      (await service.app.inject({ method: 'GET', url: `/api/v1/kid/${r.link}/photos/${photo.id}` }))
        .statusCode,
    ).toBe(404);
    expect((await fetchPhoto(photo.id, r.family.token)).statusCode).toBe(200);
  });
});

describe('a photo is deleted', () => {
  const DAY = 86_400_000;
  const later = (days: number) => ({
    ...service.app.zanfo,
    nowIso: () => new Date(Date.now() + days * DAY).toISOString(),
  });

  it('a set number of days after the report was answered', async () => {
    const r = await reporter();
    const { photo } = (await send(r, await picture(40, 40).png().toBuffer(), 'image/png')).json();
    expect(
      (await service.call('POST', `/requests/${r.requestId}/approve`, { token: r.family.token })).status,
    ).toBe(200);
    const days = service.app.zanfo.config.photos.retentionDays;
    await sweepPhotos(later(days - 1));
    expect((await fetchPhoto(photo.id, r.family.token)).statusCode).toBe(200);
    await sweepPhotos(later(days + 1));
    expect((await fetchPhoto(photo.id, r.family.token)).statusCode).toBe(404);
  });

  it('with its kid, and with the household', async () => {
    const r = await reporter();
    const { photo } = (await send(r, await picture(40, 40).png().toBuffer(), 'image/png')).json();
    await service.call('DELETE', `/kids/${r.family.kids[0].id}`, { token: r.family.token });
    const rows = () =>
      service.app.zanfo.handle.db
        .selectFrom('proof_photos')
        .select('id')
        .where('id', '=', photo.id)
        .execute();
    expect(await rows()).toHaveLength(0);

    const other = await reporter();
    const second = (await send(other, await picture(40, 40).png().toBuffer(), 'image/png')).json().photo;
    await service.call('DELETE', '/household', {
      token: other.family.token,
      body: {
        confirm_name: (await service.call('GET', '/household', { token: other.family.token })).body.household
          .name,
      },
    });
    expect(
      await service.app.zanfo.handle.db
        .selectFrom('proof_photos')
        .select('id')
        .where('id', '=', second.id)
        .execute(),
    ).toHaveLength(0);
  });
});

describe("the household's storage", () => {
  it('is bounded, with a clear message', async () => {
    const r = await reporter();
    const { config } = service.app.zanfo;
    const bound = config.photos.bytesPerHousehold;
    config.photos.bytesPerHousehold = 100;
    try {
      const sent = await send(r, await picture(200, 200).png().toBuffer(), 'image/png');
      expect({ status: sent.statusCode, code: sent.json().code }).toEqual({
        status: 409,
        code: 'photo_storage_full',
      });
      expect(sent.json().message).toMatch(/^La place pour les photos de la famille est pleine/);
    } finally {
      config.photos.bytesPerHousehold = bound;
    }
  });
});
