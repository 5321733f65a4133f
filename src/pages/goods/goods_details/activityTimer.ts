// Moved beside the other product-page parts that several page groups share.
export * from '@/components/productPage/activityTimer';
