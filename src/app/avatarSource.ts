import { imageSource } from './imageSource';
import defaultAvatar from './default-avatar.svg';

/** A person's picture from the server, or the default head when there is none we may draw. */
export function avatarSource(value: unknown): string {
  return imageSource(value) || defaultAvatar;
}
