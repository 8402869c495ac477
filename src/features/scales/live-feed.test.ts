/*
 * Runs protocol texts through a fresh feed and compares what `take` hands back, with entries
 * shortened to strings so that order and merging show at a glance. The wish is set before any text
 * arrives, because the feed filters each text on arrival by the wish of that moment.
 */
import { describe, expect, it } from 'vitest'
import { MAX_SERVER_TEXT, offlineMessage, weightMessage } from '../../shared/scale-protocol'
import { createFeed, type FeedEntry, type FeedWant } from './live-feed'

const w = (id: number | string, net: number, cmd = 'WEIGHT') => weightMessage({ id, cmd, NetWeight: net })
/**
 * A null batch shows as an empty list here; tests that care about the difference look at `take`
 * itself.
 */
const shown = (entries: FeedEntry[] | undefined) =>
  (entries ?? []).map((e) => (e.kind === 'offline' ? `off ${e.id}` : `${e.reading.id} ${e.reading.cmd === 'ERROR' ? 'ERROR' : e.reading.NetWeight}`))

function fed(want: FeedWant, texts: string[]) {
  const feed = createFeed()
  feed.want(want)
  for (const t of texts) feed.text(t)
  return feed
}

describe('what the live link passes to the page', () => {
  // In the first row scale 1 holds slot 0 and scale 2 slot 1, so later readings replace them in
  // place; ids 2 and '2' share one key. A fault or offline entry frees its scale's slot, which is
  // why the next reading is appended.
  it.each([
    ['rows: the latest reading of each drawn row, nothing of the others', { mode: 'rows', ids: [1, '2'] }, [w(1, 1), w(2, 1), w(3, 1), w(1, 2), w('2', 3)], ['1 2', '2 3']],
    ['rows: offline ids and faults of every scale, in order, never merged', { mode: 'rows', ids: [1] }, [w(5, 1, 'ERROR'), w(5, 1, 'ERROR'), offlineMessage(6), w(1, 1)], ['5 ERROR', '5 ERROR', 'off 6', '1 1']],
    ['rows: a reading after an offline id comes after it', { mode: 'rows', ids: [1] }, [w(1, 1), offlineMessage(1), w(1, 2), w(1, 3)], ['1 1', 'off 1', '1 3']],
    ['rows: a reading after a fault comes after it', { mode: 'rows', ids: [1] }, [w(1, 1), w(1, 0, 'ERROR'), w(1, 4)], ['1 1', '1 ERROR', '1 4']],
    ['scale: every reading of that scale, nothing else', { mode: 'scale', id: '7' }, [w(7, 1), w(8, 1), w(7, 2), offlineMessage(7), w(7, 3)], ['7 1', '7 2', '7 3']],
    ['none: nothing while the page is loading', { mode: 'none' }, [w(1, 1), offlineMessage(1)], []],
  ] as [string, FeedWant, string[], string[]][])('%s', (_n, want, texts, out) => {
    expect(shown(fed(want, texts).take()?.entries)).toEqual(out)
  })

  // Of the four texts only the cut-off JSON is malformed, which leaves traffic at 3.
  it('counts traffic and readings received; malformed texts are neither; a text past the bound is traffic', () => {
    const feed = fed({ mode: 'rows', ids: [] }, [w(1, 1), '[PONG][1]', '[WEIGHT] - {"id":', `[WEIGHT] - ${'x'.repeat(MAX_SERVER_TEXT)}`])
    expect(feed.take()).toEqual({ entries: [], traffic: 3, received: 1 })
    expect(feed.take()).toBeNull()
    expect(feed.text('[OFFLINE]-x')).toBe(false)
  })

  // Reading 6 is remembered although row 2 was not drawn; the offline text removes what was
  // remembered for scale 3.
  it('a row that comes into view gets its scale\'s latest reading at once, unless it went offline since', () => {
    const feed = fed({ mode: 'rows', ids: [1] }, [w(2, 5), w(2, 6), w(3, 1), offlineMessage(3)])
    feed.take()
    feed.want({ mode: 'rows', ids: [1, 2, 3] })
    expect(shown(feed.take()?.entries)).toEqual(['2 6'])
    // rows already drawn are not sent again
    feed.want({ mode: 'rows', ids: [2, 3] })
    expect(feed.take()).toBeNull()
  })

  // The batch is empty rather than null, since the text still counted as traffic.
  it('a reading before the rows were first asked for is not kept', () => {
    const feed = fed({ mode: 'none' }, [w(1, 5)])
    feed.want({ mode: 'rows', ids: [1] })
    expect(feed.take()?.entries).toEqual([])
  })
})
