import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  addDays,
  dayLabel,
  dayLabelTime,
  daysAndHours,
  firstDayOfMonth,
  fmtTimestamp2Time,
  format,
  getDay,
  hoursLeftText,
  lastDayOfMonth,
  strToDay,
  toDate,
  utcDay,
} from './date'

// Every moment below is built from local fields, so the expectations hold in any time zone
const sample = new Date(2021, 1, 18, 9, 5, 7) // 2021-02-18 09:05:07 local

describe('format', () => {
  it.each([
    ['yyyy-MM-dd HH:mm', '2021-02-18 09:05'],
    ['yyyy-MM-dd', '2021-02-18'],
    ['yyyy-MM-dd ', '2021-02-18 '],
    ['yy-MM-dd', '21-02-18'],
    ['HH:mm', '09:05'],
    ['MM-dd HH:mm', '02-18 09:05'],
    ['MM-dd', '02-18'],
    ['yyyy-MM-dd HH:mm:ss', '2021-02-18 09:05:07'],
  ])('%j gives %j', (pattern, expected) => {
    expect(format(sample, pattern)).toBe(expected)
  })

  it.each([
    ['other characters stay', 'yyyy年MM月dd日 HH时', '2021年02月18日 09时'],
    ['the text without tokens stays', '--', '--'],
    ['the empty pattern', '', ''],
    ['a four-letter year is not read as two two-letter ones', 'yyyyyy', '202121'],
    ['a lone letter stays', 'yyy/M/d H', '21y/M/d H'],
  ])('%s: %j gives %j', (_name, pattern, expected) => {
    expect(format(sample, pattern)).toBe(expected)
  })

  it('pads every field', () => {
    expect(format(new Date(2009, 0, 2, 3, 4, 5), 'yy yyyy MM dd HH mm ss')).toBe('09 2009 01 02 03 04 05')
    expect(format(new Date(2021, 11, 31, 0, 0, 0), 'MM-dd HH:mm:ss')).toBe('12-31 00:00:00')
  })

  it.each<[string, Date | number | string]>([
    ['a date value', sample],
    ['milliseconds', sample.getTime()],
    ['milliseconds as text', String(sample.getTime())],
    ['the server text, read as local time', '2021-02-18 09:05:07'],
    ['the server text with milliseconds', '2021-02-18 09:05:07.000'],
    ['the server text with "T"', '2021-02-18T09:05:07'],
    ['the server text with "/"', '2021/02/18 09:05:07'],
    ['an ISO text with its zone', sample.toISOString()],
  ])('reads %s', (_name, input) => {
    expect(format(input, 'yyyy-MM-dd HH:mm:ss')).toBe('2021-02-18 09:05:07')
  })

  it('reads a bare day and a time without seconds as local', () => {
    expect(format('2021-02-18', 'yyyy-MM-dd HH:mm:ss')).toBe('2021-02-18 00:00:00')
    expect(format('2021-2-8 9:05', 'yyyy-MM-dd HH:mm:ss')).toBe('2021-02-08 09:05:00')
  })

  it.each<[string, Date | number | string]>([
    ['a word', 'abc'],
    ['the empty text', ''],
    ['blanks', '   '],
    ['a day that does not exist', '2021-02-30 10:00:00'],
    ['29 February of a common year', '2021-02-29'],
    ['month 13', '2021-13-01'],
    ['hour 24', '2021-02-18 24:00'],
    ['minute 60', '2021-02-18 10:60'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['an invalid date value', new Date(NaN)],
  ])('gives "" for an unreadable time: %s', (_name, input) => {
    expect(format(input, 'yyyy-MM-dd')).toBe('')
    expect(strToDay(input)).toBe('')
    expect(fmtTimestamp2Time(input)).toBe('')
  })

  it('accepts 29 February of a leap year', () => {
    expect(strToDay('2020-02-29')).toBe('2020-02-29')
    expect(strToDay('2000-02-29')).toBe('2000-02-29')
    expect(strToDay('1900-02-29')).toBe('')
  })

  it('does not change the date value it is given', () => {
    const date = new Date(sample.getTime())
    format(date, 'yyyy')
    expect(date.getTime()).toBe(sample.getTime())
    expect(toDate(date)).not.toBe(date)
  })
})

describe('strToDay', () => {
  it.each<[string, Date | number, string]>([
    ['1 January 00:30 local', new Date(2021, 0, 1, 0, 30), '2021-01-01'],
    ['1 January 00:30 local, as ms', new Date(2021, 0, 1, 0, 30).getTime(), '2021-01-01'],
    ['1 January 00:00:00.000 local', new Date(2021, 0, 1, 0, 0, 0, 0), '2021-01-01'],
    ['31 December 23:59:59.999 local', new Date(2021, 11, 31, 23, 59, 59, 999), '2021-12-31'],
    ['31 December 23:59:59.999 local, as ms', new Date(2021, 11, 31, 23, 59, 59, 999).getTime(), '2021-12-31'],
    ['the last moment of a leap day', new Date(2024, 1, 29, 23, 59, 59, 999).getTime(), '2024-02-29'],
  ])('%s gives that day', (_name, input, expected) => {
    expect(strToDay(input)).toBe(expected)
  })

  // An oracle from the platform's own calendar: the same local fields, whatever TZ the run uses
  const localParts = (ms: number): Record<string, string> =>
    Object.fromEntries(
      new Intl.DateTimeFormat('en-US', {
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(ms)
        .map((p) => [p.type, p.value]),
    )

  it('agrees with the platform calendar across a year, DST changes included', () => {
    const start = Date.UTC(2020, 11, 31, 12)
    for (let ms = start; ms < start + 366 * 86_400_000; ms += 97 * 60_000 + 13_000) {
      const p = localParts(ms)
      expect(strToDay(ms)).toBe(`${p.year}-${p.month}-${p.day}`)
      expect(fmtTimestamp2Time(ms)).toBe(`${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`)
    }
  })
})

describe('fmtTimestamp2Time', () => {
  it('gives the local date and time to the second', () => {
    expect(fmtTimestamp2Time(sample.getTime())).toBe('2021-02-18 09:05:07')
    expect(fmtTimestamp2Time(new Date(2021, 0, 1, 0, 0, 0, 999))).toBe('2021-01-01 00:00:00')
  })

  it('gives back the server text it was given', () => {
    expect(fmtTimestamp2Time('2021-10-31 23:59:59')).toBe('2021-10-31 23:59:59')
  })
})

describe('getDay', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [2, 2 * 86_400_000],
    [7, 7 * 86_400_000],
    [30, 30 * 86_400_000],
    [0, 0],
  ])('%i days before a given moment', (n, back) => {
    const now = new Date(2021, 1, 18, 9, 5, 7, 123).getTime()
    expect(getDay(n, now)).toBe(now - back)
  })

  it('counts from the current moment by default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 1, 18, 9, 5, 7, 123))
    expect(getDay(7)).toBe(Date.now() - 7 * 86_400_000)
    expect(format(getDay(7), 'yyyy-MM-dd HH:mm')).toBe('2021-02-11 09:05')
  })
})

