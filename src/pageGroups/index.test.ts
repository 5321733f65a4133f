import { describe, expect, it } from 'vitest';
import { findRoute } from '@/platform/router';
import { appPages } from './index';
import Placeholder from './Placeholder.vue';

describe('the app pages', () => {
  it('loads a page from its group chunk, and the placeholder while its file does not exist', async () => {
    const files = import.meta.glob('/src/pages/newPlate/**/*.vue');
    for (const path of ['/pages/newPlate/kestrinBank/index', '/pages/newPlate/groupBooking/groupList']) {
      const route = findRoute(path)!;
      const component = await appPages.load(route);
      if (files[route.file]) expect(component).not.toBe(Placeholder);
      else expect(component).toBe(Placeholder);
    }
    // The group chunk holds every page of the group, and compiling them all is slow on a busy machine.
  }, 30_000);
});
