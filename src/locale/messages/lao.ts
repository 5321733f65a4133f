/*
 * Supplies the Lao wording under the same key paths as the Chinese set. Only the type of that set
 * is used, to check the object while compiling. A Chinese sentence that changes its meaning
 * therefore raises no error here, and its Lao counterpart has to be followed up by hand.
 */
import type { MessageSchema } from './zh';

/**
 * The three orderStatus entries carry a name and no code, so position alone tells them apart:
 * awaiting payment at index 0, dispatch at 1, receipt at 2. Swapping two of them still compiles
 * but puts the wrong name at an index.
 */
const lao: MessageSchema = {
  message: {
    login: {
      agree: 'ຂ້ອຍໄດ້ອ່ານ ແລະ ຍອມຮັບ',
      agreement: 'ກະລຸນາອ່ານ ແລະ ໝາຍຍອມຮັບຂໍ້ຕົກລົງຜູ້ໃຊ້ ແລະ ນະໂຍບາຍຄວາມເປັນສ່ວນຕົວກ່ອນ',
      agreementName: 'ຂໍ້ຕົກລົງຜູ້ໃຊ້',
      calSU: 'ຍົກເລີກການຕິດຕາມແລ້ວ',
      loginLoading: 'ກຳລັງເຂົ້າສູ່ລະບົບ',
    },
    pay: {
      errorOrder: 'ເລກຄຳສັ່ງຊື້ບໍ່ຖືກຕ້ອງ ບໍ່ສາມາດສະແດງຄຳສັ່ງຊື້ໄດ້',
    },
    settled: {
      appleTips: 'ຍັງບໍ່ມີໃບສະໝັກ ແຕະເພື່ອສະໝັກເປີດຮ້ານ',
    },
    tips: {
      loding: 'ກຳລັງໂຫຼດ...',
      reason: 'ເຫດຜົນທີ່ບໍ່ຜ່ານການກວດສອບ',
      time: 'ເວລາທີ່ສົ່ງ',
    },
  },
  page: {
    goodsAddcart: {
      attribute: 'ຕົວເລືອກ',
      failure: 'ໃຊ້ບໍ່ໄດ້',
      fallDesc: 'ສິນຄ້ານີ້ບໍ່ມີຂາຍແລ້ວ',
    },
    goodsList: {
      more: 'ໂຫຼດເພີ່ມ',
      no: 'ບໍ່ມີລາຍການເພີ່ມອີກແລ້ວ',
      nono: 'ຍັງບໍ່ມີສິນຄ້າ',
    },
    store: {
      delFollow: 'ຍົກເລີກການຕິດຕາມ',
    },
    user: {
      applicationRecord: 'ຮ້ານທີ່ຕິດຕາມ',
    },
    users: {
      goodsCommentList: {
        attribute: 'ຕົວເລືອກ',
      },
      orderList: {
        cancelOrder: 'ຍົກເລີກຄຳສັ່ງຊື້',
        delete: 'ລຶບຄຳສັ່ງຊື້',
        evaluation: 'ໃຫ້ຄະແນນ',
        item: ' ລາຍການ',
        orderStatus: [{ name: 'ລໍຖ້າຊຳລະ' }, { name: 'ລໍຖ້າຈັດສົ່ງ' }, { name: 'ລໍຖ້າຮັບສິນຄ້າ' }],
        pay: 'ຊຳລະດຽວນີ້',
        totalPay: 'ຍອດທີ່ຊຳລະ',
        viewDetails: 'ເບິ່ງລາຍລະອຽດ',
      },
      replyList: {
        navTitle: 'ລໍຖ້າໃຫ້ຄະແນນ',
      },
      userReturnList: {
        examine: 'ລໍຖ້າຮ້ານຄ້າກວດສອບ',
        examineInfo: 'ສົ່ງຄຳຂໍຄືນເງິນແລ້ວ ກະລຸນາລໍຖ້າຮ້ານຄ້າດຳເນີນການ',
        navTitle: 'ບໍລິການຫຼັງການຂາຍ ແລະ ການຄືນເງິນ',
        orderId: 'ເລກການຄືນເງິນ',
        refunded: 'ຄືນເງິນສຳເລັດ',
        refunding: 'ຮ້ານຄ້າຕົກລົງຄືນເງິນແລ້ວ',
        refuse: 'ຮ້ານຄ້າປະຕິເສດການຄືນເງິນ',
        refuseReason: 'ເຫດຜົນທີ່ປະຕິເສດ: ',
        refuseReason2: 'ເງິນຈະຄືນໄປຫາຊ່ອງທາງຊຳລະເງິນເດີມ ກະລຸນາກວດເບິ່ງບັນຊີຂອງທ່ານ',
      },
    },
  },
};

export default lao;
