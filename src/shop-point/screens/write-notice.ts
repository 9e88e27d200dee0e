import type { Notice } from '@/foundation/ui';

/** A write's answer as the notice a shop screen shows: success, a refusal, or a warning to refresh. */
export function writeNotice(result: { status: string; message: string }): Notice {
  const tone = result.status === 'confirmed' ? 'success' : result.status === 'rejected' ? 'error' : 'warning';
  return { tone, message: result.message };
}
