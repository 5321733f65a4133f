/*
 * Exercises how refused router operations are tracked between a test and its end. Each test
 * provokes refusals and then calls checkRouterRefusals itself, which empties both lists before the
 * afterEach hook registered by the helpers runs the same check.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { navigateTo, switchTab } from './index';
import { checkRouterRefusals, expectRouterRefusal, mountRouter } from './testing';

const Blank = defineComponent({ render: () => null });

describe('the router testing helpers', () => {
  it('should fail a test on a refusal it did not expect', async () => {
    mountRouter(() => Blank);
    // The rejection is swallowed here, so the refusal can only surface through the list that the
    // onRefusal listener fills.
    await navigateTo('/pages/user/index').catch(() => undefined);
    expect(checkRouterRefusals).toThrow('navigateTo refused: /pages/user/index is a tab page; open it with switchTab');
    // the check starts afresh
    expect(checkRouterRefusals).not.toThrow();
  });

  it('should pass each refusal the test expects, once', async () => {
    mountRouter(() => Blank);
    expectRouterRefusal('is a tab page');
    expectRouterRefusal(/switchTab refused: .* is not a tab page/);
    await navigateTo('/pages/user/index').catch(() => undefined);
    // @ts-expect-error the type refuses a page that is no tab as well; here the router refuses it
    await switchTab('/pages/goods/goods_list/index').catch(() => undefined);
    expect(checkRouterRefusals).not.toThrow();

    expectRouterRefusal('is a tab page');
    // This refusal uses up the single expectation, so the next one, though its text matches too,
    // counts as unexpected.
    await navigateTo('/pages/index/index').catch(() => undefined);
    await navigateTo('/pages/user/index').catch(() => undefined);
    expect(checkRouterRefusals).toThrow('/pages/user/index');
  });
});
