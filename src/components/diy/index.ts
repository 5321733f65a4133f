/**
 * Layout pages drawn from the server's blocks (the home page and the micro page): the engine
 * (./layout.ts), the block table (./blockTable.ts), the setting readers (./settings.ts), the
 * renderer of a block list and the three top blocks.
 */
export * from './layout';
export * from './settings';
export { blockTable, blockEntry, type BlockContext, type BlockEntry, type BlockEvent, type DiyHost } from './blockTable';
export { blockComponent } from './blockComponents';
export { useBlockPictures, type PictureLoading } from './pictures';
export { navTabsOf, tabLabel, type NavTab } from './navTabs';
export { default as DiyBlocks } from './DiyBlocks.vue';
export { default as HomeComb } from './homeComb/index.vue';
export { default as HeaderSearch } from './headerSearch/index.vue';
export { default as CateNav } from './cateNav/index.vue';
