import type { KeepProgress, KeptFilesPort } from '../../platform/files'

/** What the phone may hold of kept manuals, all together. */
export const OFFLINE_LIMIT = 500 * 1024 * 1024

export const OFFLINE_PAGE = 'pages/users/offline'

/** A manual kept on the phone, as the offline list shows it. */
export interface KeptManual {
  id: string
  title: string
  company: string
  /** The file's address as the list passed it: the manual page finds its kept copy by it too. */
  pdfUrl: string
  /** Bytes. */
  size: number
  /** When it was kept, ms since the epoch. */
  keptAt: number
}

export type KeepOutcome = { ok: true; manual: KeptManual } | { ok: false; reason: 'full' | 'failed' }

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function readIndex(raw: string | null): KeptManual[] {
  if (!raw) return []
  let data: unknown
  try {
    data = JSON.parse(raw)
  } catch {
    return []
  }
  if (!Array.isArray(data)) return []
  return data.flatMap((r): KeptManual[] => {
    if (!r || typeof r !== 'object') return []
    const m = r as Record<string, unknown>
    const size = Number(m.size)
    const keptAt = Number(m.keptAt)
    if (!text(m.id) || !Number.isFinite(size) || size < 0 || !Number.isFinite(keptAt)) return []
    return [{ id: text(m.id), title: text(m.title), company: text(m.company), pdfUrl: text(m.pdfUrl), size, keptAt }]
  })
}

/** The key a manual's file is kept under: its id, reduced to what is safe in a file name. */
export const keptKey = (id: string) => `manual-${id.replace(/[^\w-]/g, '_')}`

// one queue per port: two pages keeping at once must not write the index over each other
const queues = new WeakMap<KeptFilesPort, Promise<unknown>>()

function serial<T>(port: KeptFilesPort, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(port) ?? Promise.resolve()).then(work, work)
  queues.set(port, run.catch(() => undefined))
  return run
}

/** Kept manuals: their files through the port, their list in the port's index, within a bound. */
export function createOfflineStore(port: KeptFilesPort, options: { limit?: number; now?: () => number } = {}) {
  const limit = options.limit ?? OFFLINE_LIMIT
  const now = options.now ?? (() => Date.now())
  const load = async () => readIndex(await port.readIndex())
  const save = (list: KeptManual[]) => port.writeIndex(JSON.stringify(list))

  return {
    limit,
    /** Newest kept first. */
    async list(): Promise<KeptManual[]> {
      return (await load()).sort((a, b) => b.keptAt - a.keptAt)
    },
    async find(id: string): Promise<KeptManual | null> {
      return (await load()).find((m) => m.id === id) ?? null
    },
    keep(manual: Pick<KeptManual, 'id' | 'title' | 'company' | 'pdfUrl'>, onProgress: (p: KeepProgress) => void = () => undefined): Promise<KeepOutcome> {
      return serial(port, async () => {
        const others = (await load()).filter((m) => m.id !== manual.id)
        const used = others.reduce((n, m) => n + m.size, 0)
        if (used >= limit) return { ok: false, reason: 'full' } as const
        const key = keptKey(manual.id)
        const size = await port.keep(key, manual.pdfUrl, onProgress)
        if (size === null) return { ok: false, reason: 'failed' } as const
        if (used + size > limit) {
          await port.remove(key)
          return { ok: false, reason: 'full' } as const
        }
        const kept: KeptManual = { ...manual, size, keptAt: now() }
        if (!(await save([kept, ...others]))) {
          await port.remove(key)
          return { ok: false, reason: 'failed' } as const
        }
        return { ok: true, manual: kept } as const
      })
    },
    /** The kept file's bytes; null when it is not (or no longer) on the phone. */
    async open(id: string): Promise<ArrayBuffer | null> {
      return port.read(keptKey(id))
    },
    remove(id: string): Promise<boolean> {
      return serial(port, async () => {
        const list = await load()
        const rest = list.filter((m) => m.id !== id)
        await port.remove(keptKey(id))
        return rest.length === list.length || (await save(rest))
      })
    },
  }
}

export type OfflineStore = ReturnType<typeof createOfflineStore>

/** A size as the list shows it: "820 KB", "12.5 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`
  const mb = bytes / (1024 * 1024)
  return `${mb >= 100 ? Math.round(mb) : Math.round(mb * 10) / 10} MB`
}

const two = (n: number) => String(n).padStart(2, '0')

/** The day and minute a manual was kept, in the phone's own time: "2025-06-20 09:05". */
export function keptText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