describe('toDate', () => {
  it.each<[string, string, Date]>([
    ['a month as its first local day', '2021-02', new Date(2021, 1, 1)],
    ['a month with "/" and one digit', '2021/2', new Date(2021, 1, 1)],
    ['eight digits as a local day', '20210218', new Date(2021, 1, 18)],
    ['eight digits of a leap day', '20240229', new Date(2024, 1, 29)],
  ])('reads %s', (_name, text, expected) => {
    expect(toDate(text)?.getTime()).toBe(expected.getTime())
  })

  it('keeps other texts of digits as milliseconds', () => {
    const ms = new Date(2021, 1, 18, 9, 5).getTime()
    expect(toDate(String(ms))?.getTime()).toBe(ms)
    expect(toDate('0')?.getTime()).toBe(0)
    expect(toDate('1234567')?.getTime()).toBe(1234567)
    expect(toDate('123456789')?.getTime()).toBe(123456789)
  })

  it.each([['20210230'], ['20211301'], ['20210018'], ['2021-13'], ['2021-00']])(
    'gives null for %j, which names no day',
    (text) => {
      expect(toDate(text)).toBeNull()
    },
  )
})

describe('utcDay', () => {
  it.each<[string, number]>([
    ['2021-02-18', Date.UTC(2021, 1, 18)],
    ['2021-01-01', Date.UTC(2021, 0, 1)],
    ['2020-12-31', Date.UTC(2020, 11, 31)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    [' 2021-2-8 ', Date.UTC(2021, 1, 8)],
    ['2021/02/18', Date.UTC(2021, 1, 18)],
  ])("%j is 00:00 UTC of that day, whatever the phone's zone", (text, expected) => {
    expect(utcDay(text)).toBe(expected)
  })

  it('is 1613606400000 for 2021-02-18', () => {
    expect(utcDay('2021-02-18')).toBe(1613606400000)
  })

  it.each([[''], ['abc'], ['2021-02-30'], ['2021-02-29'], ['2021-02-18 09:05'], ['2021-02'], [null], [undefined]])(
    'gives null for %j',
    (text) => {
      expect(utcDay(text as string)).toBeNull()
    },
  )
})

describe('calendar steps', () => {
  const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi)

  it.each<[string, Date, number, Date]>([
    ['tomorrow', at(2021, 2, 18, 9, 5), 1, at(2021, 2, 19)],
    ['yesterday', at(2021, 2, 18, 23, 59), -1, at(2021, 2, 17)],
    ['the day before yesterday, across a month', at(2021, 3, 1, 0, 30), -2, at(2021, 2, 27)],
    ['across a year', at(2021, 12, 31, 12), 1, at(2022, 1, 1)],
    ['into a leap day', at(2024, 2, 28), 1, at(2024, 2, 29)],
    ['the same day', at(2021, 2, 18, 9, 5), 0, at(2021, 2, 18)],
    // the days around the DST changes of New York (14 March, 7 November 2021) have 23 and 25 hours
    ['over the spring change', at(2021, 3, 13, 23, 30), 1, at(2021, 3, 14)],
    ['over the autumn change', at(2021, 11, 7, 0, 30), 1, at(2021, 11, 8)],
  ])('addDays: %s', (_name, from, days, expected) => {
    expect(addDays(from, days)?.getTime()).toBe(expected.getTime())
  })

  it.each<[string, Date, number, string, string]>([
    ['this month', at(2021, 2, 18, 9, 5), 0, '2021-02-01', '2021-02-28'],
    ['last month', at(2021, 3, 31, 23, 59), -1, '2021-02-01', '2021-02-28'],
    ['last month in January is December of the year before', at(2021, 1, 15), -1, '2020-12-01', '2020-12-31'],
    ['a leap February', at(2024, 3, 1), -1, '2024-02-01', '2024-02-29'],
    ['a month of 30 days', at(2021, 4, 30, 12), 0, '2021-04-01', '2021-04-30'],
    ['next month across a year', at(2021, 12, 5), 1, '2022-01-01', '2022-01-31'],
  ])('first and last day of %s', (_name, from, months, first, last) => {
    expect(format(firstDayOfMonth(from, months)!, 'yyyy-MM-dd HH:mm:ss')).toBe(`${first} 00:00:00`)
    expect(format(lastDayOfMonth(from, months)!, 'yyyy-MM-dd HH:mm:ss')).toBe(`${last} 00:00:00`)
  })

  it('on the first day of a month, this month starts today', () => {
    const today = at(2021, 3, 1, 8)
    expect(strToDay(firstDayOfMonth(today)!)).toBe(strToDay(today))
  })

  it.each<[string, () => Date | null]>([
    ['an unreadable time', () => addDays('abc', 1)],
    ['a fraction of days', () => addDays(at(2021, 2, 18), 1.5)],
    ['an unreadable month', () => firstDayOfMonth('abc')],
    ['a fraction of months', () => lastDayOfMonth(at(2021, 2, 18), 0.5)],
    ['a step past the calendar', () => addDays(at(2021, 2, 18), 1e12)],
  ])('gives null for %s', (_name, step) => {
    expect(step()).toBeNull()
  })
})

