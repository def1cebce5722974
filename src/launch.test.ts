import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  LOGIN_MAX_AGE_MS,
  VERSION_REUSE_MS,
  checkLogin,
  checkVersion,
  compare,
  initSystem,
  onLaunch,
  packageAddress,
} from './launch'
import type { ModalResult } from './platform/types'
import { api } from './common/api'
import { store } from './common/store'
import { keepReply, keptReply } from './common/kept'
import { appStoreURL } from './config'
import { nav } from './navigation/navigator'
import { fakeInstaller, installFakePlatform, type FakePlatform } from './test/platform'
import { fakeServer, ok, type FakeServer } from './test/server'
import { openApp, settle } from './test/screen'

describe('compare', () => {
  it.each<[string, string, number]>([
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.4.3', '1.4.3', 0],
    ['1.5.0', '1.4.3', 1],
    ['1.4.2', '1.4.3', -1],
    ['2', '1.9.9', 1],
    // only the parts of the first text are visited, and a missing part of the second never decides
    ['1.4', '1.4.1', 0],
    ['1.4.3.1', '1.4.3', 0],
    // parts are read by their leading digits; a part without any never decides
    ['1.5beta', '1.4', 1],
    ['1.x.9', '1.4.1', 1],
    ['1.x', '1.4', 0],
    ['v2', '1', 0],
    ['', '1.4.3', 0],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected)
  })
})

describe('checkLogin', () => {
  const now = Date.UTC(2021, 1, 18, 9, 5)
  let server: FakeServer

  beforeEach(() => {
    server = fakeServer().on('DELETE', api.uaa.logout, ok())
  })

  it.each<[string, number, boolean]>([
    ['exactly seven days old', LOGIN_MAX_AGE_MS, true],
    ['older than seven days', LOGIN_MAX_AGE_MS + 1, true],
    ['one millisecond younger', LOGIN_MAX_AGE_MS - 1, false],
    ['just made', 0, false],
  ])('a login %s logs out: %s', async (_name, age, logsOut) => {
    await installFakePlatform({ stored: { token: 'tok', loginTime: now - age, btnKeys: ['21-160'], menuKeys: ['15'] } })
    keepReply('a query', { code: 200, result: 1 })
    checkLogin(now)
    await settle()
    expect(server.requests.length).toBe(logsOut ? 1 : 0)
    // the replies kept for this login go with it
    expect(keptReply('a query') === null).toBe(logsOut)
    if (!logsOut) {
      expect(store.get('token')).toBe('tok')
      expect(nav.stack).toHaveLength(0)
      return
    }
    const [req] = server.requests
    expect(req.method).toBe('DELETE')
    expect(req.query).toEqual({ access_token: 'tok' })
    expect(req.json()).toEqual({})
    expect([store.get('token'), store.get('btnKeys')]).toEqual(['', ''])
    expect(store.get('menuKeys')).toEqual(['15'])
    expect(nav.top()?.route).toBe('pages/src/login/login')
  })

  it('on an empty store opens the login screen without a server call', async () => {
    checkLogin(now)
    await settle()
    expect(server.requests).toEqual([])
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/src/login/login'])
  })

  it('at a first start opens the login screen once, over the home screen, and asks only for the version', async () => {
    server.on('GET', api.app.getVison, ok({ data: { version: '1.4.3', package: '' } }))
    const app = await openApp('/pages/src/index/index', onLaunch)
    expect(app.routes()).toEqual(['pages/src/index/index', 'pages/src/login/login'])
    expect(server.paths()).toEqual(['GET ' + api.app.getVison])
    expect(app.top().text()).toContain('汀澜能控系统')
  })

  it('keeps the login when the server refuses the logout', async () => {
    server.on('DELETE', api.uaa.logout, ok({ code: 500, msg: '退出失败' }))
    await installFakePlatform({ stored: { token: 'tok', loginTime: now - LOGIN_MAX_AGE_MS } })
    keepReply('a query', { code: 200, result: 1 })
    checkLogin(now)
    await settle()
    expect(store.get('token')).toBe('tok')
    expect(keptReply('a query')).not.toBeNull()
    expect(nav.stack).toHaveLength(0)
  })
})

