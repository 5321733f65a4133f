/** The transition used when one page opens another (passed to the router's open operations). */
import { navigateTo, type NavigateOptions } from '@/platform/router';

export const pageAnimation = Object.freeze({ type: 'pop-in', duration: 200 } as const);

export type PageAnimation = typeof pageAnimation;

/** The router options that carry `pageAnimation`. */
export const pageAnimationOptions: Readonly<NavigateOptions> = Object.freeze({
  animationType: pageAnimation.type,
  animationDuration: pageAnimation.duration,
});

/** Opens a page of the app on top of this one with `pageAnimation`; resolves whether it opened. */
export function navigateWithAnimation(url: string): Promise<boolean> {
  return navigateTo(url, pageAnimationOptions).then(
    () => true,
    () => false,
  );
}

export default pageAnimation;
