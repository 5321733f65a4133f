/**
 * The SKU model: a product's options (attributes such as colour or size), its SKU map and the
 * shopper's current selection. Plain data and functions, no DOM and no framework, so that every
 * page that sells from a product record (product page, showcase, categories tab, goods list,
 * group-buy page, cart) runs the same rules, and so that the rules can be tested and measured
 * on their own. The SKU window (`productWindow`) is a thin view over this state.
 *
 * The operations mutate the state they are given in place (pages keep it in a reactive record)
 * and return what the page has to show or do; they never show anything themselves.
 *
 * Pages do not call these operations one by one: they bind the window through `useSkuWindow`
 * (`@/composables/useSkuWindow`), which calls them with the page's kind and gives the window its
 * properties and handlers.
 *
 * Messages in a returned outcome are shown by the page (`Tips`).
 */
export * from './skuModel';
export * from './skuChoice';
export * from './skuTaps';
