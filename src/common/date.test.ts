import { afterEach, describe, expect, it, vi } from 'vitest'
import { fmtTimestamp2Time, format, getDay, strToDay, toDate } from './date'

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
        year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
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
