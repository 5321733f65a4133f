/*
 * Provides the Thai wording as static data, with the key tree dictated by the Chinese set through
 * a type-only import. The compiler compares keys and value types, not language or meaning, so a
 * sentence left untranslated or placed under the wrong key passes unnoticed.
 */
import type { MessageSchema } from './zh';

/**
 * The item text starts with a space and refuseReason ends with one, which keeps a number or a
 * reason joined to them apart: 3 before item gives "3 ชิ้น". The agree text has no space at its
 * end, unlike the French one, so anything appended to it follows without a gap.
 */
const th: MessageSchema = {
  message: {
    login: {
      agree: 'ฉันได้อ่านและยอมรับ',
      agreement: 'กรุณาอ่านและทำเครื่องหมายยอมรับข้อตกลงผู้ใช้และนโยบายความเป็นส่วนตัวก่อน',
      agreementName: 'ข้อตกลงผู้ใช้',
      calSU: 'เลิกติดตามแล้ว',
      loginLoading: 'กำลังเข้าสู่ระบบ',
    },
    pay: {
      errorOrder: 'หมายเลขคำสั่งซื้อไม่ถูกต้อง ไม่สามารถแสดงคำสั่งซื้อได้',
    },
    settled: {
      appleTips: 'ยังไม่มีใบสมัคร แตะเพื่อสมัครเปิดร้าน',
    },
    tips: {
      loding: 'กำลังโหลด...',
      reason: 'เหตุผลที่ไม่ผ่านการตรวจสอบ',
      time: 'เวลาที่ส่ง',
    },
  },
  page: {
    goodsAddcart: {
      attribute: 'ตัวเลือก',
      failure: 'ใช้ไม่ได้',
      fallDesc: 'สินค้านี้ไม่มีจำหน่ายแล้ว',
    },
    goodsList: {
      more: 'โหลดเพิ่มเติม',
      no: 'ไม่มีรายการเพิ่มเติมแล้ว',
      nono: 'ยังไม่มีสินค้า',
    },
    store: {
      delFollow: 'เลิกติดตาม',
    },
    user: {
      applicationRecord: 'ร้านค้าที่ติดตาม',
    },
    users: {
      goodsCommentList: {
        attribute: 'ตัวเลือก',
      },
      orderList: {
        cancelOrder: 'ยกเลิกคำสั่งซื้อ',
        delete: 'ลบคำสั่งซื้อ',
        evaluation: 'รีวิว',
        item: ' ชิ้น',
        orderStatus: [{ name: 'รอชำระเงิน' }, { name: 'รอจัดส่ง' }, { name: 'รอรับสินค้า' }],
        pay: 'ชำระเงินทันที',
        totalPay: 'ยอดที่ชำระ',
        viewDetails: 'ดูรายละเอียด',
      },
      replyList: {
        navTitle: 'รอรีวิว',
      },
      userReturnList: {
        examine: 'รอร้านค้าตรวจสอบ',
        examineInfo: 'ส่งคำขอคืนเงินเรียบร้อยแล้ว กรุณารอร้านค้าดำเนินการ',
        navTitle: 'บริการหลังการขายและการคืนเงิน',
        orderId: 'หมายเลขการคืนเงิน',
        refunded: 'คืนเงินสำเร็จ',
        refunding: 'ร้านค้ายินยอมคืนเงินแล้ว',
        refuse: 'ร้านค้าปฏิเสธการคืนเงิน',
        refuseReason: 'เหตุผลที่ปฏิเสธ: ',
        refuseReason2: 'เงินจะคืนไปยังช่องทางการชำระเงินเดิม กรุณาตรวจสอบบัญชีของคุณ',
      },
    },
  },
};

export default th;
