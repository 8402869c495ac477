/*
 * Lets a test play the push service: the app registers its listeners, and `receive` and `click`
 * call them all synchronously, in order of registration. Notifications the app raises are only
 * collected.
 */
import type { LocalNotification, PushAvailability, PushClickEvent, PushPort, PushReceiveEvent } from '../../platform/ports'

export class FakePush implements PushPort {
  clientid = ''
  state: PushAvailability = 'waiting'
  private receivers: ((e: PushReceiveEvent) => void)[] = []
  private clickers: ((e: PushClickEvent) => void)[] = []
  readonly notifications: LocalNotification[] = []
  clientInfo() {
    // An empty id gives an object without the `clientid` key.
    return this.clientid ? { clientid: this.clientid } : {}
  }
  availability() {
    return this.state
  }
  onReceive(l: (e: PushReceiveEvent) => void) {
    this.receivers.push(l)
  }
  onClick(l: (e: PushClickEvent) => void) {
    this.clickers.push(l)
  }
  notify(note: LocalNotification) {
    this.notifications.push(note)
  }
  receive(payload: string, type = 'receive') {
    this.receivers.forEach((r) => r({ type, payload }))
  }
  click(payload: unknown) {
    this.clickers.forEach((c) => c({ payload }))
  }
}
