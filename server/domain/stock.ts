/** What a branch can still sell: its stock less what registered orders hold. */
export function availableQuantity(stock: { quantity: number; reserved: number }): number {
  return Math.max(0, stock.quantity - stock.reserved);
}

/** Whether `count` more units fit in what can still be sold (counts may carry fractions). */
export function fitsStock(stock: { quantity: number; reserved: number }, count: number): boolean {
  return count <= availableQuantity(stock) + 1e-9;
}
