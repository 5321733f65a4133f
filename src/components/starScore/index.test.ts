/*
 * Checks that a score becomes five star fills plus a spoken label, and that the result is a
 * picture with no control in it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StarScore from './index.vue';

describe('starScore', () => {
  // A fraction fills half a star: 4.3 draws 50% on the fifth, while the label keeps 4.3. Scores
  // above 5 are cut to 5, and NaN counts as 0.
  it.each([
    [4, '4星', ['100%', '100%', '100%', '100%', '0%']],
    [4.5, '4.5星', ['100%', '100%', '100%', '100%', '50%']],
    [4.3, '4.3星', ['100%', '100%', '100%', '100%', '50%']],
    [7, '5星', ['100%', '100%', '100%', '100%', '100%']],
    [NaN, '0星', ['0%', '0%', '0%', '0%', '0%']],
  ])('should draw a score of %s as a picture named "%s"', (score, label, widths) => {
    const wrapper = mount(StarScore, { props: { score } });
    const stars = wrapper.get('[data-test="stars"]');
    expect(stars.attributes()).toMatchObject({ role: 'img', 'aria-label': label });
    expect(stars.findAll('.star-score__fill').map((fill) => fill.attributes('style'))).toEqual(widths.map((w) => `width: ${w};`));
  });

  it('should offer nothing to tap or focus', () => {
    const wrapper = mount(StarScore, { props: { score: 3 } });
    expect(wrapper.find('[role="radio"], [tabindex], button').exists()).toBe(false);
  });
});
