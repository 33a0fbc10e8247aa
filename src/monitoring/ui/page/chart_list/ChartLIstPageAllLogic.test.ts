/*
 * Checks paging, grouping and tab switching of the trend-card controller by calling it directly
 * and settling each fake request by hand. Requests are kept in call order, so trends[0] is the
 * first one asked and can be answered late, after a newer one. A page counts as full at 9999
 * records, hence the large arrays wherever a further page must stay possible.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Refresh } from '@/monitoring/base/Refresh'
import { FakeListRepository, trendRecords } from '@/monitoring/widget/testing/fakeListRepository'
import { ChartLIstPageAllLogic } from './ChartLIstPageAllLogic'
import { chartRows } from './chartRows'

let repo: FakeListRepository
let logic: ChartLIstPageAllLogic

beforeEach(() => {
  repo = new FakeListRepository()
  logic = new ChartLIstPageAllLogic()
  logic.request = repo
})

/**
 * Flattens the list to one string per line, headings marked with #. Tab 1 passes undefined instead
 * of group names, which makes chartRows build a single grid; an empty array would give no lines at
 * all.
 */
const shownRows = (key: '1' | '2' | '3') =>
  chartRows(logic.records.value, key === '1' ? undefined : logic.groupNames.value, logic.groups.value).map(
    (row) => (row.kind === 'heading' ? `# ${row.name}` : row.cards.map((c) => c.deviceNum).join(' ')),
  )

describe('ChartLIstPageAllLogic', () => {
  it.each([
    ['1', ''],
    ['2', 'type'],
    ['3', 'use_place_config_id'],
  ] as const)('tab %s asks page 1 sorted by %j', (key, sort) => {
    logic.requestTabModule(key)
    expect(repo.trends[0].args).toEqual([1, sort])
  })

  it('groups by type in the order names first appear, two cards to a line', async () => {
    logic.requestTabModule('2')
    await repo.trends[0].succeed(
      trendRecords({ typeName: 'A' }, { typeName: 'B' }, { typeName: 'A' }, { typeName: 'A' }),
    )
    expect(logic.groupNames.value).toEqual(['A', 'B'])
    // Group A holds records 1, 3 and 4, so its grid takes two lines before B begins.
    expect(shownRows('2')).toEqual(['# A', 'T1 T3', 'T4', '# B', 'T2'])
  })

  it('a record without a scene joins the group named ""; tab 1 is one grid', async () => {
    logic.requestTabModule('3')
    await repo.trends[0].succeed(trendRecords({ placeName: '泵站' }, {}, { placeName: '泵站' }))
    expect(shownRows('3')).toEqual(['# 泵站', 'T1 T3', '# ', 'T2'])
    logic.requestTabModule('1')
    await repo.trends[1].succeed(trendRecords({}, {}, {}))
    expect(shownRows('1')).toEqual(['T1 T2', 'T3'])
  })

  it('after a short page a pull-up asks nothing until the tab is pulled down', async () => {
    logic.requestTabModule('1')
    await repo.trends[0].succeed(trendRecords({}, {}))
    expect(logic.refreshControls['1'].loadStatus).toBe('noMore')
    // Two records are fewer than 9999, so the control refuses further loads and LoadingMore
    // returns before it raises pageNum; ten pulls leave the next request number untouched.
    for (let i = 0; i < 10; i++) logic.LoadingMore('1')
    expect(repo.trends).toHaveLength(1)
    logic.requestTabModule('1', Refresh.pull)
    await repo.trends[1].succeed(Array.from({ length: 9999 }, () => trendRecords({})[0]))
    logic.LoadingMore('1')
    expect(repo.trends.map((call) => call.args[0])).toEqual([1, 1, 2])
  })

  it('a full page leaves more to load; pull-up appends page 2 and regroups all records', async () => {
    logic.requestTabModule('2')
    // 9999 records exceed the threshold of 9998, so the footer stays idle and page 2 may be asked.
    await repo.trends[0].succeed(Array.from({ length: 9999 }, () => trendRecords({ typeName: 'A' })[0]))
    expect(logic.noMoreData.value).toBe('idle')
    logic.LoadingMore('2')
    expect(repo.trends[1].args).toEqual([2, 'type'])
    await repo.trends[1].succeed(trendRecords({ typeName: 'B' }))
    expect(logic.noMoreData.value).toBe('noMore')
    expect(logic.groupNames.value).toEqual(['A', 'B'])
    expect(logic.records.value).toHaveLength(10000)
  })

  it('failures keep the records: pull-down ends failed, pull-up sets the failed footer', async () => {
    logic.requestTabModule('1')
    // A full page: more may follow, so a pull-up asks.
    await repo.trends[0].succeed(Array.from({ length: 9999 }, () => trendRecords({})[0]))
    logic.requestTabModule('1', Refresh.pull)
    await repo.trends[1].fail()
    expect(logic.refreshControls['1'].refreshStatus).toBe('failed')
    // The failed pull-down left pageNum at 1, so this asks page 2; its failure steps the number
    // back to 1, and a retry would ask page 2 again.
    logic.LoadingMore('1')
    await repo.trends[2].fail()
    expect(logic.noMoreData.value).toBe('failed')
    expect(logic.records.value).toHaveLength(9999)
  })

  it('the tab left behind drops its records, and its late reply is ignored', async () => {
    logic.requestTabModule('2')
    logic.requestTabModule('3')
    // Switching to tab 3 raised the generation from 1 to 2, so this reply, asked under 1, returns
    // before it touches the records.
    await repo.trends[0].succeed(trendRecords({ typeName: 'A' }))
    expect(logic.records.value).toEqual([])
    await repo.trends[1].succeed(trendRecords({ placeName: 'P' }))
    expect(logic.groupNames.value).toEqual(['P'])
  })
})
