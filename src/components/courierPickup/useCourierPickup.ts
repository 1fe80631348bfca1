import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { toast } from '@/base/feedback'
import { $eventHub } from '@/base/eventHub'
import { failureText, RequestFailure } from '@/base/request'
import { onHide, onShow } from '@/platform/router'
import { getAddressDetail, getAddressList, type Address } from '@/service/base'
import { cancelSfOrderV2, createSfOrderV2 } from '@/service/consignment'
import {
  cancelSfOrder,
  createSfOrder,
  getEstimatedLogisticsTime,
  upDataRecallBagMsgV2,
  type CourierBooking,
  type PickupOrder,
  type ShipmentRecord,
} from '@/service/recycling'
import type { Id } from '@/service/types'
import { hourMinute } from '@/components/pretty-times/slots'
import {
  ADDRESS_CHOSEN,
  fullAddress,
  isAddress,
  type AddressChosen,
} from '@/components/addressWindow/address'
import { couriers, hasBookedPickup, warehouseFor, type Courier } from './warehouses'

export type PickupVariant = 'recycling' | 'consignment'

export interface CourierPickupOptions {
  variant: PickupVariant
  /** the recycling request or the consignment */
  recordId: () => Id
  status: () => number
  /** the detail's shipment record, read anew each time (the detail may replace it); the block writes into it */
  form: () => ShipmentRecord
  /** pickup address id the detail was opened with */
  addressId?: Id
  /** whether the "快递上门" segment is on screen */
  active: () => boolean
  /** the detail reloads itself */
  reload: () => void
}

const FIRST_DAY = '今天'

type Check = 'warehouse' | 'address' | 'time'

// which entries are checked, in which order, when the button is pressed and when the dialog is confirmed
const CHECKS: Record<PickupVariant, { press: Check[]; confirm: Check[] }> = {
  recycling: { press: ['warehouse', 'address', 'time'], confirm: ['address', 'time'] },
  consignment: { press: ['address', 'warehouse', 'time'], confirm: ['address', 'warehouse', 'time'] },
}

const regionText = (place: { province: string; city: string; district: string }) =>
  place.province + place.city + place.district

const knownId = (id: Id | undefined): id is Id => id !== undefined && id !== '' && Number(id) !== 0

// a refusal of the service is an answer; a network failure or time-out is not, and leaves the dialog up
const isRefusal = (error: unknown) => error instanceof RequestFailure && error.kind === 'service'

