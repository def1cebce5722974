import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/test/platform'
import { nav } from './navigator'
import { savedThenBack } from './savedThenBack'

describe('save, then back', () => {
  beforeEach(async () => {
    await installFakePlatform()
    vi.useFakeTimers()
    nav.configure({ entry: 'home', has: () => true, title: () => '' })
    nav.reLaunch('/home')
    nav.navigateTo('/list')
    nav.navigateTo('/form')
  })
  afterEach(() => vi.useRealTimers())
  const routes = () => nav.stack.map((e) => e.route)

  it('goes back one screen 600 ms after the success text', () => {
    savedThenBack({ message: '保存成功' })
    vi.advanceTimersByTime(599)
    expect(routes()).toEqual(['home', 'list', 'form'])
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['home', 'list'])
  })

  it('does not move a user who has left the form meanwhile', () => {
    savedThenBack({ message: '保存成功' })
    nav.navigateBack(1)
    vi.advanceTimersByTime(600)
    expect(routes()).toEqual(['home', 'list'])
  })
})
