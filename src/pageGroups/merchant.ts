// The pages of the merchant group, built into one chunk that loads when one of them is first opened.
import type { Component } from 'vue';

export const pages = import.meta.glob<Component>(['/src/pages/merchant/**/*.vue', '!**/components/**'], { eager: true, import: 'default' });
