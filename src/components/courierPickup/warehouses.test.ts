/*
 * Checks the warehouse choice, the starting shipment and the booked-pickup condition as plain
 * calls, with no mounting and no doubles. The warehouses are read from the app settings, while the
 * courier codes and their order are written out, so a change to the shared courier rules fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { couriers, emptyShipment, hasBookedPickup, warehouseFor } from './warehouses'

const [shenzhen, wuxi] = settings.warehouses

describe('warehouses', () => {
  // Names are compared exactly: an empty name, an unlisted city and "深圳" with a trailing space all
  // go to the second warehouse.
  it.each([
    { name: '深圳', warehouse: shenzhen },
    { name: '无锡', warehouse: wuxi },
    { name: '', warehouse: wuxi },
    { name: '上海', warehouse: wuxi },
    { name: '深圳 ', warehouse: wuxi },
  ])('$name goes to the warehouse $warehouse.name', ({ name, warehouse }) => {
    expect(warehouseFor(name)).toBe(warehouse)
  })

  it('starts a shipment empty, with the first courier', () => {
    expect(emptyShipment()).toEqual({
      sender: '',
      logisticsNum: '',
      logisticsCompany: '顺丰快递',
      kuaidicom: 'shunfeng',
      phone: '',
      warehouse: '',
    })
    expect(couriers.map((courier) => courier.code)).toEqual([
      'shunfeng',
      'jd',
      'yuantong',
      'zhongtong',
      'baishiwuliu',
      'youzheng',
    ])
  })

  // The first row meets every condition; the next three each break one of them, and the empty form
  // lacks both fields.
  it.each([
    [{ bookingTime: '2026-05-14 10:00:00', sfOrder: 'SF1' }, 5, true],
    [{ bookingTime: '2026-05-14 10:00:00', sfOrder: 'SF1' }, 3, false],
    [{ bookingTime: '2026-05-14 10:00:00', sfOrder: '' }, 5, false],
    [{ bookingTime: '', sfOrder: 'SF1' }, 5, false],
    [{}, 5, false],
  ])('%o in status %i holds a booked pickup: %s', (form, status, booked) => {
    expect(hasBookedPickup(form, status)).toBe(booked)
  })
})
