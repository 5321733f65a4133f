/** The transition used when one page opens another (passed to the router's open operations). */
import { navigateTo, type LinkText, type NavigateOptions, type PageTarget } from '@/platform/router';

export const pageAnimation = Object.freeze({ type: 'pop-in', duration: 200 } as const);

export type PageAnimation = typeof pageAnimation;

/** The router options that carry `pageAnimation`. */
export const pageAnimationOptions: Readonly<NavigateOptions> = Object.freeze({
  animationType: pageAnimation.type,
  animationDuration: pageAnimation.duration,
});

/**
 * Opens a page of the app on top of this one with `pageAnimation`; resolves whether it opened. Takes
 * what navigateTo takes: `{ path, query }`, or URL text for a server link.
 */
export function navigateWithAnimation<U extends string>(target: PageTarget | LinkText<U>): Promise<boolean> {
  return navigateTo(target, pageAnimationOptions).then(
    () => true,
    () => false,
  );
}

export default pageAnimation;
