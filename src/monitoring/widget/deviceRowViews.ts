import { shallowReactive } from 'vue'
import type { MonitoringCenterModel } from '@/monitoring/model/MonitoringCenterModel'
import type { WebSocketMutilData } from '@/monitoring/model/WebSocketMutilData'

// Keyed by the frozen records themselves, so both go with the list that held them.
const views = new WeakMap<MonitoringCenterModel, MonitoringCenterModel>()
const live = new WeakMap<MonitoringCenterModel, { dataList?: WebSocketMutilData[] }>()
const liveStatus = new WeakMap<MonitoringCenterModel, number>()

/**
 * What a card draws of a frozen list record: a shallow reactive copy, made when the card is first
 * drawn, holding the values that came live since the list loaded. Replacing its values redraws the
 * card's values area alone; the other 9,999 records never become reactive.
 */
export function rowView(record: MonitoringCenterModel): MonitoringCenterModel {
  let view = views.get(record)
  if (!view) {
    const values = live.get(record)
    const status = liveStatus.get(record)
    view = shallowReactive({
      ...record,
      ...(values ? { dataList: values.dataList } : {}),
      ...(status === undefined ? {} : { status }),
    })
    views.set(record, view)
  }
  return view
}

/** A record's values as a live message left them (absent list: the message had none). */
export function setLiveValues(
  record: MonitoringCenterModel,
  dataList: WebSocketMutilData[] | undefined,
): void {
  live.set(record, { dataList })
  const view = views.get(record)
  if (view) view.dataList = dataList
}

/** The values a record's card shows now. */
export function valuesOf(record: MonitoringCenterModel): WebSocketMutilData[] | undefined {
  const values = live.get(record)
  return values ? values.dataList : record.dataList
}

/** A record's status as a live status message left it. */
export function setLiveStatus(record: MonitoringCenterModel, status: number): void {
  liveStatus.set(record, status)
  const view = views.get(record)
  if (view) view.status = status
}
