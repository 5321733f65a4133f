/** Phone calls through a tel: link, which the phone hands to its dialler. */
import { PlatformError } from '../errors';
import type { PhoneFacility } from '../phone';

export function createWebPhone(): PhoneFacility {
  return {
    async makePhoneCall(phoneNumber: string): Promise<void> {
      const number = String(phoneNumber ?? '').replace(/[\s-]/g, '');
      // Digits with an optional leading "+" and the dialler's pause and extension marks.
      if (!/^\+?[0-9][0-9,;#*]*$/.test(number)) throw new PlatformError('电话号码无效', 'failed');
      const link = document.createElement('a');
      link.href = `tel:${number}`;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
