/**
 * One drawn block of a layout: tells the block where it stands on the page (for its pictures) and
 * draws its component with the inputs and listeners the renderer gives it.
 */
import { computed, defineComponent, h, type Component, type PropType } from 'vue';
import { provideBlockPosition } from './pictures';

export default defineComponent({
  name: 'BlockSlot',
  inheritAttrs: false,
  props: {
    component: { type: Object as PropType<Component>, required: true },
    position: { type: Number, required: true },
  },
  setup(props, { attrs }) {
    provideBlockPosition(computed(() => props.position));
    return () => h(props.component, attrs);
  },
});
