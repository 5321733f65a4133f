import { describe, expect, it } from 'vitest';
import { listPicture } from './firstScreenPictures';

describe('listPicture', () => {
  it('should fetch the first pictures of a first-screen list at once, the first with high priority', () => {
    expect([0, 1, 3, 4, 9].map((i) => listPicture(i))).toEqual([
      { loading: 'eager', fetchpriority: 'high' },
      { loading: 'eager', fetchpriority: 'auto' },
      { loading: 'eager', fetchpriority: 'auto' },
      { loading: 'lazy', fetchpriority: 'auto' },
      { loading: 'lazy', fetchpriority: 'auto' },
    ]);
  });

  it('should leave every picture of a list below the fold to load lazily', () => {
    expect([0, 1].map((i) => listPicture(i, 0))).toEqual([
      { loading: 'lazy', fetchpriority: 'auto' },
      { loading: 'lazy', fetchpriority: 'auto' },
    ]);
  });
});
