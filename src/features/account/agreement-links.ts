import type { Host } from '../../core/host'

// The public agreement documents that the account pages link to.

export const AGREEMENTS = {
  user: '/protocal/yhxy.html',
  privacy: '/protocal/ysxy.html',
  member: '/protocal/hyxy.html',
} as const
export type AgreementName = keyof typeof AGREEMENTS

/** The host of the public agreement documents: a build setting, else the portal the API lives on. */
export function agreementHost(host: Host, setting: string | undefined = import.meta.env.VITE_AGREEMENT_HOST): string {
  if (setting) return setting.replace(/\/+$/, '')
  try {
    return new URL(host.apiHost).origin
  } catch {
    return ''
  }
}
