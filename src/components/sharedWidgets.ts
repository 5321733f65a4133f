/**
 * Shared widgets that the list pages place when the app has them: the server's bottom bar
 * (`pageFooter`), the sign-in card (`authorize`) and the two-column list (`WaterfallsFlow`).
 * Looked up by file, so a page still works while a widget is not part of the build.
 */
import type { Component } from 'vue';

const modules = import.meta.glob<Component>(
  ['/src/components/pageFooter/index.vue', '/src/components/authorize/index.vue', '/src/components/WaterfallsFlow/index.vue'],
  { eager: true, import: 'default' },
);

export function sharedWidget(name: 'pageFooter' | 'authorize' | 'WaterfallsFlow'): Component | undefined {
  return modules[`/src/components/${name}/index.vue`];
}
