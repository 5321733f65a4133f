/** The points unit's name that the server gives (kept at start-up), or "积分". */
import { TITLE_DEPLOY_NAME } from '@/app/app';
import { $Cache } from '@/utils/cache';

export function pointsName(): string {
  const name: unknown = $Cache.get(TITLE_DEPLOY_NAME);
  return typeof name === 'string' && name.trim() ? name : '积分';
}
