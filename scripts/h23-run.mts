/*
 * Measures the live load at a single rate, taken from HZ or else 10, printing one line per result.
 */
import { measureLiveLoad } from './bench-live.ts'
const f = await measureLiveLoad({ rates: [Number(process.env.HZ ?? 10)] })
console.log(f.map((x) => `${x.page} ${x.hz} main ${(x.mainBusy*100).toFixed(1)} td ${(x.busy*100).toFixed(1)} worker ${(x.workerBusy*100).toFixed(1)} handed ${x.handed}/${x.sent} events ${x.eventsShown}/${x.events} frames ${x.framesPerSecond.toFixed(0)}`).join('\n'))
