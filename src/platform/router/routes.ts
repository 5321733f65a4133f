/**
 * The route table: every page of the app, its window and its loading group. Read once at start and
 * never changed. A page's component lives at exactly `src/pages<path>.vue`; a route whose file does
 * not exist yet opens a placeholder page that shows the route's title.
 */

export type PageGroup =
  | 'main'
  | 'users'
  | 'vrList'
  | 'gift_certificate'
  | 'merchant'
  | 'goods'
  | 'address'
  | 'activity'
  | 'discover'
  | 'chat'
  | 'newPlate';

export interface RouteRecord {
  /** '/pages/goods/goods_list/index' */
  readonly path: PagePath;
  /** The same without the leading slash: 'pages/goods/goods_list/index'. */
  readonly route: string;
  /** The title shown in the router's title bar until the page sets its own; may be empty. */
  readonly title: string;
  /** 'custom': the page draws its own top area; 'default': the router draws the title bar. */
  readonly titleBar: 'default' | 'custom';
  readonly pullDownRefresh: boolean;
  /** Distance in px from the bottom at which `onReachBottom` fires. */
  readonly reachBottomDistance: number;
  readonly meta: {
    /** The back action on this page leaves the app (the entry page and the four tab pages). */
    readonly isQuit: boolean;
    readonly isTabBar: boolean;
  };
  readonly group: PageGroup;
  /** Module id of the page component: '/src/pages/goods/goods_list/index.vue'. */
  readonly file: string;
}

export const ENTRY_PAGE = '/pages/guide/index' satisfies PagePath;
export const HOME_PAGE = '/pages/index/index' satisfies PagePath;
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50;

/** Window defaults of every page. */
export const windowDefaults = {
  navigationBarTextStyle: '#000000',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#F8F8F8',
  titleBarHeight: 44,
} as const;

export interface TabBarItem {
  readonly pagePath: PagePath;
  readonly text: string;
  readonly icon: 'home' | 'category' | 'cart' | 'me';
}

export const tabBar = {
  color: '#282828',
  // the operator's green, kept as the design gives it (under 4.5:1 on white: the page audit names it)
  selectedColor: '#42ca4d',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { pagePath: '/pages/index/index', text: '首页', icon: 'home' },
    { pagePath: '/pages/newGoods_cate/newGoods_cate', text: '分类', icon: 'category' },
    { pagePath: '/pages/order_addcart/order_addcart', text: '购物车', icon: 'cart' },
    { pagePath: '/pages/user/index', text: '我的', icon: 'me' },
  ] as const satisfies readonly TabBarItem[],
} as const;

/** The four tab pages: the only pages a tab switch opens. */
export type TabPath = (typeof tabBar.list)[number]['pagePath'];

