// The media uploads of both editions: a photo whose base64 picture is in the
// entry `f`, a video sent as a multipart file with its thumbnail in `f`.
// The files are kept under the names answered, for getIMAGE and getVIDEO
// to serve; an upload identical to one already kept (same kind, entry and
// bytes: a reply that was lost) is kept once and answered the same name.
import { createHash } from 'node:crypto';
import { checkSession } from '../sessions.ts';
import type { KeptFile, StandinState } from '../state.ts';
import type { ScriptContext, ScriptHandler } from './types.ts';

type Reply = [Record<string, unknown>];

const REFUSED: Reply = [{ ok: 0 }];
const KIND = /^[a-z_]{1,20}$/;

function digest(t: string, f: string, bytes: Buffer): string {
  return createHash('sha256')
    .update(t)
    .update('\u0000')
    .update(f)
    .update('\u0000')
    .update(bytes)
    .digest('hex');
}

function entryOf(f: string | undefined): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(f ?? '');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function keep(state: StandinState, nom: string, type: KeptFile['type'], bytes: Buffer): void {
  state.uploads.files.set(nom, { type, bytes });
}

/** The bytes of a data address, or of plain base64. */
function bytesOf(text: string): Buffer {
  const i = text.startsWith('data:') ? text.indexOf(',') : -1;
  return Buffer.from(i < 0 ? text : text.slice(i + 1), 'base64');
}

function upload(media: 'photo' | 'video'): ScriptHandler {
  return ({ fields, files, state, nowMs, receivedMs }: ScriptContext): Reply => {
    const check = checkSession(state, fields.jwt, nowMs);
    if (!check.ok) return [{ ok: check.code }];
    const t = fields.t ?? '';
    const f = entryOf(fields.f);
    if (!KIND.test(t) || !f) return REFUSED;
    const picture = typeof f.bb64 === 'string' ? f.bb64 : '';
    const bytes = media === 'photo' ? bytesOf(picture) : files?.video?.bytes;
    if (!bytes || bytes.length === 0) return REFUSED;
    const key = digest(t, fields.f ?? '', bytes);
    let nom = state.uploads.byDigest.get(key);
    const duplicate = nom !== undefined;
    if (nom === undefined) {
      const n = state.uploads.next++;
      const member = check.account.ref_membre;
      if (media === 'photo') {
        nom = `${t}_${member}_${n}.jpg`;
        keep(state, nom, 'image/jpeg', bytes);
      } else {
        nom = `${t}_${member}_${n}`;
        keep(state, nom, 'video/mp4', bytes);
        if (picture !== '') keep(state, `${nom}.jpg`, 'image/jpeg', bytesOf(picture));
      }
      state.uploads.byDigest.set(key, nom);
    }
    state.uploads.log.push({
      nom,
      media,
      t,
      login: check.account.login,
      leg: fields.leg ?? '',
      size: bytes.length,
      duplicate,
      receivedAt: receivedMs ?? nowMs,
      answeredAt: nowMs,
    });
    return [{ ok: 1, nom }];
  };
}

export const uploadScripts: Record<string, ScriptHandler> = {
  uploadIMG64s: upload('photo'),
  uploadIMG64sPL: upload('photo'),
  uploadIMG64s_video: upload('video'),
  uploadIMG64sPL_video: upload('video'),
};
