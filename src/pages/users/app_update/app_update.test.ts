/*
 * Opens the page through the test router with a chosen stored title and a fake app version, then
 * checks the two texts and that showing them sends no request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { fakes } from '@/platform/testing';
import { openPageForTest } from '@/platform/router/testing';
import Page from './app_update.vue';

enableAutoUnmount(afterEach);

const PATH = '/pages/users/app_update/app_update';

describe('app-version page', () => {
  it.each([
    ['Velmora帮扶商城', 'Velmora帮扶商城'],
    [undefined, ''],
  ])('should show the site title %j above "Version " and the installed version', async (stored, title) => {
    // The `undefined` row leaves the key unset, which must give an empty title.
    if (stored !== undefined) fakes().storage.set('titleKey', stored);
    fakes().system.info.appVersion = '2.4.0';
    const { page } = await openPageForTest(PATH, Page);
    expect(page.get('[data-test="title"]').text()).toBe(title);
    expect(page.get('[data-test="version"]').text()).toBe('Version 2.4.0');
    expect(fakes().http.requests).toEqual([]);
  });
});
