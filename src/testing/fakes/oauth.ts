/*
 * Answers sign-ins from results set per provider.
 */
import type { OAuthPort, OAuthProvider, OAuthResult } from '../../platform/ports'

export class FakeOAuth implements OAuthPort {
  available: OAuthProvider[] = ['weixin']
  results: Partial<Record<OAuthProvider, OAuthResult | null>> = {}
  readonly asked: OAuthProvider[] = []
  async providers() {
    return [...this.available]
  }
  async login(provider: OAuthProvider) {
    // Logged before the availability check, so attempts with an unavailable provider count too;
    // they end in null.
    this.asked.push(provider)
    if (!this.available.includes(provider)) return null
    return this.results[provider] ?? null
  }
}
