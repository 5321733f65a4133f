/** Logistics: the parcels of an order and their tracks. */
import { toId } from '../catalog';
import type { ExpressTrack, OrderInvoiceList } from '../../../../src/api/wire';
import { allLines, findLine, now, ordersFixture, ordersOf, state, type Invoice, type OrderLine, type OrderRecord } from './records';

/**
 * Returns the order's own array, so changes to it are changes to the order. The first read may add
 * a parcel; later reads find one and return it with the same id and number.
 */
export function invoicesOf(order: OrderRecord): Invoice[] {
  // A parcel is made only for orders at status 4 to 6 with at least one part of shipping type 1,
  // so pick-up and virtual orders get none.
  if (order.invoices.length === 0 && order.status >= 4 && order.status <= 6 && order.merchants.some((m) => m.shippingType === 1)) {
    const s = state();
    // One parcel holds the lines of all merchants. Without delivery data, order 12 gets the name
    // 顺丰速运, the code SF and the number SF120000.
    order.invoices.push({
      id: (s.invoiceSeq += 1),
      expressCode: order.deliveryName.includes('中通') ? 'ZTO' : 'SF',
      expressName: order.deliveryName || '顺丰速运',
      trackingNumber: order.deliveryId || `SF${order.id}0000`,
      remark: '',
      lineIds: allLines(order).map((l) => l.id),
    });
  }
  return order.invoices;
}

export function invoiceListView(order: OrderRecord): OrderInvoiceList {
  const invoices = invoicesOf(order);
  return {
    num: invoices.length,
    deliveryNum: invoices.length,
    invoiceList: invoices.map((inv) => {
      // Line ids no longer found in the order are dropped, so `totalNum` counts the pieces of the
      // lines found, not the number of lines.
      const lines = inv.lineIds.map((id) => findLine(order, id)).filter((l): l is OrderLine => Boolean(l));
      return {
        id: inv.id,
        expressCode: inv.expressCode,
        expressName: inv.expressName,
        trackingNumber: inv.trackingNumber,
        remark: inv.remark,
        totalNum: lines.reduce((n, l) => n + l.payNum, 0),
        detailList: lines.map((l) => ({ id: l.id, image: l.image })),
      };
    }),
  };
}

function trackOf(expressCode: string): { status: string; time: string }[] {
  // Tracks are kept by courier code, so parcels of one courier show the same steps. The fallback
  // step carries the time of reading.
  return ordersFixture.tracks[expressCode] ?? [{ status: '快件已揽收，等待发往转运中心', time: now() }];
}

export function invoiceTrack(uid: number, invoiceId: unknown): ExpressTrack | undefined {
  const id = toId(invoiceId);
  for (const order of ordersOf(uid)) {
    // Reads the stored parcels without calling `invoicesOf`, so a generated parcel can be found
    // only after some other call has made it. Parcels with the code "merchant" have an empty
    // track.
    const inv = order.invoices.find((i) => i.id === id);
    if (inv) return { expName: inv.expressName, number: inv.trackingNumber, list: inv.expressCode === 'merchant' ? [] : trackOf(inv.expressCode) };
  }
  return undefined;
}

/** The track of an outside link: its `token` is the tracking number's own key. */
export function outsideTrack(query: Record<string, string>): ExpressTrack | undefined {
  // Searches the orders of all shoppers, as no user is given. Going through `invoicesOf` means
  // that the search itself may create parcels.
  const number = query.expressNo ?? '';
  for (const order of state().orders) {
    for (const inv of invoicesOf(order)) {
      // For number SF120000 the token must be track-SF120000. A parcel with an empty number never
      // matches, so a query without `expressNo` finds nothing.
      if (inv.trackingNumber && inv.trackingNumber === number && query.token === `track-${number}`) {
        return { expName: inv.expressName, number: inv.trackingNumber, list: trackOf(inv.expressCode) };
      }
    }
  }
  return undefined;
}
