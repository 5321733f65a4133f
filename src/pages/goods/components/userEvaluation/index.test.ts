/*
 * Tests the review list of a product: the text and stars of each review, its pictures, the shop's
 * answer and the reviewer's head picture. The component accepts more than one shape of review, and
 * the shared sample covers two of them. Picture preview goes through the platform layer, which one
 * test replaces for its own duration.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import UserEvaluation from './index.vue';
import { installPlatform, platform } from '@/platform';

enableAutoUnmount(afterEach);

/**
 * The first review has star and a comma-separated picture string, the second has score and an
 * array. Both must come out the same way, as 4 and 3 stars and as two pictures and none.
 */
const reply = [
  { id: 1, nickname: '小王', star: 4, createTime: '2025-01-02 10:00:00', sku: '红色,XL', comment: '很甜', pics: 'a.jpg,b.jpg', merchantReplyContent: '谢谢' },
  { id: 2, nickname: '小李', score: 3, comment: '一般', pics: [] },
];

describe('userEvaluation', () => {
  it('should show each review in the order received', () => {
    const wrapper = mount(UserEvaluation, { props: { reply } });
    const reviews = wrapper.findAll('[data-test="review"]');
    expect(reviews.map((r) => r.get('[data-test="comment"]').text())).toEqual(['很甜', '一般']);
    expect(reviews[0]!.findAll('[data-test="picture"]')).toHaveLength(2);
    expect(reviews[0]!.get('[data-test="merchant-reply"]').text()).toBe('店铺回复：谢谢');
    expect(reviews[0]!.get('[data-test="meta"]').text()).toBe('2025-01-02 10:00:00 红色,XL');
    expect(reviews[1]!.find('[data-test="picture"]').exists()).toBe(false);
    expect(reviews[1]!.find('[data-test="merchant-reply"]').exists()).toBe(false);
    expect(reviews.map((r) => r.get('[data-test="stars"]').attributes('aria-label'))).toEqual(['4星', '3星']);
  });

  it('should preview the pictures of a review from the tapped one', async () => {
    const previewImage = vi.fn().mockResolvedValue(undefined);
    // Keeps the current image functions so that the override can spread them and the platform can
    // be restored afterwards.
    const images = platform.images;
    installPlatform({ images: { ...images, previewImage } });
    // Registered before the assertions, so the platform is put back even when one of them fails.
    onTestFinished(() => installPlatform({ images }));
    const wrapper = mount(UserEvaluation, { props: { reply } });
    await wrapper.findAll('[data-test="picture"]')[1]!.trigger('click');
    // The string 'a.jpg,b.jpg' arrives as two addresses, and current is the zero-based index of
    // the tapped picture.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['a.jpg', 'b.jpg'], current: 1 });
  });

  it('should draw the default head for a reviewer without a usable picture', () => {
    const wrapper = mount(UserEvaluation, {
      props: { reply: [{ id: 1, avatar: 'https://img.example/a.png' }, { id: 2, avatar: '' }, { id: 3, avatar: 'javascript:alert(1)' }] },
    });
    const heads = wrapper.findAll('img.review__avatar').map((img) => img.attributes('src'));
    expect(heads[0]).toBe('https://img.example/a.png');
    expect(heads[1]).toBeTruthy();
    // A value that is no picture address is treated like an empty one, so both get the same
    // default head.
    expect(heads[2]).toBe(heads[1]);
  });

  it('should show nothing for an empty list', () => {
    const wrapper = mount(UserEvaluation);
    expect(wrapper.find('[data-test="review"]').exists()).toBe(false);
  });
});
