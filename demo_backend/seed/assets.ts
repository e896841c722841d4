import type { Store } from '../store';

/** The asset master the review issues from: free kit, and priced items the employee pays for. */
export function seedAssets(store: Store): void {
  store.assets = [
    { id: 1, asset_name: 'Uniform Set', current_stock: 120, price: 0 },
    { id: 2, asset_name: 'ID Card Holder', current_stock: 300, price: '0.00' },
    { id: 3, asset_name: 'Safety Shoes', current_stock: 45, price: 500 },
    { id: 4, asset_name: 'Winter Jacket', current_stock: 18, price: '899.50' },
    { id: 5, asset_name: 'Torch', current_stock: 0, price: 250 },
  ];
}
