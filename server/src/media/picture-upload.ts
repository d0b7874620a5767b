/*
 * Turns a multipart request into one picture in memory and a focal point with both shares from 0
 * to 1. The parts are read to the end before the focal fields are looked at, so these may come
 * before or after the file. Errors raised while reading pass through `uploadRefusal`, which
 * rewords the parser's limit codes for the person uploading.
 */
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { CENTRE, type FocalPoint } from '../../../protocol/picture-crop.ts';
import { HttpFailure } from '../http/http-failure.ts';

export interface PictureUpload {
  file: Buffer;
  focal: FocalPoint;
}

/**
 * Counts 1024 × 1024 bytes to the megabyte and keeps one decimal: 1,600,000 bytes gives "1.5 MB".
 */
const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;

/**
 * Reads the form of an upload: the file `picture` (at most `maxBytes`, held in memory) and the
 * focal point. Fields named otherwise, a second file and the multipart parser's own refusals
 * are answered with what the staff member can act on.
 */
export async function readPictureUpload(request: FastifyRequest, maxBytes: number): Promise<PictureUpload> {
  if (!request.isMultipart()) throw HttpFailure.invalidField('picture', 'Send the picture as multipart/form-data.');
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'picture' || file) {
          // Drains the unwanted file, since a part left unread would hold up the rest of the
          // request.
          part.file.resume();
          throw HttpFailure.invalidField('picture', 'Send one file, in the field "picture".');
        }
        file = await (part as MultipartFile).toBuffer();
      } else {
        fields[part.fieldname] = String((part as MultipartValue).value);
      }
    }
  } catch (error) {
    // The refusal thrown inside the loop arrives here too; an error with no listed code is thrown
    // on unchanged.
    throw uploadRefusal(error, maxBytes);
  }
  if (!file || file.length === 0) throw HttpFailure.invalidField('picture', 'Choose a picture to upload.');
  return { file, focal: { x: focalShare(fields, 'focal_x', CENTRE.x), y: focalShare(fields, 'focal_y', CENTRE.y) } };
}

/**
 * `maxBytes` only words the message; the limit itself is enforced by the multipart plugin's
 * settings.
 */
function uploadRefusal(error: unknown, maxBytes: number): unknown {
  switch ((error as { code?: string }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpFailure(413, {
        message: `The picture is larger than ${megabytes(maxBytes)}. Choose a smaller one, or save it at a lower quality first.`,
      });
    case 'FST_FILES_LIMIT':
      return HttpFailure.invalidField('picture', 'Send one file, in the field "picture".');
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_PROTO_VIOLATION':
      return HttpFailure.invalidField('picture', 'Send the file "picture" with "focal_x" and "focal_y" alone.');
    default:
      return error;
  }
}

function focalShare(fields: Record<string, string>, name: string, fallback: number): number {
  const text = fields[name]?.trim();
  // A blank field must stop here, because `Number('')` is 0 and would move the focal point to the
  // edge.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > 1) {
    throw HttpFailure.invalidField(name, `The ${name} field must be a number from 0 to 1.`);
  }
  return value;
}