// [path, title] per group, in the order of the page list (entry page first, then the home tab).
const pageList = [
  [
    'main',
    [
      ['/pages/guide/index', ''],
      ['/pages/index/index', '首页'],
      ['/pages/goods_cate/index', '商品分类'],
      ['/pages/order_addcart/order_addcart', ''],
      ['/pages/user/index', '个人中心'],
      ['/pages/newGoods_cate/newGoods_cate', '商品分类'],
    ],
  ],
  [
    'users',
    [
      ['/pages/users/web_page/index', ''],
      ['/pages/users/activationCoupon/index', '激活帮扶券'],
      ['/pages/users/getACoupon/index', '领取优惠券'],
      ['/pages/users/newActivity/index', ''],
      ['/pages/users/zonePage/zonePage', ''],
      ['/pages/users/user_info/index', '个人资料'],
      ['/pages/users/user_info/basic', '基本信息'],
      ['/pages/users/user_setting/index', '设置'],
      ['/pages/users/user_money/index', '我的账户'],
      ['/pages/users/user_bill/index', '账单明细'],
      ['/pages/users/user_spread_user/index', '我的推广'],
      ['/pages/users/user_spread_code/index', '分销海报'],
      ['/pages/users/user_spread_money/index', '佣金记录'],
      ['/pages/users/user_transferOut/index', '提现'],
      ['/pages/users/user_phone/index', '修改手机号'],
      ['/pages/users/user_payment/index', '余额充值'],
      ['/pages/users/user_spread_brokerage_out/index', '佣金转入'],
      ['/pages/users/user_pwd_edit/index', '修改密码'],
      ['/pages/users/promoter-list/index', '推广人列表'],
      ['/pages/users/promoter-order/index', '推广人订单'],
      ['/pages/users/promoter_rank/index', '推广人排行'],
      ['/pages/users/commission_rank/index', '佣金排行'],
      ['/pages/users/login/index', '登录'],
      ['/pages/users/wechat_login/index', '账户登录'],
      ['/pages/users/wechat_login/loginauth', '账户登录'],
      ['/pages/users/wechat_login/index_kestrin', '关联账号'],
      ['/pages/users/app_login/index', '绑定手机号'],
      ['/pages/users/app_update/app_update', '检查更新'],
      ['/pages/users/settled/index', '商户入驻'],
      ['/pages/users/user_sgin_info/index', '签到说明'],
      ['/pages/users/user_coupon/index', '我的优惠券'],
      ['/pages/users/channel/index', '单位列表'],
      ['/pages/users/businessCard/businessCard', ''],
    ],
  ],
  [
    'vrList',
    [
      ['/pages/vrList/classifyList/classifyList', ''],
      ['/pages/vrList/goodsDetails/goodsDetails', '产品详情'],
    ],
  ],
  [
    'gift_certificate',
    [
      ['/pages/gift_certificate/card_package/index', ''],
      ['/pages/gift_certificate/cardDetails/cardDetails', '卡片详情'],
      ['/pages/gift_certificate/card/card', ''],
      ['/pages/gift_certificate/giveCard/giveCard', '赠送好友'],
      ['/pages/gift_certificate/useCard/useCard', '礼卡使用'],
      ['/pages/gift_certificate/cardOrder/cardOrder', '订单详情'],
      ['/pages/gift_certificate/getCard/getCard', '领取礼品卡'],
      ['/pages/gift_certificate/cardSetOrder/cardSetOrder', '使用记录'],
    ],
  ],
  [
    'merchant',
    [
      ['/pages/merchant/home/index', '商户首页'],
      ['/pages/merchant/application_record/index', '申请记录'],
      ['/pages/merchant/detail/index', '商户详情'],
      ['/pages/merchant/user_integral/index', ''],
      ['/pages/merchant/user_sgin/index', '签到'],
      ['/pages/merchant/user_sgin_list/index', '签到记录'],
      ['/pages/merchant/merchant_street/index', '店铺街'],
    ],
  ],
  [
    'goods',
    [
      ['/pages/goods/goods_details/index', '商品详情'],
      ['/pages/goods/goods_details/group_details', '秒杀详情'],
      ['/pages/goods/goods_list/index', '商品列表'],
      ['/pages/goods/coupon_goods_list/index', '商品列表'],
      ['/pages/goods/goods_search/index', '搜索商品'],
      ['/pages/goods/news_list/index', '资讯'],
      ['/pages/goods/news_details/index', '资讯详情'],
      ['/pages/goods/browsing_history/index', '浏览记录'],
      ['/pages/goods/order_list/index', '我的订单'],
      ['/pages/goods/order_logistics/index', '查看物流'],
      ['/pages/goods/order_confirm/index', '提交订单'],
      ['/pages/goods/order_payment/index', '支付订单'],
      ['/pages/goods/order_payment/index_payment', '支付订单'],
      ['/pages/goods/refund_details/index', '退款订单'],
      ['/pages/goods/order_pay_status/index_inquire', '支付结果'],
      ['/pages/goods/order_pay_status/index', '支付结果'],
      ['/pages/goods/order_pay_status/index_kestrin', '支付结果'],
      ['/pages/goods/order_details/index', '订单详情'],
      ['/pages/goods/user_return_list/index', '退货列表'],
      ['/pages/goods/after_sales_type/index', '售后类型'],
      ['/pages/goods/returns_and_refunds/index', '退货退款'],
      ['/pages/goods/goods_return/index', '申请退货'],
      ['/pages/goods/goods_comment_con/index', '商品评价'],
      ['/pages/goods/evaluation_list/index', '评价列表'],
      ['/pages/goods/goods_comment_list/index', '商品评分'],
      ['/pages/goods/goods_logistics/index', '物流信息'],
      ['/pages/goods/agreement_rules/index', '隐私协议'],
      ['/pages/goods/user_goods_collection/index', '收藏商品'],
      ['/pages/goods/user_merchant_collection/index', '收藏店铺'],
      ['/pages/goods/alipay_return/alipay_return', ''],
      ['/pages/goods/alipay_invoke/index', ''],
      ['/pages/goods/agreement_info/index', ''],
      ['/pages/goods/user_grade/index', '我的等级'],
      ['/pages/goods/exp_record/index', '经验值明细'],
      ['/pages/goods/level_rule/index', '等级规则说明'],
    ],
  ],
  [
    'address',
    [
      ['/pages/address/user_address_list/index', '地址管理'],
      ['/pages/address/user_address/index', '添加地址'],
    ],
  ],
  [
    'activity',
    [
      ['/pages/activity/goods_seckill/index', '秒杀列表'],
      ['/pages/activity/couponList/index', '领券中心'],
      ['/pages/activity/small_page/index', ''],
    ],
  ],
  [
    'discover',
    [
      ['/pages/discover/discover_search_list/index', '搜索页面'],
      ['/pages/discover/discover_recommend/index', '为你推荐'],
      ['/pages/discover/discover_details/index', '内容详情'],
    ],
  ],
  [
    'chat',
    [
      ['/pages/chat/customerList/index', '消息中心'],
      ['/pages/chat/customerList/chat', '客服'],
      ['/pages/chat/messageList/messageList', '客服列表'],
    ],
  ],
  [
    'newPlate',
    [
      ['/pages/newPlate/helpShop/index', ''],
      ['/pages/newPlate/helpShop/newHelpHouse', ''],
      ['/pages/newPlate/helpShop/description', ''],
      ['/pages/newPlate/helpShop/shopData', '帮扶数据'],
      ['/pages/newPlate/specialArea/specialArea', ''],
      ['/pages/newPlate/tenantAdmin/cancel/index', '核销'],
      ['/pages/newPlate/tenantAdmin/orderList/index', '订单列表'],
      ['/pages/newPlate/web_page/index', ''],
      ['/pages/newPlate/tenantAdmin/writeOffDetails/index', '核销详情'],
      ['/pages/newPlate/turntableRaffle/turntableRaffle', '抽奖活动'],
      ['/pages/newPlate/tenantAdmin/scantheOode/index', ''],
      ['/pages/newPlate/logistics/index', '物流信息'],
      ['/pages/newPlate/kestrinBank/index', '查询支付结果'],
      ['/pages/newPlate/classification/classification', '商品分类'],
      ['/pages/newPlate/seckill/index', ''],
      ['/pages/newPlate/groupBooking/index', '拼团'],
      ['/pages/newPlate/groupBooking/groupList', '拼团列表'],
      ['/pages/newPlate/prefectureCard/prefectureCard', ''],
    ],
  ],
] as const satisfies ReadonlyArray<readonly [PageGroup, ReadonlyArray<readonly [`/pages/${string}`, string]>]>;

