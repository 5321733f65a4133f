import { describe, expect, it, vi } from 'vitest';
import type { PhoneFacility } from '../phone';
import { createWebPlatform, lazyFacility } from './index';

describe('facilities fetched on first use', () => {
  it('should fetch the code once, on the first call, and pass calls and answers through', async () => {
    const makePhoneCall = vi.fn((n: string) => Promise.resolve(void n));
    const load = vi.fn(() => Promise.resolve<PhoneFacility>({ makePhoneCall }));
    const { facility } = lazyFacility<PhoneFacility>(load, { makePhoneCall: true });
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they share one pending promise; the numbers
    // still arrive in call order.
    await Promise.all([facility.makePhoneCall('13800000000'), facility.makePhoneCall('13900000000')]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(makePhoneCall.mock.calls).toEqual([['13800000000'], ['13900000000']]);
  });

  it('should report a failed fetch to its caller and try again on the next call', async () => {
    const load = vi
      .fn<() => Promise<PhoneFacility>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ makePhoneCall: () => Promise.resolve() });
    const { facility, preload } = lazyFacility<PhoneFacility>(load, { makePhoneCall: true });
    await expect(facility.makePhoneCall('13800000000')).rejects.toThrow('Failed to fetch');
    await expect(facility.makePhoneCall('13800000000')).resolves.toBeUndefined();
    // The successful second load is kept, so preload adds none: one failure plus one success makes
    // 2.
    await preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('should keep the answers of the real facility, failures included', async () => {
    const error = await createWebPlatform()
      .scanner.scan()
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'unsupported', message: '当前环境不支持扫码' });
  });
});
