// One day of one-second rows of two parameters, as the server's reply text: what both pages start from.

export const DAY_ROWS = 86_400

export const COLUMNS = [
  { name: '进口压力', unit: 'MPa', key: 'p1' },
  { name: '温度', unit: '℃', key: 't1' },
]

/** a fixed-seed wave with noise, the same on every run */
function values(rows: number): { p: number[]; t: number[] } {
  let seed = 0x2f6b1d
  const noise = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0
    return seed / 4294967296 - 0.5
  }
  const p = new Array<number>(rows)
  const t = new Array<number>(rows)
  for (let i = 0; i < rows; i++) {
    const phase = (i / rows) * 2 * Math.PI
    p[i] = Math.round((0.4 + 0.1 * Math.sin(phase) + 0.02 * noise()) * 1000) / 1000
    t[i] = Math.round((12 + 6 * Math.sin(phase - 1) + noise()) * 100) / 100
  }
  return { p, t }
}

/** the reply envelope of a day of `rows` rows starting at `start` (ms), one second apart */
export function lineReplyText(start: number, rows = DAY_ROWS): string {
  const { p, t } = values(rows)
  const parts = new Array<string>(rows)
  for (let i = 0; i < rows; i++) parts[i] = `{"timeValue":${start + i * 1000},"p1":${p[i]},"t1":${t[i]}}`
  return `{"code":200,"msg":"","result":{"list":[${parts.join(',')}],"paramList":${JSON.stringify(COLUMNS)}}}`
}

export function dayStart(daysBack: number): number {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime()
}

export interface CurvePage {
  /** draws one reply; resolves with the milliseconds from the reply to the frame that shows it */
  run(): Promise<number>
  /** what the page shows now, for a check that it is the intended picture */
  state(): { tableRows: number | null; renderedRows: number; canvas: boolean }
}

declare global {
  interface Window {
    curveBench?: CurvePage
  }
}
