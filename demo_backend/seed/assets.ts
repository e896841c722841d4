import type { Store } from '../store';
import { serverTimestamp } from '../time';
import { statusOf } from '../queries';

/*
 * The asset master with its stock: free kit and priced items, one item below its reorder level, one exactly at
 * it; issues in several states and a ledger holding every kind of movement. The interactive review issues from
 * the same master.
 */
export function seedAssets(store: Store): void {
  store.assets = [
    {
      id: 1,
      asset_name: 'Uniform Set',
      asset_type: 'Uniform',
      is_returnable: '0',
      current_stock: 120,
      reorder_level: 20,
      price: 0,
    },
    {
      id: 2,
      asset_name: 'ID Card Holder',
      asset_type: 'Stationery',
      is_returnable: '0',
      current_stock: 300,
      reorder_level: '50',
      price: '0.00',
    },
    {
      id: 3,
      asset_name: 'Safety Shoes',
      asset_type: 'Uniform',
      is_returnable: '0',
      current_stock: 45,
      reorder_level: 10,
      price: 500,
    },
    // exactly at its reorder level: counts as low
    {
      id: 4,
      asset_name: 'Winter Jacket',
      asset_type: 'Uniform',
      is_returnable: '1',
      current_stock: '8',
      reorder_level: 8,
      price: '899.50',
    },
    {
      id: 5,
      asset_name: 'Torch',
      asset_type: 'Tool',
      is_returnable: '1',
      current_stock: 0,
      reorder_level: 5,
      price: 250,
    },
    {
      id: 6,
      asset_name: 'Dell Latitude 3420',
      asset_type: 'IT_Equipment',
      is_returnable: 1,
      current_stock: 6,
      reorder_level: 2,
      price: '52000',
    },
    {
      id: 7,
      asset_name: 'Walkie Talkie',
      asset_type: 'Electronics',
      is_returnable: '1',
      current_stock: 14,
      reorder_level: 4,
      price: 1800,
    },
  ];
}

/** Issues and ledger rows over the seeded approved employees (run after the onboarding seed). */
export function seedAssetMovements(store: Store, now = new Date()): void {
  const approved = store.profiles.filter((p) => statusOf(p) === 'Approved').slice(0, 4);
  const at = (daysAgo: number, hour: number) => {
    const d = new Date(now.getTime() - daysAgo * 86_400_000);
    d.setHours(hour, 15, 0, 0);
    return serverTimestamp(d);
  };
  const issues: Array<[assetId: number, quantity: number, status: string, daysAgo: number, remarks: string]> =
    [
      [6, 1, 'Issued', 20, 'Serial #DL-88231'],
      [7, 1, 'Returned', 40, 'Returned in working order'],
      [4, 1, 'Issued', 12, ''],
      [5, 2, 'Lost', 30, 'Reported lost at site'],
    ];
  store.assetIssues = issues.flatMap(([assetId, quantity, status, daysAgo, remarks], i) => {
    const p = approved[i % Math.max(1, approved.length)];
    if (!p) return [];
    return [
      {
        id: 501 + i,
        asset_id: assetId,
        profile_id: p.id,
        quantity,
        issued_date: at(daysAgo, 10),
        status,
        remarks,
      },
    ];
  });
  const ledger: Array<[assetId: number, type: string, quantity: number, daysAgo: number, remarks: string]> = [
    [6, 'Inward', 8, 60, 'Invoice INV-2231 from Compuworld'],
    [7, 'Inward', 15, 58, ''],
    [6, 'Outward', 1, 20, 'Issued to employee'],
    [7, 'Outward', 1, 40, 'Issued to employee'],
    [7, 'Returned', 1, 10, 'Returned in working order'],
    [5, 'Adjustment', 2, 5, 'Written off: lost at site'],
  ];
  store.assetLedger = ledger.map(([assetId, type, quantity, daysAgo, remarks], i) => ({
    id: 801 + i,
    asset_id: assetId,
    transaction_type: type,
    quantity,
    remarks,
    created_by: 1 + (i % 3),
    created_at: at(daysAgo, 9 + i),
  }));
  // newest first, as the backend lists them
  store.assetLedger.reverse();
}
