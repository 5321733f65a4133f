/**
 * What a points-centre link or scanned code asks to redeem: a points-card batch (`batchNo`) or a
 * coupon code. A scanned code (`q`) carries them in its own query; the page's `key` and
 * `batchNo` win over it.
 */
export interface RedeemCodes {
  batch: string;
  cardKey: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function readRedeemQuery(query: Record<string, string | undefined>): RedeemCodes {
  let batch = '';
  let cardKey = '';
  const scanned = query.q ? decode(query.q) : '';
  const at = scanned.indexOf('?');
  // The code's query: after its first "?", up to any second one.
  const codeQuery = at < 0 ? '' : (scanned.slice(at + 1).split('?')[0] ?? '');
  if (codeQuery) {
    for (const pair of codeQuery.split('&')) {
      const eq = pair.indexOf('=');
      if (eq > 0 && pair.slice(0, eq) === 'batchNo') {
        batch = decode(pair.slice(eq + 1));
        break;
      }
    }
    if (!batch) {
      const eq = codeQuery.indexOf('=');
      cardKey = eq < 0 ? codeQuery : codeQuery.slice(eq + 1);
    }
  }
  if (query.key) cardKey = query.key;
  if (query.batchNo) batch = query.batchNo;
  return { batch, cardKey };
}