describe('version check', () => {
  let server: FakeServer
  const SHA256 = 'ab'.repeat(32)
  const offer = (version: string, record: object = {}) =>
    server.on(
      'GET',
      api.app.getVison,
      ok({ data: { version, package: 'https://dl.example/app-' + version + '.apk', sha256: SHA256, ...record } }),
    )

  beforeEach(() => {
    server = fakeServer()
  })

  it('asks for the record of the application by its name', async () => {
    offer('1.4.3')
    await checkVersion()
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', api.app.getVison, { name: '汀澜能控' }],
    ])
  })

  it.each<[string, boolean]>([
    ['1.5.0', true],
    ['1.4.10', true],
    ['1.4.3', false],
    ['1.4.2', false],
    ['0.9', false],
  ])('server version %s offers an update: %s', async (version, offered) => {
    const p = await installFakePlatform()
    offer(version)
    await checkVersion()
    expect(p.modals()).toEqual(
      offered
        ? [{ title: '发现新版本', content: '当前版本1.4.3最新版本' + version + '确认下载更新？', showCancel: false }]
        : [],
    )
  })

  it('offers nothing when the version request fails or is refused', async () => {
    const p = await installFakePlatform()
    server.on('GET', api.app.getVison, { noReply: true })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await checkVersion()
    server.on('GET', api.app.getVison, ok({ code: 500, msg: '服务繁忙' }))
    await checkVersion()
    expect(p.modals().map((m) => m.content)).toEqual(['服务繁忙'])
  })

  it('lets the launch check and the home screen’s share one request and one offer', async () => {
    const p = await installFakePlatform()
    offer('1.5.0')
    let answer: (r: ModalResult) => void = () => {}
    p.ui.showModal = (options) => {
      p.calls.push({ kind: 'modal', options })
      return new Promise((resolve) => (answer = resolve))
    }
    const reloads: string[] = []
    const launch = checkVersion(undefined, 10_000)
    const home = checkVersion(() => reloads.push('price'), 10_500)
    await settle()
    expect(server.requests).toHaveLength(1)
    expect(p.modals()).toHaveLength(1)
    answer({ confirm: true, cancel: false })
    await Promise.all([launch, home])
    await settle()
    expect(p.opened).toEqual([appStoreURL])
    expect(reloads).toEqual(['price'])
    // a later show asks again
    const later = checkVersion(undefined, 10_000 + VERSION_REUSE_MS)
    await settle()
    expect(server.requests).toHaveLength(2)
    expect(p.modals()).toHaveLength(2)
    answer({ confirm: false, cancel: true })
    await later
  })

  it('on the web opens the store page once confirmed and downloads nothing', async () => {
    const installer = fakeInstaller()
    const p = await installFakePlatform({ installer })
    offer('1.5.0')
    initSystem()
    await settle()
    expect(p.opened).toEqual([appStoreURL])
    expect(installer.download).not.toHaveBeenCalled()
  })

  it('on the web shows nothing when the store page cannot be opened', async () => {
    const p = await installFakePlatform({ canOpen: false })
    offer('1.5.0')
    await checkVersion()
    await settle()
    expect(p.opened).toEqual([appStoreURL])
    expect(p.calls.map((c) => c.kind)).toEqual(['modal'])
  })

  describe('on Android', () => {
    let p: FakePlatform
    let installer: ReturnType<typeof fakeInstaller>

    const update = async (answerRestart: 'restart' | 'cancel' = 'restart') => {
      vi.useFakeTimers()
      p = await installFakePlatform({ system: { platform: 'android' }, installer })
      // "重启" is the cancel-side button of the restart dialog
      p.answerModal = (o) =>
        o.content.startsWith('更新成功') && answerRestart === 'restart'
          ? { confirm: false, cancel: true }
          : { confirm: true, cancel: false }
      offer('1.5.0')
      initSystem()
      await settle()
    }

    beforeEach(() => {
      installer = fakeInstaller()
    })

    it('downloads, asks, installs and restarts', async () => {
      await update()
      expect(installer.download).toHaveBeenCalledWith('https://dl.example/app-1.5.0.apk')
      expect(installer.check).toHaveBeenCalledWith('cache://update.apk', SHA256)
      expect(installer.install).toHaveBeenCalledWith('cache://update.apk')
      expect(p.opened).toEqual([])
      expect(p.calls).toEqual([
        { kind: 'modal', options: expect.objectContaining({ title: '发现新版本' }) },
        { kind: 'loading', title: '更新中……' },
        { kind: 'hideLoading' },
        {
          kind: 'modal',
          options: {
            title: '',
            content: '更新成功，确定现在重启吗？',
            cancelText: '重启',
            confirmText: '取消',
            confirmColor: '#EE8F57',
          },
        },
        { kind: 'toast', options: expect.objectContaining({ title: '更新成功，重启中', duration: 2000 }) },
      ])
      await vi.advanceTimersByTimeAsync(1999)
      expect(installer.restart).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(installer.restart).toHaveBeenCalledTimes(1)
    })

    it.each<[string, () => void, 'restart' | 'cancel', number]>([
      ['"取消" in the restart dialog', () => {}, 'cancel', 2],
      [
        'a download that ends with status 404',
        () => installer.download.mockResolvedValue({ statusCode: 404, tempFilePath: '' }),
        'restart',
        1,
      ],
      ['a download that fails', () => installer.download.mockRejectedValue(new Error('offline')), 'restart', 1],
    ])('%s installs nothing', async (_name, arrange, answer, modals) => {
      arrange()
      await update(answer)
      expect(installer.install).not.toHaveBeenCalled()
      expect(p.modals()).toHaveLength(modals)
      expect(p.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading')).toHaveLength(2)
      expect(p.toasts()).toEqual([])
    })

    it.each<[string, object, string]>([
      ['no digest', { sha256: undefined }, '版本信息缺少更新包的校验值，已停止更新'],
      ['a digest that is not SHA-256', { sha256: 'abc' }, '版本信息缺少更新包的校验值，已停止更新'],
      [
        'a cleartext address',
        { package: 'http://dl.example/app-1.5.0.apk' },
        '更新包地址不安全（须为 https 地址），已停止更新',
      ],
    ])('a reply with %s downloads nothing and says why', async (_name, record, content) => {
      vi.useFakeTimers()
      p = await installFakePlatform({ system: { platform: 'android' }, installer })
      offer('1.5.0', record)
      initSystem()
      await settle()
      expect(installer.download).not.toHaveBeenCalled()
      expect(p.modals().at(-1)).toEqual({ title: '无法更新', content, showCancel: false })
    })

    it('installs nothing when the downloaded package fails its check, and says why', async () => {
      installer.check.mockResolvedValue('更新包不是本应用的安装包，已停止更新')
      await update()
      expect(installer.install).not.toHaveBeenCalled()
      expect(p.modals().map((m) => m.content)).toEqual([
        expect.stringContaining('最新版本1.5.0'),
        '更新包不是本应用的安装包，已停止更新',
      ])
      expect(p.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading')).toHaveLength(2)
    })

    it('neither toasts nor restarts when the installer refuses the package', async () => {
      installer.install.mockRejectedValue(new Error('signature mismatch'))
      await update()
      await vi.advanceTimersByTimeAsync(5000)
      expect(p.toasts()).toEqual([])
      expect(installer.restart).not.toHaveBeenCalled()
    })
  })
})

describe('the package address', () => {
  it.each<[string, string, string]>([
    ['a full address stays', 'https://dl.example/app.apk', 'https://dl.example/app.apk'],
    [
      'a path lies on the server',
      '/suhe/base/mobile/package/app-1.5.0.apk',
      'https://api.tinglan.example/suhe/base/mobile/package/app-1.5.0.apk',
    ],
  ])('%s', (_name, given, address) => {
    expect(packageAddress(given, 'https://api.tinglan.example')).toBe(address)
  })
})
