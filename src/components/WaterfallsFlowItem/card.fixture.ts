import type { ProductCard } from './types'

// A plain card in stock of the platform's own store; tests change what they look at.
export const card = (more: Partial<ProductCard> = {}): ProductCard => ({
  product_id: 5,
  image: '/api/uploads/cue-5.webp',
  store_name: 'Predator REVO 12.4',
  price: '3280.00',
  ot_price: '',
  stock: 1,
  sales: 0,
  mer_labels: [],
  product_type: 0,
  mer_id: 79,
  merchant: { mer_id: 79, mer_name: 'Mavlo官方店', type_name: '', is_trader: 1 },
  ...more,
})
