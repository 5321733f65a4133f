/**
 * The shop types the store loaded last (`MerTypeList`), for readers outside a component such as the
 * view filter `merchantTypeFilter`. Taken through a function, so that a reader always sees the list
 * the store holds now.
 */
export interface MerchantTypeEntry {
  id: number | string;
  name: string;
}

type MerchantTypeSource = () => readonly MerchantTypeEntry[] | null | undefined;

let source: MerchantTypeSource = () => undefined;

/** The store's `MerTypeList` passes its `merchantType` list once the types are loaded. */
export function setMerchantTypeSource(next: MerchantTypeSource): void {
  source = next;
}

export function loadedMerchantTypes(): readonly MerchantTypeEntry[] | null | undefined {
  return source();
}
