import sharp from 'sharp';

import { withHouseholdWrites } from '../db/database';
import { fromFlag } from '../db/flags';
import type { Context } from './context';
import { AppError, conflict, notFound } from './errors';
import { findInHousehold } from './household-rows';
import { loadHousehold } from './households';
import { newId } from './tokens';

/*
 * A photo a kid sends with a task report, for the household's parents only. Whatever arrives is
 * checked by its content, decoded and encoded again as a JPEG of at most 1280 px a side: no
 * metadata survives (no GPS position, no camera), and what is kept is small and plain.
 */

/** The bytes a photo's request may carry; the JSON routes keep their own, smaller limit. */
export const PHOTO_BODY_LIMIT = 8 * 1024 * 1024;
export const PHOTO_MEDIA_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

const LONGEST_SIDE = 1280;
// A phone's largest picture is about 50 MP; beyond that a small file that decodes into gigabytes.
const MAX_INPUT_PIXELS = 60_000_000;
const DAY_MS = 86_400_000;

// Decoded images are not kept between requests.
sharp.cache(false);

type Format = 'jpeg' | 'png' | 'webp';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The format the bytes open with, whatever name or type they were sent under. */
function formatOf(bytes: Buffer): Format | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  const isRiff = bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF';
  if (isRiff && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/**
 * The photo as it is kept: refused unless it is a JPEG, PNG or WebP by its content; its size read
 * from its header before anything is decoded, so a decompression bomb is refused unopened.
 */
async function reencodePhoto(bytes: Buffer): Promise<{ jpeg: Buffer; width: number; height: number }> {
  const format = formatOf(bytes);
  if (!format) throw new AppError(415, 'photo_type');
  const options = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' as const };
  // The header alone, read without decoding: its size is checked here, with a message of its own.
  const header = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => {
      throw new AppError(400, 'photo_unreadable');
    });
  if (header.format !== format || !header.width || !header.height)
    throw new AppError(400, 'photo_unreadable');
  if (header.width * header.height > MAX_INPUT_PIXELS) throw new AppError(413, 'photo_too_large');
  try {
    const { data, info } = await sharp(bytes, options)
      // Turned as the camera meant it, since the orientation tag goes with the rest.
      .rotate()
      .resize(LONGEST_SIDE, LONGEST_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
    return { jpeg: data, width: info.width, height: info.height };
  } catch {
    throw new AppError(400, 'photo_unreadable');
  }
}

/**
 * The kid's photo for a report still waiting, sent from the link; a second one replaces the
 * first. Refused when the household or the task does not ask for photos, or when the household's
 * photos would pass its storage bound.
 */
export async function attachPhoto(
  ctx: Context,
  kid: { id: string; household_id: string },
  requestId: string,
  bytes: Buffer,
) {
  const household = await loadHousehold(ctx.handle.db, kid.household_id);
  if (!fromFlag(household.photo_proof_enabled)) throw conflict('photo_not_asked');
  const photo = await reencodePhoto(bytes);
  return withHouseholdWrites(ctx.handle, kid.household_id, async (trx) => {
    const request = await findInHousehold(trx, 'task_requests', kid.household_id, requestId);
    if (request.kid_id !== kid.id) throw notFound('request_not_found');
    if (request.status !== 'pending') throw conflict('request_already_handled');
    const task = await findInHousehold(trx, 'tasks', kid.household_id, request.task_id);
    if (!fromFlag(task.photo_required)) throw conflict('photo_not_asked');
    const held = await trx
      .selectFrom('proof_photos')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('byte_size'), eb.lit(0)).as('bytes'))
      .where('household_id', '=', kid.household_id)
      .where('request_id', '!=', request.id)
      .executeTakeFirstOrThrow();
    if (Number(held.bytes) + photo.jpeg.length > ctx.config.photos.bytesPerHousehold) {
      throw conflict('photo_storage_full');
    }
    await trx.deleteFrom('proof_photos').where('request_id', '=', request.id).execute();
    await trx.updateTable('task_requests').set({ had_photo: 1 }).where('id', '=', request.id).execute();
    const id = newId();
    await trx
      .insertInto('proof_photos')
      .values({
        id,
        household_id: kid.household_id,
        kid_id: kid.id,
        request_id: request.id,
        image_base64: photo.jpeg.toString('base64'),
        byte_size: photo.jpeg.length,
        width: photo.width,
        height: photo.height,
        created_at: ctx.nowIso(),
      })
      .execute();
    return { photo: { id, width: photo.width, height: photo.height } };
  });
}

/** A photo's bytes, for a parent of its household alone (404 for anyone else's). */
export async function photoBytes(ctx: Context, householdId: string, photoId: string): Promise<Buffer> {
  const row = await ctx.handle.db
    .selectFrom('proof_photos')
    .select('image_base64')
    .where('id', '=', photoId)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
  if (!row) throw notFound('photo_not_found');
  return Buffer.from(row.image_base64, 'base64');
}

/**
 * Removes the photos of reports answered more than the retention ago, and of reports that were
 * never answered and are that old; answers how many went.
 */
export async function sweepPhotos(ctx: Context): Promise<number> {
  const cutoff = new Date(Date.parse(ctx.nowIso()) - ctx.config.photos.retentionDays * DAY_MS).toISOString();
  const { db } = ctx.handle;
  const gone = await db
    .deleteFrom('proof_photos')
    .where('request_id', 'in', (eb) =>
      eb
        .selectFrom('task_requests')
        .select('id')
        .where((row) =>
          row.or([
            row('decided_at', '<', cutoff),
            row.and([row('decided_at', 'is', null), row('created_at', '<', cutoff)]),
          ]),
        ),
    )
    .executeTakeFirst();
  return Number(gone.numDeletedRows);
}

/** Sweeps old photos every hour while the service runs; answers the stop. */
export function startPhotoSweeps(ctx: Context, onError: (error: unknown) => void): () => void {
  const timer = setInterval(() => void sweepPhotos(ctx).catch(onError), 60 * 60 * 1000);
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
