import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, held, noReply, text, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { NOTICES_FILE } from './notices'

const PRIVACY = '/pages/src/privacyPolicy/privacyPolicy'
const NOTICES = '/' + NOTICES_FILE

let server: FakeServer
let app: AppUnderTest
const button = () => app.top().find('.notices-button')

beforeEach(async () => {
  await installFakePlatform()
  server = fakeServer()
})

describe('the privacy page’s third-party notices', () => {
  it('are read from the build’s notices file only when asked for, and shown in full', async () => {
    const notices = held(text('Name: echarts\nLicense: Apache-2.0\n\nNotice:\nApache ECharts\nCopyright 2017-2025'))
    server.on('GET', NOTICES, notices.handler)
    app = await openApp(PRIVACY)
    expect(server.to(NOTICES)).toHaveLength(0)
    expect(button().text()).toBe('查看第三方软件许可')
    await button().trigger('click')
    await button().trigger('click')
    await settle()
    expect(button().classes()).toContain('van-button--loading')
    notices.release()
    await settle()
    expect(server.to(NOTICES)).toHaveLength(1)
    const shown = app.top().find('pre.notices')
    expect(shown.text()).toContain('Notice:\nApache ECharts')
    expect(shown.attributes('aria-label')).toBe('第三方软件许可')
    expect(button().exists()).toBe(false)
  })

  it.each([
    ['no reply', noReply],
    ['a missing file', text('Not Found', 404)],
    ['an empty file', text('')],
  ])('say so after %s, and can be asked for again', async (_, reply) => {
    server.on('GET', NOTICES, reply)
    app = await openApp(PRIVACY)
    await button().trigger('click')
    await settle()
    expect(app.top().find('[role="alert"]').text()).toBe('许可声明暂时无法读取，请稍后重试')
    expect(app.top().find('pre.notices').exists()).toBe(false)
    server.on('GET', NOTICES, text('Name: vue'))
    await button().trigger('click')
    await settle()
    expect(app.top().find('pre.notices').text()).toBe('Name: vue')
    expect(app.top().find('[role="alert"]').exists()).toBe(false)
  })
})
