/** Chinese texts: the app's own locale. Every other set has exactly these keys. */
const zh = {
  message: {
    login: {
      agree: '我已阅读并同意',
      agreement: '请先阅读并勾选用户协议与隐私协议',
      agreementName: '用户协议',
      calSU: '已取消关注',
      loginLoading: '正在登录中',
    },
    pay: {
      errorOrder: '订单号错误，无法查看订单详情',
    },
    settled: {
      appleTips: '暂无申请记录，点击去申请入驻',
    },
    tips: {
      loding: '加载中...',
      reason: '审核未通过原因',
      time: '提交时间',
    },
  },
  page: {
    goodsAddcart: {
      attribute: '属性',
      failure: '失效',
      fallDesc: '该商品已失效',
    },
    goodsList: {
      more: '加载更多',
      no: '没有更多内容啦~',
      nono: '暂无商品',
    },
    store: {
      delFollow: '取消关注',
    },
    user: {
      applicationRecord: '收藏店铺',
    },
    users: {
      goodsCommentList: {
        attribute: '规格',
      },
      orderList: {
        cancelOrder: '取消订单',
        delete: '删除订单',
        evaluation: '去评价',
        item: '件商品',
        orderStatus: [{ name: '待付款' }, { name: '待发货' }, { name: '待收货' }],
        pay: '立即付款',
        totalPay: '实付款',
        viewDetails: '查看详情',
      },
      replyList: {
        navTitle: '待评价',
      },
      userReturnList: {
        examine: '请等待商家审核',
        examineInfo: '您已成功发起退款申请，请耐心等待商家处理',
        navTitle: '售后/退款',
        orderId: '退款单号',
        refunded: '退款成功',
        refunding: '商家已同意退款',
        refuse: '商家拒绝退款',
        refuseReason: '拒绝原因：',
        refuseReason2: '退款将按原支付方式退回，请留意账户变动',
      },
    },
  },
};

/**
 * Derived from the object above rather than written by hand: a key added there makes the French,
 * Lao and Thai sets fail to compile until they have it too. With no "as const" on the object, each
 * text widens to string, which lets translations differ. The orderStatus array becomes a list of
 * name objects of any length, so a set with two entries instead of three would still compile.
 */
export type MessageSchema = typeof zh;
export default zh;
