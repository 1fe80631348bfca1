import dayjs, { type Dayjs } from 'dayjs'

// Date tabs and time slots of the pickup time picker.

/** What the picker shows while no slot can be chosen. */
export const NO_CHOICE = '暂无选择'

export interface DateTab {
  /** "YYYY-MM-DD", the date part of the chosen text */
  date: string
  /** "MM-DD", shown under the label */
  short: string
  /** "今天", "明天", "后天", then the weekday ("周四") */
  label: string
}

export interface TimeSlot {
  /** "HH:mm:ss" as the picker's inputs give it */
  time: string
  /** "HH:mm", shown on the slot */
  short: string
  free: boolean
}

const NEAR_DAYS = ['今天', '明天', '后天']
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * Today and the days after it. The first three are named as the courier platform names pickup days; the
 * later ones by weekday, which within one week names each day once.
 */
export function dateTabs(now: Date, count: number): DateTab[] {
  const today = dayjs(now).startOf('day')
  return Array.from({ length: count }, (_, index) => {
    const day = today.add(index, 'day')
    return {
      date: day.format('YYYY-MM-DD'),
      short: day.format('MM-DD'),
      label: NEAR_DAYS[index] ?? WEEKDAYS[day.day()]!,
    }
  })
}

function clockOf(day: Dayjs, time: string): Dayjs | undefined {
  const [hours, minutes = 0, seconds = 0] = time.split(':').map(Number)
  if (![hours, minutes, seconds].every((part) => Number.isInteger(part))) return undefined
  return day.hour(hours!).minute(minutes).second(seconds).millisecond(0)
}

export interface SlotRule {
  /** "HH:mm:ss", first and last slot, both offered */
  start: string
  end: string
  /** minutes between slots */
  interval: number
  /** slots ("HH:mm:ss") taken in advance */
  blocked: readonly string[]
}

/** The slots of `date` from the first to the last; on today those before `now` are taken. */
export function timeSlots(date: string, now: Date, rule: SlotRule): TimeSlot[] {
  const day = dayjs(date)
  const first = clockOf(day, rule.start)
  const last = clockOf(day, rule.end)
  if (!first || !last || !(rule.interval > 0)) return []
  const slots: TimeSlot[] = []
  for (let at = first; !at.isAfter(last); at = at.add(rule.interval, 'minute')) {
    const time = at.format('HH:mm:ss')
    slots.push({
      time,
      short: at.format('HH:mm'),
      free: !at.isBefore(now) && !rule.blocked.includes(time),
    })
  }
  return slots
}

/** The picker's text of a chosen slot: the date, a space and the slot's time. */
export const choiceText = (date: string, time: string) => `${date} ${time}`

/** The first two fields of the time in a chosen text, joined by ":" ("2026-05-14 10:00:00" → "10:00"). */
export function hourMinute(choice: string): string {
  const time = choice.split(' ')[1] ?? ''
  return time.split(':').slice(0, 2).join(':')
}