/** Every page of the app: a renamed or removed page fails the type check where it is named. */
export type PagePath = (typeof pageList)[number][1][number][0];

const customTitleBar = new Set<PagePath>([
  '/pages/guide/index',
  '/pages/index/index',
  '/pages/order_addcart/order_addcart',
  '/pages/users/zonePage/zonePage',
  '/pages/users/app_login/index',
  '/pages/vrList/classifyList/classifyList',
  '/pages/gift_certificate/card_package/index',
  '/pages/merchant/home/index',
  '/pages/goods/goods_details/index',
  '/pages/goods/order_confirm/index',
  '/pages/activity/goods_seckill/index',
  '/pages/activity/small_page/index',
  '/pages/chat/customerList/chat',
  '/pages/newPlate/helpShop/index',
  '/pages/newPlate/turntableRaffle/turntableRaffle',
  '/pages/newPlate/seckill/index',
  '/pages/newPlate/prefectureCard/prefectureCard',
  // The group-buy product page draws its own title bar over its pictures (back arrow, section
  // tabs, menu), like the product page; a router bar as well would give it two back arrows.
  '/pages/goods/goods_details/group_details',
]);

const pullDownRefresh = new Set<PagePath>(['/pages/index/index', '/pages/users/newActivity/index', '/pages/chat/messageList/messageList']);

const reachBottomDistance: Readonly<Partial<Record<PagePath, number>>> = { '/pages/newPlate/groupBooking/groupList': 50 };

const tabPaths = new Set<PagePath>(tabBar.list.map((item) => item.pagePath));

export const routes: readonly RouteRecord[] = Object.freeze(
  pageList.flatMap(([group, pages]) =>
    pages.map(([path, title]: readonly [PagePath, string]): RouteRecord => {
      const isTabBar = tabPaths.has(path);
      return Object.freeze({
        path,
        route: path.slice(1),
        title,
        titleBar: customTitleBar.has(path) ? 'custom' : 'default',
        pullDownRefresh: pullDownRefresh.has(path),
        reachBottomDistance: reachBottomDistance[path] ?? DEFAULT_REACH_BOTTOM_DISTANCE,
        meta: Object.freeze({ isQuit: isTabBar || path === ENTRY_PAGE, isTabBar }),
        group,
        file: `/src${path}.vue`,
      });
    }),
  ),
);

const byPath = new Map<string, RouteRecord>(routes.map((r) => [r.path, r]));

/** The route of a page path ('/pages/x/y', without query); undefined when the app has no such page. */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path);
}

/** Whether a path read at run time (a link, the address) is a page of the app. */
export function isPagePath(path: string): path is PagePath {
  return byPath.has(path);
}

/** Whether a path read at run time is one of the tab pages. */
export function isTabPath(path: string): path is TabPath {
  return tabPaths.has(path as PagePath);
}