describe('day chips', () => {
  const now = new Date(2021, 1, 18, 9, 5).getTime()

  it.each<[string, Date | number | string, string]>([
    ['today, any hour', new Date(2021, 1, 18, 23, 59), '今日'],
    ['today at midnight', new Date(2021, 1, 18).getTime(), '今日'],
    ['tomorrow', new Date(2021, 1, 19), '02-19'],
    ['another month', new Date(2021, 10, 3), '11-03'],
    ['the same day a year ago', new Date(2020, 1, 18), '02-18'],
    ['an unreadable time', 'abc', ''],
  ])('dayLabel of %s', (_name, time, label) => {
    expect(dayLabel(time, now)).toBe(label)
  })

  it('"今日" is local 00:00 of today', () => {
    expect(dayLabelTime('今日', now)).toBe(new Date(2021, 1, 18).getTime())
  })

  it.each<[string, string, Date, number]>([
    ['a day of the week ahead', '02-19', new Date(2021, 1, 18, 9, 5), Date.UTC(2021, 1, 19)],
    ['today written as a day', '02-18', new Date(2021, 1, 18, 23, 59), Date.UTC(2021, 1, 18)],
    ['one digit each', '2-9', new Date(2021, 1, 8), Date.UTC(2021, 1, 9)],
    ['January in late December: next year', '01-02', new Date(2021, 11, 29, 10), Date.UTC(2022, 0, 2)],
    ['December just gone, early in January', '12-30', new Date(2022, 0, 3, 10), Date.UTC(2021, 11, 30)],
    ['a stored day some weeks back stays in this year', '01-15', new Date(2021, 2, 20), Date.UTC(2021, 0, 15)],
    ['a leap day in a leap year', '02-29', new Date(2024, 1, 27), Date.UTC(2024, 1, 29)],
    ['a leap day next year', '02-29', new Date(2023, 11, 30), Date.UTC(2024, 1, 29)],
  ])('"MM-dd" is 00:00 UTC of the nearest such day: %s', (_name, label, today, expected) => {
    expect(dayLabelTime(label, today.getTime())).toBe(expected)
  })

  it('sends the label as that day in ISO form', () => {
    expect(new Date(dayLabelTime('02-19', now)!).toISOString()).toBe('2021-02-19T00:00:00.000Z')
  })

  it.each([['02-30'], ['13-01'], ['00-10'], ['abc'], [''], ['2021-02-19'], ['今天']])('gives null for %j', (label) => {
    expect(dayLabelTime(label, now)).toBeNull()
  })

  it('gives null for 02-29 when no year around today has one', () => {
    expect(dayLabelTime('02-29', new Date(2022, 5, 1).getTime())).toBeNull()
  })
})

