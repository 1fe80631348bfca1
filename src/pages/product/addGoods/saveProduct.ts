import {
  CONSIGNMENT_MERCHANT_ID,
  consignmentProductUpdate,
  createMerchantProduct,
  productConsignmentCreate,
  updateMerchantProduct,
  type ProductForm,
} from '@/service/merchantProduct'

/** Creates or updates the product; the platform's consignment merchant has operations of its own. */
export function saveProduct(merId: string, productId: string, form: ProductForm) {
  const consignment = Number(merId) === CONSIGNMENT_MERCHANT_ID
  if (productId)
    return consignment
      ? consignmentProductUpdate(productId, form)
      : updateMerchantProduct(merId, productId, form)
  return consignment ? productConsignmentCreate(form) : createMerchantProduct(merId, form)
}
