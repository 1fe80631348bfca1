import { ref, shallowRef } from 'vue'
import { toIdList } from '@/base/format'
import type { ShipmentRecord } from '@/service/recycling'
import { emptyShipment } from './warehouses'

export interface ShipmentDetailOptions<T> {
  /** the recycling request or the consignment */
  load: () => Promise<T>
  /** only a record in this state has a stored shipment worth showing; one stored for any other is ignored */
  shipped: (record: T) => boolean
  /** the stored shipment record, absent when there is none */
  loadShipment: () => Promise<ShipmentRecord | null | undefined>
}

/**
 * The record of a detail the user ships a cue from, its photos and the shipment record its "快递上门" and
 * "自行邮寄" segments share. A failed first load is kept in `failure` for the screen to show (a refusal, or a
 * lost connection with a retry); a failed reload leaves the record shown. A reload started later wins over an
 * earlier one still on its way.
 */
export function useShipmentDetail<T extends { imgList?: string | null }>(options: ShipmentDetailOptions<T>) {
  const record = shallowRef<T | null>(null)
  const photos = ref<string[]>([])
  const form = ref<ShipmentRecord>(emptyShipment())
  /** until the first load has ended */
  const loading = ref(true)
  /** what the record could not be loaded with, while none is shown */
  const failure = shallowRef<unknown>()

  let asked = 0

  async function getDetail() {
    const ticket = ++asked
    if (!record.value) loading.value = true
    try {
      const data = await options.load()
      if (ticket !== asked) return
      record.value = data
      failure.value = undefined
      photos.value = toIdList(data.imgList)
      if (options.shipped(data)) {
        const shipment = await options.loadShipment()
        if (ticket === asked && shipment) form.value = { ...emptyShipment(), ...shipment }
      }
    } catch (error) {
      // the stored shipment failing keeps the record's own data on screen
      if (ticket === asked && !record.value) failure.value = error
    } finally {
      if (ticket === asked) loading.value = false
    }
  }

  return { record, photos, form, loading, failure, getDetail }
}