describe('hours of gas left', () => {
  it.each<[unknown, number | string, string]>([
    [50, '2天2', '2天2H'],
    [48, '2天', '2天H'],
    [30.5, '1天6.5', '1天6.5H'],
    [24.5, '1天0.5', '1天0.5H'],
    [72, '3天', '3天H'],
    [50.1, '2天2.1', '2天2.1H'],
    [1000.3, '41天16.3', '41天16.3H'],
    ['50', '2天2', '2天2H'],
    [24, 24, '24H'],
    [12, 12, '12H'],
    [0.5, 0.5, '0.5H'],
    [0, 0, '0H'],
    [-3, -3, '-3H'],
    // the list turns an empty value into 0 hours
    [null, 0, '0H'],
    [undefined, 0, '0H'],
    ['', 0, '0H'],
  ])('%j hours: %j, shown %j', (hours, value, shown) => {
    expect(daysAndHours(hours)).toBe(value)
    expect(hoursLeftText(hours)).toBe(shown)
  })

  it.each([[NaN], [Infinity], ['abc'], ['12h'], [{}], [true]])('%j is no number of hours: "--"', (hours) => {
    expect(daysAndHours(hours)).toBe('--')
    expect(hoursLeftText(hours)).toBe('--')
  })

  it('counts the days of hours just under a whole number of days', () => {
    expect(daysAndHours(71.999999999999)).toBe('2天23.999999999999')
  })
})
