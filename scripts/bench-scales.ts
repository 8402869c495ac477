// Live scale data: what parsing and applying one reading costs next to a bare JSON.parse (the load
// on the live pages themselves is measured by bench-live.ts).
import { parseServerMessage, weightMessage } from '../src/shared/scale-protocol'
import { createLiveRows } from '../src/features/scales/live-rows'

const SCALES = 200

export function measureParseApply(rounds = 400_000): { parseApplyNs: number; jsonParseNs: number; ratio: number } {
  const rows = createLiveRows()
  rows.set(Array.from({ length: SCALES }, (_, i) => ({ id: 10_000 + i, name: `秤${i}`, isOnline: 1, scaStatus: 1 })))
  const readings = Array.from({ length: SCALES }, (_, i) => ({
    id: 10_000 + i, cmd: 'WEIGHT', NetWeight: 100 + i / 10, GrossWeight: 101 + i / 10, TareWeight: 1, Range: 300, Division: 0.1, Unit: 'kg', Stable: i % 2,
  }))
  const texts = readings.map((r) => weightMessage(r))
  const pieces = readings.map((r) => JSON.stringify(r))
  let sink = 0
  const bare = (i: number) => void (sink += (JSON.parse(pieces[i]) as { id: number }).id)
  const ours = (i: number) => {
    const m = parseServerMessage(texts[i])
    if (m.kind === 'weight' && rows.apply(m.reading)) sink++
  }
  const time = (fn: (i: number) => void, n: number) => {
    const start = process.hrtime.bigint()
    for (let i = 0; i < n; i++) fn(i % SCALES)
    return Number(process.hrtime.bigint() - start) / n
  }
  time(bare, rounds / 4)
  time(ours, rounds / 4)
  // short batches side by side, in turn first: a busy moment of the shared machine weighs on both
  // halves of a pair alike, and the median pair stands for the run
  const batch = 10_000
  const pairs: { bare: number; ours: number }[] = []
  for (let k = 0; k < (2 * rounds) / batch; k++) {
    if (k % 2) pairs.push({ ours: time(ours, batch), bare: time(bare, batch) })
    else pairs.push({ bare: time(bare, batch), ours: time(ours, batch) })
  }
  if (sink < 0) console.log(sink)
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  return {
    parseApplyNs: median(pairs.map((p) => p.ours)),
    jsonParseNs: median(pairs.map((p) => p.bare)),
    ratio: median(pairs.map((p) => p.ours / p.bare)),
  }
}
