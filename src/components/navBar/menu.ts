/** The pages that the title bar's drop-down list offers unless the page gives its own. */
export interface NavMenuEntry {
  /** Icon of the control kit. */
  icon: string;
  name: string;
  url: string;
}

export const DEFAULT_MENU: readonly NavMenuEntry[] = Object.freeze([
  { icon: 'wap-home-o', name: '首页', url: '/pages/index/index' },
  { icon: 'search', name: '搜索', url: '/pages/goods/goods_search/index' },
  { icon: 'star-o', name: '我的收藏', url: '/pages/goods/user_goods_collection/index' },
  { icon: 'user-o', name: '个人中心', url: '/pages/user/index' },
]);
