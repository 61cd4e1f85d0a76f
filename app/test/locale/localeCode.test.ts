/*
 * Pins down in one table which texts a reported device language gets and which locale the server
 * is told.
 */
import { describe, expect, it } from 'vitest'
import { serverLocaleOf, uiLocaleOf } from '@/locale/localeCode'

describe('device locale', () => {
  it.each([
    ['zh-CN', 'zh-Hans', 'zh-Hans'],
    ['zh-SG', 'zh-Hans', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans', 'zh-Hans'],
    ['zh_CN', 'zh-Hans', 'zh-Hans'],
    ['zh', 'zh-Hans', 'zh-Hans'],
    ['zh-TW', 'zh-Hant', 'zh-Hant'],
    ['zh-HK', 'zh-Hant', 'zh-Hant'],
    ['zh-MO', 'zh-Hant', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant', 'zh-Hant'],
    ['zh-Hant-TW', 'zh-Hant', 'zh-Hant'],
    ['zh-Hans-HK', 'zh-Hans', 'zh-Hans'],
    ['vi', 'vi', 'vi'],
    ['vi-VN', 'vi', 'vi'],
    ['ko', 'kor', 'kor'],
    ['ko-KR', 'kor', 'kor'],
    ['kor', 'kor', 'kor'],
    ['en', 'en', 'en'],
    ['en-US', 'en', 'en'],
    ['fr', 'en', 'fr'],
    ['ja-JP', 'en', 'ja-JP'],
    ['', 'en', 'en'],
    [undefined, 'en', 'en'],
    ['de\r\nX-Evil: 1', 'en', 'en'],
  ])('maps a device reporting %j to the texts of %s and tells the server %s', (device, ui, server) => {
    // The two results part only for languages without texts: 'fr' shows English but is reported as
    // 'fr'. For Chinese the script outranks the region, so zh-Hans-HK is simplified. An empty,
    // missing or malformed value gives 'en' twice.
    expect(uiLocaleOf(device)).toBe(ui)
    expect(serverLocaleOf(device)).toBe(server)
  })
})
