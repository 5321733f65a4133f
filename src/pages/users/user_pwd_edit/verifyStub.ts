/** A stand-in of the slider captcha for page tests: it records whether it is open and for which number. */
import { defineComponent, h, ref } from 'vue';

export default defineComponent({
  name: 'Verify',
  props: { phoneName: { type: [String, Number], default: '' } },
  emits: ['success'],
  setup(props, { expose }) {
    const open = ref(false);
    expose({ show: () => (open.value = true), hide: () => (open.value = false), clickShow: open });
    return () => (open.value ? h('div', { 'data-test': 'verify', 'data-phone': String(props.phoneName) }) : null);
  },
});
