// Pages named by a server's replies (banners, menus, messages) are fetched ahead like the ones a page's code names.
import { describe, expect, it, vi } from 'vitest'
import { linksToFetch, notePageLinks } from '@/platform/pagePrefetch'
import { createFetchHttp, watchReplyTexts } from '@/platform/http'

const HOME = 'pages/main/index'

describe('the pages a reply names', () => {
  it('are fetched ahead after the ones the page names itself, when they are built pages other than it', () => {
    // As a PHP back end writes JSON (slashes escaped), and as written plainly; a link to a page that
    // doesn't exist, the page itself, and a picture path are no pages to fetch.
    const reply = JSON.stringify({
      code: 1,
      data: {
        nav: [
          { name: '会员礼包', link: '/subPackages/pages/material/pay/pay?id=1' },
          { name: '协议', link: '/pages/mine/link4/link4?t=2' },
          { name: '旧页', link: '/pages/gone/gone' },
          { name: '首页', link: '/pages/main/index' },
          { name: '图', img: '/images/pages/banner.png' },
        ],
      },
    }).replace('pages/mine/link4/link4', 'pages\\/mine\\/link4\\/link4')
    notePageLinks(HOME, reply)
    expect(linksToFetch(HOME, { [HOME]: ['pages/main/diplay/diplay', 'pages/mine/link4/link4'] })).toEqual([
      'pages/main/diplay/diplay',
      'pages/mine/link4/link4',
      // the tab bar's
      'pages/group_message/index',
      'pages/headlines/index',
      'pages/mine/index',
      'subPackages/pages/material/pay/pay',
    ])
    expect(linksToFetch('pages/mine/link5/link5', {})).toEqual([])
  })

  it("reach a watcher with each reply's text until it stops watching", async () => {
    const seen: string[] = []
    const stop = watchReplyTexts((t) => seen.push(t))
    const http = createFetchHttp(vi.fn(async () => new Response('{"code":1}')), () => null)
    await http.request({ url: 'http://app.test/api/a', method: 'GET' })
    stop()
    await http.request({ url: 'http://app.test/api/b', method: 'GET' })
    expect(seen).toEqual(['{"code":1}'])
  })
})
