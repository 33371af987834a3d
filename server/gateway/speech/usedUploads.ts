import type { GatewayContext } from '../../http';
import { callBackendFunction } from '../backendFunction.ts';

// Each upload serves one transcript request. The uploads already sent for transcription are
// kept by the backend (its table subidas_usadas, reached only with the service key) until
// their signed address expires, so a second request with the same upload is refused whichever
// instance of the gateway it reaches.

export type UploadMark = 'first' | 'used' | 'unavailable';

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Marks the speech service's upload address as used, and says whether it already was. */
export async function markUploadUsed(
  ctx: GatewayContext,
  userId: string,
  uploadUrl: string,
  expiresAt: Date,
): Promise<UploadMark> {
  try {
    const first = await callBackendFunction(ctx, 'usar_subida', {
      subida: await sha256Hex(uploadUrl),
      persona: userId,
      vence: expiresAt.toISOString(),
    });
    if (first === true) return 'first';
    if (first === false) return 'used';
  } catch {
    // Unreachable or too slow: counted as unavailable below.
  }
  ctx.log('gateway speech: the backend could not mark an upload as used');
  return 'unavailable';
}
