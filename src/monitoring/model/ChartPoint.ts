/**
 * One sample of a chart: "time" is epoch milliseconds written in decimal, "val" the value text
 * (for flowmeters two numbers joined by ",", of which charts use the first). Other members are ignored.
 */
export interface ChartPoint {
  time?: unknown
  val?: unknown
  [key: string]: unknown
}
