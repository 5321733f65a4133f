/**
 * Test helpers of the checkout: a pre-order of the checkout's shape and the computed-price answer
 * for it, small enough that a test shows only the fields it is about.
 */
type Json = Record<string, unknown>;

export function preLine(id: number, fields: Json = {}): Json {
  return { id, productId: id * 100, attrValueId: id * 1000, productName: `商品${id}`, image: '/img/p.png', sku: '大', price: '10.00', vipPrice: '', cartNum: 2, productType: 0, pinkProductId: 0, isBind: false, ...fields };
}

/** A merchant that offers courier and pick-up (the shopper must choose), with one line. */
export function preMerchant(merId: number, fields: Json = {}): Json {
  return {
    merId,
    merName: `店铺${merId}`,
    shippingType: 1,
    canExpress: true,
    userCouponId: 0,
    orderInfoList: [preLine(merId)],
    freightFee: '0.00',
    couponFee: '0.00',
    merCouponUserList: [],
    phone: '',
    addressDetail: '',
    latitude: '',
    longitude: '',
    ...fields,
  };
}

export function preOrder(fields: Json = {}): Json {
  return {
    preOrderNo: 'PRE1',
    merchantInfoList: [preMerchant(1), preMerchant(2)],
    type: 0,
    useType: 0,
    userCardId: 0,
    giftCardList: [],
    platUserCouponId: 0,
    platUserCouponIds: '0',
    platCouponFee: '0.00',
    merCouponFee: '0.00',
    couponFee: '0.00',
    proTotalFee: '40.00',
    freightFee: '0.00',
    payFee: '40.00',
    deductionPrice: '0.00',
    platCouponUserList: [],
    specialCouponUserList: [],
    checkNum: 0,
    integralDeductionSwitch: true,
    userIntegral: 100,
    surplusIntegral: 100,
    cardFlag: false,
    isBind: false,
    deliveryType: 'express',
    addressId: 0,
    dialogMsg: '',
    ...fields,
  };
}

/** A computed-price answer for `merchants` merchants. */
export function priced(merchants = 2, fields: Json = {}): Json {
  return {
    useType: 0,
    merOrderResponseList: Array.from({ length: merchants }, () => ({ freightFee: '0.00', couponFee: '0.00', merCouponUserList: [], userCouponId: 0 })),
    platCouponUserList: [],
    specialCouponUserList: [],
    giftCardList: [],
    merCouponFee: '0.00',
    couponFee: '0.00',
    freightFee: '0.00',
    payFee: '40.00',
    proTotalFee: '40.00',
    deductionPrice: '0.00',
    platCouponFee: '0.00',
    specialCouponFee: '0.00',
    surplusIntegral: 100,
    usedIntegral: 0,
    checkNum: 0,
    ...fields,
  };
}

export function address(id: number, fields: Json = {}): Json {
  return { id, realName: '林小满', phone: '13800138000', province: '贵州省', provinceId: 1, city: '贵阳市', cityId: 2, district: '观山湖区', districtId: 3, street: '', detail: '金融城1号', isDefault: true, ...fields };
}
