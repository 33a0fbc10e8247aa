/*
 * Covers the search from the pure filter functions up to WarnSearch reading page after page. The
 * filter tests work on plain records; the reading tests answer recorded getWarnList calls by their
 * index, then wait for the read to hand over its result before looking at rows or texts. A page of
 * SEARCH_PAGE_SIZE records makes the reader ask for another, a shorter one ends it.
 */
import { describe, expect, it } from 'vitest'
import type { WarnRecords } from '@/monitoring/model/WarnRecords'
import { recordingRequests } from '@/monitoring/http/testing/RecordingRepository'
import { filterDays, filterOptions, matchesFilter, NO_FILTER, NO_SCENE, type WarnFilter } from './warnFilter'
import { WarnSearch } from './WarnSearch'
import { SEARCH_PAGE_SIZE } from './readWarnPages'

/**
 * Holds just the fields that the filter functions read, hence the cast. The overrides are spread
 * last, so an explicit undefined takes a default away, as the scene-less cases need.
 */
const record = (over: Partial<WarnRecords>): WarnRecords =>
  ({
    nick: '进水PH',
    deviceNum: 'QZ2025000004',
    usePlaceConfigId: '7',
    placeName: '一厂',
    warnTime: '2026-05-10 08:00:00',
    ...over,
  }) as WarnRecords

describe('matching an alarm against a filter', () => {
  it.each<[string, Partial<WarnFilter>, Partial<WarnRecords>, boolean]>([
    ['a part of the name', { text: 'ph' }, {}, true],
    ['a part of the number, any case', { text: 'qz2025000004' }, {}, true],
    ['text in neither', { text: '液位' }, {}, false],
    ['text of spaces only', { text: '  ' }, {}, true],
    ['its scene', { sceneId: '7' }, {}, true],
    ['another scene', { sceneId: '8' }, {}, false],
    ['no scene, asked for the scene-less', { sceneId: NO_SCENE }, { usePlaceConfigId: undefined }, true],
    ['another device', { deviceNum: 'QZ2025000001' }, {}, false],
    ['the first day of the range', { from: '2026-05-10', to: '2026-05-12' }, {}, true],
    [
      'the last day of the range, late in it',
      { to: '2026-05-10' },
      { warnTime: '2026-05-10 23:59:59' },
      true,
    ],
    ['a day before the range', { from: '2026-05-11' }, {}, false],
    ['a day after the range', { to: '2026-05-09' }, {}, false],
    [
      'everything at once',
      { text: 'PH', sceneId: '7', deviceNum: 'QZ2025000004', from: '2026-05-01' },
      {},
      true,
    ],
  ])('%s', (_case, filter, over, passes) => {
    // Each row names only the members it is about; NO_FILTER supplies the rest, which narrow
    // nothing.
    expect(matchesFilter(record(over), { ...NO_FILTER, ...filter })).toBe(passes)
  })

  it('offers each scene and device once, the scene-less as 未分配场景', () => {
    // The third record repeats the first and must add neither a scene nor a device. The second has
    // no scene id and is offered under NO_SCENE.
    const options = filterOptions([
      record({}),
      record({
        deviceNum: 'QZ2025000001',
        nick: '流量计',
        usePlaceConfigId: undefined,
        placeName: undefined,
      }),
      record({}),
    ])
    expect(options.scenes).toEqual([
      { value: '7', label: '一厂' },
      { value: NO_SCENE, label: '未分配场景' },
    ])
    expect(options.devices.map((d) => d.value)).toEqual(['QZ2025000004', 'QZ2025000001'])
  })

  it('lets a range reach back three months from today', () => {
    // Months count from 0, so 4 is May. Three months back is February, whose last day in 2026 is
    // the 28th, and the smaller of 31 and 28 is taken; without that the date would roll over into
    // March.
    expect(filterDays(new Date(2026, 4, 31, 15))).toEqual({ min: '2026-02-28', max: '2026-05-31' })
  })
})

// The read hands its result on after the last page's answer, a task later.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('reading the three months for a search', () => {
  // One record of each page is named 液位 and the other 49 进水PH, so the two search texts give
  // different counts.
  const full = (n: number) =>
    Array.from({ length: SEARCH_PAGE_SIZE }, (_, i) =>
      record({ id: `${n}-${i}`, nick: i === 0 ? '液位' : '进水PH' }),
    )

  it('reads every page once, then narrows on the phone', async () => {
    const { repo, of } = recordingRequests()
    const search = new WarnSearch(() => repo)
    search.setText('液位')
    // The reader asks for the next page inside the success callback, so call 1 exists as soon as
    // call 0 is answered. Its single record is a short page and ends the read.
    of('getWarnList')[0].succeed(full(1))
    of('getWarnList')[1].succeed([record({ nick: '清水池液位' })])
    await settle()
    expect(of('getWarnList').map((c) => c.args)).toEqual([
      [1, SEARCH_PAGE_SIZE],
      [2, SEARCH_PAGE_SIZE],
    ])
    expect(search.rows.value.map((r) => r.nick)).toEqual(['液位', '清水池液位'])
    expect(search.stoppedText.value).toBe('')
    search.setText('PH')
    // The read is done, so a new text only narrows what is held. Of the 51 records, 49 contain PH.
    expect(of('getWarnList')).toHaveLength(2)
    expect(search.rows.value).toHaveLength(SEARCH_PAGE_SIZE - 1)
  })

  it.each([
    [
      'at its bound',
      (pages: ReturnType<typeof recordingRequests>) => pages.of('getWarnList')[1].succeed(full(2)),
      '仅在最近 100 条报警中查找，更早的未读取',
    ],
    [
      'when a page fails',
      (pages: ReturnType<typeof recordingRequests>) => pages.of('getWarnList')[1].fail(),
      '读取中断，仅在已读取的 50 条报警中查找',
    ],
  ])('stops %s and says so', async (_case, second, text) => {
    const requests = recordingRequests()
    // A bound of two pages makes the limit 2 × 50 = 100 alarms. If page 2 fails instead, the 50
    // records of page 1 are kept and still searched.
    const search = new WarnSearch(() => requests.repo, 2)
    search.setText('PH')
    requests.of('getWarnList')[0].succeed(full(1))
    second(requests)
    await settle()
    expect(requests.of('getWarnList')).toHaveLength(2)
    expect(search.read.value).toBe('done')
    expect(search.stoppedText.value).toBe(text)
  })

  it('drops a read that a reload overtook, and reads anew', async () => {
    const { repo, of } = recordingRequests()
    const search = new WarnSearch(() => repo)
    search.setText('PH')
    // Raises the ticket and, as a filter is set, starts a second read at once. Call 0 belongs to
    // the overtaken read, which resolves to undefined and leaves the result alone; call 1 belongs
    // to the new one.
    search.invalidate()
    of('getWarnList')[0].succeed([record({ nick: '旧的PH' })])
    of('getWarnList')[1].succeed([record({})])
    await settle()
    expect(search.rows.value.map((r) => r.nick)).toEqual(['进水PH'])
  })

  it('clearing the filter reads nothing more and shows the list again', () => {
    const { repo, of } = recordingRequests()
    const search = new WarnSearch(() => repo)
    search.setFilter({ ...NO_FILTER, sceneId: '7' })
    search.clear()
    expect(search.active.value).toBe(false)
    // The one call is the read that setting the scene started; clearing does not send another.
    expect(of('getWarnList')).toHaveLength(1)
  })
})
