/** The transition used when one page opens another (passed to the router's open operations). */
export const pageAnimation = Object.freeze({ type: 'pop-in', duration: 200 } as const);

export type PageAnimation = typeof pageAnimation;

export default pageAnimation;
