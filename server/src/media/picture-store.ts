import { createHash, randomUUID } from 'node:crypto';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The folder of MEDIA_DIR that uploads go to, and so the part of `/media/` they are served under. */
export const uploadFolder = 'pictures';

/** An uploaded picture's name: the SHA-256 of its bytes, so a changed picture always has a new address. */
const uploadedName = /^[0-9a-f]{64}\.webp$/;

export function isUploadedPictureName(name: string): boolean {
  return uploadedName.test(name);
}

/**
 * Stores re-encoded pictures under MEDIA_DIR by their content. A file is written beside its final
 * name and renamed into place, so another server machine never serves half a picture; the same
 * picture uploaded twice is stored once.
 */
export class PictureStore {
  private readonly folder: string;

  constructor(mediaDir: string) {
    this.folder = join(mediaDir, uploadFolder);
  }

  /** Answers the picture's address under `/media/`. */
  async save(webp: Buffer): Promise<string> {
    const name = `${createHash('sha256').update(webp).digest('hex')}.webp`;
    const target = join(this.folder, name);
    if (!(await exists(target))) {
      await mkdir(this.folder, { recursive: true });
      const partial = join(this.folder, `.${randomUUID()}.partial`);
      try {
        await writeFile(partial, webp, { flag: 'wx' });
        await rename(partial, target);
      } finally {
        await rm(partial, { force: true });
      }
    }
    return `/media/${uploadFolder}/${name}`;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}