export function useCourierPickup(options: CourierPickupOptions) {
  const { variant, form } = options
  const recycling = variant === 'recycling'

  const address = ref<Address>()
  const addressId = ref<Id>(options.addressId ?? 0)
  /** the chosen date-time text, "YYYY-MM-DD HH:mm:ss" */
  const pickupTime = ref('')
  const dayType = ref(FIRST_DAY)
  const pickupClock = ref('')
  const estimate = ref('')

  /** the booking and cancelling buttons are off */
  const busy = ref(false)
  // a booking or cancellation request, or the record after a booking, is on its way
  const sending = ref(false)
  const bookingOpen = ref(false)
  const cancelOpen = ref(false)
  const timeOpen = ref(false)
  const addressOpen = ref(false)
  // the picker is made anew each time the panel opens: today's past slots are worked out from now
  const pickerKey = ref(0)
  // the day tab the picker shows; it becomes the booking's day when a time is confirmed on it
  let pickerDay = FIRST_DAY

  // the address a booking on this screen went to, until the stored record tells it
  const bookedAddress = ref('')

  const booked = computed(() => hasBookedPickup(form(), options.status()))
  // a booked courier comes to the booked address, whatever the address book holds now
  const bookedAddressText = computed(() => {
    const record = form()
    return record.pickupAddress || bookedAddress.value || [record.sender, record.phone].join(' ').trim()
  })
  const hasAddress = computed(() => booked.value || isAddress(address.value))
  const addressText = computed(() => {
    if (booked.value) return bookedAddressText.value
    return isAddress(address.value) ? fullAddress(address.value) : ''
  })
  const pagesUrl = computed(() => '/pages/users/user_address/index?recallId=' + options.recordId())

  let addressAsked = 0
  let estimateAsked = 0

  async function loadAddressById(id: Id) {
    const asked = ++addressAsked
    try {
      const reply = await getAddressDetail(id)
      if (asked !== addressAsked) return
      address.value = isAddress(reply.data) ? reply.data : undefined
    } catch {
      return
    }
    if (recycling) void updateEstimate()
  }

  async function loadFirstAddress() {
    const asked = ++addressAsked
    try {
      const reply = await getAddressList()
      if (asked !== addressAsked) return
      const first = reply.data?.list?.[0]
      address.value = isAddress(first) ? first : undefined
      addressId.value = first?.address_id ?? 0
    } catch {
      // the row offers "设置收货地址"
    }
  }

  /** The address the detail was opened with, else the first of the user's addresses. */
  function loadAddress() {
    return knownId(addressId.value) ? loadAddressById(addressId.value) : loadFirstAddress()
  }

  /** The address window or the address book reported an address. */
  function chooseAddress(id: Id) {
    if (booked.value) return Promise.resolve()
    addressId.value = id
    addressOpen.value = false
    return loadAddressById(id)
  }

  async function updateEstimate() {
    if (!pickupTime.value) return toast('请选择预约时间')
    const from = address.value
    if (!isAddress(from)) return toast('请填写地址信息')
    const asked = ++estimateAsked
    try {
      const reply = await getEstimatedLogisticsTime({
        kuaidicom: form().kuaidicom || couriers[0]!.code,
        from: regionText(from),
        to: regionText(warehouseFor(form().warehouse).region),
        orderTime: pickupTime.value,
      })
      if (asked !== estimateAsked) return
      const answer = reply.data
      estimate.value = answer?.code === 200 ? (answer.data?.arrivalTime ?? '') : ''
    } catch {
      // the last estimate stays
    }
  }

  function chooseWarehouse(name: string) {
    if (booked.value) return
    form().warehouse = name
    if (recycling && options.active()) void updateEstimate()
  }

  function chooseCourier(courier: Courier) {
    if (booked.value) return
    form().logisticsCompany = courier.name
    form().kuaidicom = courier.code
    if (recycling) void updateEstimate()
  }

  function openTime() {
    pickerDay = FIRST_DAY
    pickerKey.value += 1
    timeOpen.value = true
  }

  const selectDay = (label: string) => (pickerDay = label)

  function chooseTime(text: string) {
    pickupTime.value = text
    dayType.value = pickerDay
    pickupClock.value = hourMinute(text)
    timeOpen.value = false
    if (recycling) void updateEstimate()
  }

  function problem(checks: Check[]): string | undefined {
    for (const check of checks) {
      if (check === 'warehouse' && !form().warehouse) return '请选择收货仓库'
      if (check === 'address' && !isAddress(address.value)) return '请填写地址信息'
      if (check === 'time' && !pickupTime.value) return '请选择预约时间'
    }
  }

  /** "预约上门": checks the entries, then asks for confirmation. */
  function book() {
    if (busy.value) return
    busy.value = true
    const missing = problem(CHECKS[variant].press)
    if (missing) {
      toast(missing)
      busy.value = false
      return
    }
    bookingOpen.value = true
  }

  function pickupOrder(from: Address): PickupOrder {
    const warehouse = warehouseFor(form().warehouse)
    return {
      kuaidicom: form().kuaidicom || couriers[0]!.code,
      recManName: 'Mavlo',
      recManMobile: warehouse.phone,
      recManPrintAddr: warehouse.address,
      sendManName: from.real_name,
      sendManMobile: from.phone,
      sendManPrintAddr: fullAddress(from),
      dayType: dayType.value,
      pickupStartTime: pickupClock.value,
      pickupEndTime: pickupClock.value,
    }
  }

  function shipmentRecord(from: Address, booking: NonNullable<CourierBooking['data']>): ShipmentRecord {
    const owner = recycling ? { recallId: options.recordId() } : { productId: options.recordId(), type: 1 }
    return {
      ...owner,
      kuaidicom: form().kuaidicom || couriers[0]!.code,
      logisticsCompany: form().logisticsCompany,
      logisticsNum: booking.kuaidinum,
      sender: from.real_name,
      phone: from.phone,
      sfOrder: booking.orderId,
      warehouse: form().warehouse,
      bookingTime: pickupTime.value,
      taskId: booking.taskId,
    }
  }

  async function recordShipment(record: ShipmentRecord, addressText: string) {
    try {
      await upDataRecallBagMsgV2(record)
      bookedAddress.value = addressText
      Object.assign(form(), record)
      options.reload()
    } catch (error) {
      toast(failureText(error))
    } finally {
      sending.value = false
      busy.value = false
    }
  }

  /** The booking dialog's confirm; resolves whether the dialog closes. */
  async function confirmBooking(): Promise<boolean> {
    if (sending.value) return false
    busy.value = true
    const missing = problem(CHECKS[variant].confirm)
    if (missing) {
      toast(missing)
      busy.value = false
      return true
    }
    // both variants check the address on confirm
    const from = address.value as Address
    const order = pickupOrder(from)
    sending.value = true
    let booking: CourierBooking | undefined
    try {
      const reply = recycling
        ? await createSfOrder({ ...order, recallId: options.recordId() })
        : await createSfOrderV2({ ...order, consignmentId: options.recordId() })
      booking = reply.data
    } catch (error) {
      sending.value = false
      toast(failureText(error))
      if (!isRefusal(error)) return false
      busy.value = false
      return true
    }
    if (booking?.returnCode !== 200 || !booking.data) {
      sending.value = false
      busy.value = false
      toast(booking?.message || '预约失败，请稍后再试')
      return true
    }
    toast('预约成功')
    // the buttons stay off until the booking is recorded: a second press would book a second courier
    void recordShipment(shipmentRecord(from, booking.data), order.sendManPrintAddr)
    return true
  }

  function askCancel() {
    if (busy.value) return
    cancelOpen.value = true
  }

  /** The cancellation dialog's confirm; resolves whether the dialog closes. */
  async function confirmCancel(): Promise<boolean> {
    if (sending.value) return false
    sending.value = true
    busy.value = true
    const payload = {
      orderId: form().sfOrder ?? '',
      recallId: options.recordId(),
      taskId: form().taskId ?? '',
    }
    try {
      const reply = recycling ? await cancelSfOrder(payload) : await cancelSfOrderV2(payload)
      if (reply.data?.returnCode === 200) {
        // the booking and its waybill are gone: a shipment later sent from this record must not carry
        // them (the recycling detail reloads only records of shipped requests, so it would keep them)
        const record = form()
        record.logisticsNum = ''
        record.sfOrder = ''
        record.taskId = ''
        record.bookingTime = ''
        delete record.pickupAddress
        bookedAddress.value = ''
        options.reload()
        toast('取消成功')
      } else {
        toast(reply.data?.message || '取消失败，请稍后再试')
      }
      return true
    } catch (error) {
      toast(failureText(error))
      return isRefusal(error)
    } finally {
      sending.value = false
      busy.value = false
    }
  }

  // Cancel in the booking dialog (or the dialog closed by the back button) gives the buttons back, in both
  // variants: with them left off after a failed booking call nothing could be booked any more.
  watch(bookingOpen, (open) => {
    if (!open && !sending.value) busy.value = false
  })

  // back from the address book: an address added there while the row offered "设置收货地址" is taken (an
  // address chosen there comes through ADDRESS_CHOSEN first). The block may be drawn after the page's first
  // show, so only a show after the page was covered counts.
  let covered = false
  onHide(() => (covered = true))
  onShow(() => {
    if (!covered) return
    covered = false
    if (!booked.value && !isAddress(address.value)) void loadAddress()
  })

  const stopListening = $eventHub.on(ADDRESS_CHOSEN, (payload) => {
    const chosen = payload as AddressChosen | undefined
    if (!chosen || chosen.recallId === undefined) return
    if (String(chosen.recallId) !== String(options.recordId())) return
    void chooseAddress(chosen.address_id)
  })
  onBeforeUnmount(stopListening)

  return {
    addressId,
    hasAddress,
    addressText,
    pagesUrl,
    addressOpen,
    pickupTime,
    estimate,
    busy,
    booked,
    bookingOpen,
    cancelOpen,
    timeOpen,
    pickerKey,
    loadAddress,
    chooseAddress,
    chooseWarehouse,
    chooseCourier,
    openTime,
    selectDay,
    chooseTime,
    book,
    confirmBooking,
    askCancel,
    confirmCancel,
  }
}
