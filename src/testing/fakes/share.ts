/*
 * Logs each share request and answers with the outcome set in `result`.
 */
import type { SharePort, ShareRequest } from '../../platform/ports'

export class FakeShare implements SharePort {
  readonly shared: ShareRequest[] = []
  result = true
  async share(req: ShareRequest) {
    this.shared.push(req)
    return this.result
  }
}
